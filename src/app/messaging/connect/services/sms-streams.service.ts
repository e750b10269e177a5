/*
 * Adds to the shared stream calls what only SMS streams have: keywords, subscriptions and a list
 * that may come from storage. The keyword and subscription calls return the backend's observables
 * and leave failures to the caller. The stored list is a promise that handles its own failures.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { WriteOptions } from '../../../core/api/backend.service';
import { QueryParams } from '../../../core/api/query-string';
import { segment } from '../../../core/api/rest-resource';
import { Logger } from '../../../core/logging/logger';
import { StorageKeys } from '../../../core/storage/storage-keys';
import { StorageService } from '../../../core/storage/storage.service';
import { ConnectStreamModel, StreamKeywordModel, SubscriptionBody } from '../connect.model';
import { ConnectStreamsResource } from './connect-streams.resource';

/** SMS streams, with their keywords and the direct subscription of a phone number. */
@Injectable({ providedIn: 'root' })
export class SmsStreamsService extends ConnectStreamsResource {
  readonly basePath = '/api/v1/sms/streams';
  private readonly storage = inject(StorageService);

  /** The stored list unless it is empty or `force` is set; never fails (a failure gives []). */
  async indexCached(params?: QueryParams | null, force = false): Promise<ConnectStreamModel[]> {
    try {
      // Read even when force is set, so a failing storage gives [] in that case too.
      const stored = await this.storage.get<ConnectStreamModel[]>(StorageKeys.smsStreams);
      if (!force && Array.isArray(stored) && stored.length > 0) return stored;
      // The await keeps a failed request inside this try; returning the bare promise would pass
      // the rejection to the caller. The fetched list is not stored by this method.
      return await firstValueFrom(this.index(params));
    } catch (error) {
      Logger.exception(error);
      return [];
    }
  }

  getKeywords(id: number): Observable<StreamKeywordModel[]> {
    return this.backend.get<StreamKeywordModel[]>(this.path(id, segment('keywords')));
  }

  /** The term goes exactly as typed. */
  createKeyword(id: number, term: string, options?: WriteOptions): Observable<StreamKeywordModel> {
    return this.backend.post<StreamKeywordModel>(
      this.path(id, segment('keywords')),
      { data: { attributes: { term } } },
      options,
    );
  }

  deleteKeyword(id: number, keywordId: number): Observable<unknown> {
    return this.backend.delete(this.path(id, segment('keywords'), keywordId));
  }

  /**
   * The caller builds the whole body, data wrapper included; createKeyword in contrast wraps its
   * term itself.
   */
  createSubscription(
    id: number,
    body: SubscriptionBody,
    options?: WriteOptions,
  ): Observable<unknown> {
    return this.backend.post(this.path(id, segment('subscriptions')), body, options);
  }
}
