// What other features may use of the rewards: the transaction records and their service, and
// the activity log the server counts points from.
export type { CmRewardModel, CmTransactionModel } from './cm-transaction.model';
export { CmTransactionsService } from './cm-transactions.service';
export { CmActivity } from './activity/cm-activity';
export { CmActivityLogService } from './activity/cm-activity-log.service';
