// What other features may use of the rewards: the transaction records and their service.
export type { CmRewardModel, CmTransactionModel } from './cm-transaction.model';
export { CmTransactionsService } from './cm-transactions.service';
