import { Injectable, inject } from '@angular/core';
import { Observable, Subject, defer, firstValueFrom } from 'rxjs';
import { recordId } from '../api/rest-resource';
import { BackendService } from '../api/backend.service';
import { ClientEvent } from '../events/client-event';
import { EventBus } from '../events/event-bus.service';
import { Logger } from '../logging/logger';
import { StorageKeys } from '../storage/storage-keys';
import { StorageService } from '../storage/storage.service';
import { EntryTypeIds, EntryTypeRecord, STREAM_TYPE_FALLBACKS } from './entry-type.model';

/**
 * The table from entry-type handle to the server's numeric id. It is kept in the store, so a start
 * without network still filters by the ids last seen.
 */
@Injectable({ providedIn: 'root' })
export class EntryTypesService {
  readonly basePath = '/api/v1/entry-types';

  private readonly backend = inject(BackendService);
  private readonly storage = inject(StorageService);
  private readonly events = inject(EventBus);
  private readonly readySignal = new Subject<true>();

  /** Read directly by handle; a handle the server has not named reads as nothing. */
  IDS: EntryTypeIds = {};

  /** Emits after every successful refresh. */
  readonly ready: Observable<true> = this.readySignal.asObservable();

  /** Loads the stored table, then refreshes it; nothing waits for it. */
  async init(): Promise<void> {
    const stored = await this.getIdsFromStorage();
    this.IDS = stored && typeof stored === 'object' ? { ...stored } : {};
    await this.refreshEntryTypeIds();
  }

  getIdsFromStorage(): Promise<EntryTypeIds | null> {
    return this.storage.get<EntryTypeIds>(StorageKeys.entryTypeIds);
  }

  /** Merges the server's list into the table; a failure changes nothing and is passed on. */
  async refreshEntryTypeIds(): Promise<void> {
    const types = await firstValueFrom(this.index());
    for (const type of types ?? []) this.IDS[type.handle] = type.id;
    this.storage.set(StorageKeys.entryTypeIds, this.IDS).catch((error) => Logger.exception(error));
    this.readySignal.next(true);
    this.events.publish(ClientEvent.EntryTypeIdsSet);
  }

  /** The ids of the stream's types joined with ","; a missing or 0 id takes its fallback. */
  get typesForStream(): string {
    return STREAM_TYPE_FALLBACKS.map(([handle, fallback]) => this.IDS[handle] || fallback).join(
      ',',
    );
  }

  getTypesForStream(): Promise<string> {
    if (Object.values(this.IDS).some((id) => !!id)) return Promise.resolve(this.typesForStream);
    return firstValueFrom(this.ready).then(() => this.typesForStream);
  }

  index(): Observable<EntryTypeRecord[]> {
    return this.backend.get<EntryTypeRecord[]>(this.basePath);
  }

  lookup(id: number | string): Observable<EntryTypeRecord> {
    return defer(() =>
      this.backend.get<EntryTypeRecord>(`${this.basePath}/${recordId(id)}?include=fields`),
    );
  }
}
