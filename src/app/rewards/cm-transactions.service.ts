import { Injectable } from '@angular/core';
import { RestResource } from '../core/api/rest-resource';
import { CmTransactionModel } from './cm-transaction.model';

/** The ledger of rewards members won. */
@Injectable({ providedIn: 'root' })
export class CmTransactionsService extends RestResource<CmTransactionModel> {
  readonly basePath = '/api/v1/cm/transactions';
}
