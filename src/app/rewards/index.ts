// What other features may use of the rewards: the transaction and reward records with their
// services, the points rules, the notices other pages open, and the activity log the server
// counts points from.
export type { CmRewardModel, CmTransactionModel } from './cm-transaction.model';
export { TransactionOutputModel } from './cm-transaction.model';
export { CmTransactionsService, memberHistoryQuery } from './cm-transactions.service';
export type { CmActionRecord, RewardRecord } from './catalogue/reward.model';
export { RewardModel, uploadedRewardImage } from './catalogue/reward.model';
export { RewardsService } from './catalogue/rewards.service';
export { CmActionsService } from './catalogue/cm-actions.service';
export { pointsPerSpin, rewardsOn, spendablePoints, ticketsStillNeeded } from './points';
export { CmActivity } from './activity/cm-activity';
export { CmActivityLogService } from './activity/cm-activity-log.service';
