import { Injectable } from '@angular/core';
import { Observable, map } from 'rxjs';
import { RestResource, segment } from '../core/api/rest-resource';
import { QueryParams, urlStringFromParamsObject } from '../core/api/query-string';
import { recordId } from '../core/api/rest-resource';
import { CmTransactionModel, TransactionOutputModel } from './cm-transaction.model';

/** What a transaction write sends: "data" holding the model. */
export interface TransactionBody {
  data: TransactionOutputModel;
}

/** A member's last ten transactions with their rewards, newest first. */
export function memberHistoryQuery(userId: number): QueryParams {
  return {
    scope: `ofUser|${recordId(userId)}`,
    include: 'reward',
    limit: 10,
    sort: 'created_at,desc',
  };
}

/** A member's wins that have not been shown yet: at most ten, newest first. */
export function unclaimedQuery(userId: number): QueryParams {
  return {
    scope: `ofUser|${recordId(userId)},unclaimed`,
    include: 'reward',
    limit: 10,
    sort: 'created_at,desc',
  };
}

/** The ledger of rewards members won. */
@Injectable({ providedIn: 'root' })
export class CmTransactionsService extends RestResource<CmTransactionModel, TransactionBody> {
  readonly basePath = '/api/v1/cm/transactions';

  /** Saves a model made over a transaction record; its whole record goes back with the changes. */
  override update(
    model: TransactionOutputModel | number,
    body?: Partial<TransactionBody>,
  ): Observable<CmTransactionModel> {
    if (typeof model === 'number') return super.update(model, body ?? {});
    return this.backend.put<CmTransactionModel>(this.path(Number(model.id)), { data: model });
  }

  /** The CSV text of the transactions in the range, passed on unread. */
  download(params: QueryParams): Observable<string> {
    return this.backend
      .get<unknown>(this.path(segment('download')) + urlStringFromParamsObject(params))
      .pipe(map((text) => (typeof text === 'string' ? text : JSON.stringify(text))));
  }
}
