import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, firstValueFrom, skip } from 'rxjs';
import { BackendService } from '../api/backend.service';
import { recordId } from '../api/rest-resource';
import { ClientEvent } from '../events/client-event';
import { EventBus } from '../events/event-bus.service';
import { FACILITY_UPDATED } from '../events/event-map';
import { Logger } from '../logging/logger';
import { StorageKeys } from '../storage/storage-keys';
import { StorageService } from '../storage/storage.service';
import { Facility } from './facility.model';

/** The facility whose tenant server the app talks to, and its feature switches. */
@Injectable({ providedIn: 'root' })
export class FacilitiesService {
  readonly basePath = '/api/v1/facilities';

  private readonly backend = inject(BackendService);
  private readonly storage = inject(StorageService);
  private readonly events = inject(EventBus);

  /** The memory copy; it survives sign-out and is replaced by the next load. */
  readonly facility = new BehaviorSubject<Facility | null>(null);
  readonly facility$ = this.facility.asObservable();

  private started = false;
  private stored: Promise<Facility | null> | null = null;

  /**
   * Refreshes the facility at every start, so staff changes arrive at the next one. The start's
   * refresh goes out at once rather than with the start's boot event, which comes after the session
   * was read: the login page shows the facility's name as soon as it is in. Later boot events
   * refresh again.
   */
  init(): void {
    if (this.started) return;
    this.started = true;
    // Read before the refresh can overwrite it: what this start was launched with.
    this.stored = this.storage.get<Facility>(StorageKeys.facility).catch((error: unknown) => {
      Logger.exception(error);
      return null;
    });
    this.refreshCurrent().catch(() => undefined);
    this.events
      .on(ClientEvent.AppBoot)
      .pipe(skip(1))
      .subscribe(() => this.refreshCurrent().catch(() => undefined));
  }

  /**
   * The facility as this start found it stored, before the start's refresh: the switches the
   * start-up decides by, so one start never depends on how fast the refresh answers. A start with
   * nothing stored (the first one) takes the current facility.
   */
  async atStart(): Promise<Facility> {
    return (await this.stored) ?? this.getCurrent();
  }

  async getCurrent(): Promise<Facility> {
    return this.facility.value ?? this.getCurrentFacilityFromStorage();
  }

  /**
   * Reads the stored facility into memory, or fetches it when none is stored. Callers that ask
   * before the memory copy is in (every card of a first stream page does) share one read.
   */
  getCurrentFacilityFromStorage(): Promise<Facility> {
    this.reading ??= this.readStored().finally(() => (this.reading = null));
    return this.reading;
  }

  private reading: Promise<Facility> | null = null;

  private async readStored(): Promise<Facility> {
    const stored = await this.storage.get<Facility>(StorageKeys.facility);
    this.facility.next(stored ?? null);
    return stored ? stored : this.refreshCurrent();
  }

  /**
   * Fetches the facility; a failure is reported and leaves memory and store as they were. Callers
   * that ask while a fetch is under way (the boot refresh and the sign-in page at one start) share it.
   */
  refreshCurrent(): Promise<Facility> {
    this.refreshing ??= this.fetchCurrent().finally(() => (this.refreshing = null));
    return this.refreshing;
  }

  private refreshing: Promise<Facility> | null = null;

  private async fetchCurrent(): Promise<Facility> {
    let record: Facility;
    try {
      record = await firstValueFrom(this.backend.get<Facility>(`${this.basePath}/current`));
    } catch (error) {
      Logger.exception(error);
      throw error;
    }
    await this.saveFacility(record);
    return record;
  }

  saveFacility(record: Facility): Promise<void> {
    this.facility.next(record);
    this.events.publish(FACILITY_UPDATED, record);
    return this.storage.set(StorageKeys.facility, record);
  }

  update<T = Facility>(id: number | string, body: unknown): Observable<T> {
    return this.backend.put<T>(`${this.basePath}/${recordId(id)}`, body);
  }

  getAll<T = Facility[]>(): Observable<T> {
    return this.backend.get<T>(`${this.basePath}?include=teams`);
  }

  /** Answers from memory only; before the facility is loaded every switch reads as off. */
  isFeatureEnabled(name: string): unknown {
    return this.facility.value?.preferences?.settings?.[name] ?? false;
  }
}
