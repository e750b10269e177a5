import { Injectable, inject } from '@angular/core';
import { format } from '../../core/helpers/date-functions';
import { Observable, defer, from, map, of, switchMap } from 'rxjs';
import { listOf } from '../../core/api/reply';
import { BackendService, WriteOptions } from '../../core/api/backend.service';
import { QueryParams } from '../../core/api/query-string';
import { recordId } from '../../core/api/rest-resource';
import { EntryType } from '../../core/entry-types/entry-type.model';
import { EntryTypesService } from '../../core/entry-types/entry-types.service';
import { DateHelper } from '../../core/helpers/date-helper';
import { Logger } from '../../core/logging/logger';
import { LongTermStorageKeys } from '../../core/storage/storage-keys';
import { StorageService } from '../../core/storage/storage.service';
import { EntryModel } from './entry.model';

export const SERVER_TIME_FORMAT = 'yyyy-MM-dd HH:mm:ss';

/** The fields of a lookup: authors with roles and first names, and the entry's single team. */
export const LOOKUP_QUERY =
  '?include=author,author.roles,type,content,media,links,children,team' +
  '&fields[team]=id,name&fields[author]=id,name,photo_url,first_name';

/** The reply of a count request; callers read `meta.count`. */
export interface EntryCountReply {
  data?: unknown;
  meta: { count: number; [field: string]: unknown };
}

/** The part of a key/value store that the badge count reads and repairs. */
export interface LastViewedStore {
  get<T = unknown>(key: string): Promise<T | null>;
  set(key: string, value: unknown): Promise<void>;
}

/** The current UTC time one second ahead, as server text: an upper bound that includes "now". */
export function serverTimeSoon(): string {
  return format(DateHelper.getUTCDate(Date.now() + 1000), SERVER_TIME_FORMAT);
}

/** Entries, their counts and the badge counts of new entries since a page was last viewed. */
@Injectable({ providedIn: 'root' })
export class EntriesService {
  readonly basePath = '/api/v1/entries';

  private readonly backend = inject(BackendService);
  private readonly entryTypes = inject(EntryTypesService);
  private readonly storage = inject(StorageService);

  index(params?: QueryParams | null): Observable<EntryModel[]> {
    return this.backend
      .get(this.basePath + this.backend.urlStringFromParamsObject(params))
      .pipe(map((reply) => listOf<EntryModel>(reply)));
  }

  /** A composer passes the idempotency key it made when it opened, so a retry posts once. */
  createEntry(body: unknown, options?: WriteOptions): Observable<EntryModel> {
    return this.backend.post<EntryModel>(this.basePath, body, options);
  }

  createCmRewardEntry(body: unknown): Observable<EntryModel> {
    return this.backend.post<EntryModel>(`${this.basePath}/store-cm-reward`, body);
  }

  updateEntry(id: number | string, body: unknown): Observable<EntryModel> {
    return defer(() => this.backend.put<EntryModel>(`${this.basePath}/${recordId(id)}`, body));
  }

  makePrivate<T = unknown>(id: number | string): Observable<T> {
    return this.backend.put<T>(`${this.basePath}/make-private/${recordId(id)}`, null);
  }

  deleteEntry<T = unknown>(id: number | string): Observable<T> {
    return this.backend.delete<T>(`${this.basePath}/${recordId(id)}`);
  }

  lookup(id: number | string): Observable<EntryModel> {
    return defer(() =>
      this.backend.get<EntryModel>(`${this.basePath}/${recordId(id)}${LOOKUP_QUERY}`),
    );
  }

  /**
   * Counts the entries of a type, by default up to a second from now. While the entry-type table
   * does not know the type yet, nothing is asked and the count is 0: without its id the request
   * would count entries of every type, and the badges recount once the table has loaded.
   */
  getCountFor(
    handle: EntryType | string,
    key = 'after',
    value?: string,
  ): Observable<EntryCountReply> {
    const typeId = this.entryTypes.IDS[handle];
    if (!typeId) return of({ data: [], meta: { count: 0 } });
    const params: QueryParams = { 'filter[entry_type_id]': typeId, team_id: 'all' };
    if (key && value) params[key] = value;
    if (!('before' in params)) params['before'] = serverTimeSoon();
    return this.backend.get<EntryCountReply>(
      `${this.basePath}/count${this.backend.urlStringFromParamsObject(params)}`,
    );
  }

  /** The count of entries of the type newer than the time stored under the key, else of all. */
  getRecentCountForType(
    storeKey: LongTermStorageKeys | string,
    handle: EntryType | string,
  ): Promise<Observable<EntryCountReply>> {
    return this.recentCount(this.storage, storeKey, handle);
  }

  getQaBadgeCount(store: LastViewedStore): Observable<EntryCountReply> {
    return defer(() =>
      from(this.recentCount(store, LongTermStorageKeys.questionsLastViewedAt, EntryType.QA)),
    ).pipe(switchMap((count) => count));
  }

  getTotalCountForQa(): Observable<EntryCountReply> {
    return this.getCountFor(EntryType.QA);
  }

  getTotalCountForGratitude(): Observable<EntryCountReply> {
    return this.getCountFor(EntryType.Gratitude);
  }

  getTotalCountForInspiration(): Observable<EntryCountReply> {
    return this.getCountFor(EntryType.Inspiration);
  }

  getTotalCountForPost(): Observable<EntryCountReply> {
    return this.getCountFor(EntryType.Post);
  }

  getTotalCountForPromoted(): Observable<EntryCountReply> {
    return this.getCountFor(EntryType.Promoted);
  }

  getTotalCountForTopics(): Observable<EntryCountReply> {
    return this.getCountFor(EntryType.Topic);
  }

  getTotalCountForChallenge(): Observable<EntryCountReply> {
    return this.getCountFor(EntryType.Challenge);
  }

  getTotalCountForResource(): Observable<EntryCountReply> {
    return this.getCountFor(EntryType.Resource);
  }

  /**
   * An earlier release stored last-viewed times with "kk" in place of the hour; such a time is read
   * with the hour 00 and stored again in that form, without waiting for the store.
   */
  fixLastViewedAt(storeKey: string, value: string, store: LastViewedStore = this.storage): string {
    if (!value.includes('kk')) return value;
    const repaired = value.replace('kk', '00');
    store.set(storeKey, repaired).catch(() => undefined);
    return repaired;
  }

  private async recentCount(
    store: LastViewedStore,
    storeKey: string,
    handle: EntryType | string,
  ): Promise<Observable<EntryCountReply>> {
    let stored: unknown = null;
    try {
      stored = await store.get(storeKey);
    } catch (error) {
      Logger.exception(error);
    }
    if (typeof stored === 'string' && stored) {
      return this.getCountFor(handle, 'after', this.fixLastViewedAt(storeKey, stored, store));
    }
    return this.getCountFor(handle);
  }
}
