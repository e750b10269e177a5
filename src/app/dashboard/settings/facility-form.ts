import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { Facility } from '../../core/facility/facility.model';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { FACILITY_UPDATED_TOAST } from './facility-texts';
import { SaveState } from './save-state';

/**
 * The facility record a settings page edits: loaded by a refresh, written in one request, then
 * refreshed again. The refresh publishes the new record, so the menu and the home follow the
 * change once, without a reload. A failed write keeps every edit and says why.
 */
@Injectable()
export class FacilityForm {
  private readonly facilities = inject(FacilitiesService);
  private readonly qv = inject(QuorvaneService);

  readonly facility = signal<Facility | null>(null);
  readonly loadFailed = signal(false);
  private readonly state = new SaveState();
  readonly saving = this.state.saving.asReadonly();
  readonly failure = this.state.failure.asReadonly();
  /** What the page fills in on every record it takes. */
  private defaults: (record: Facility) => Facility = (record) => record;

  start(defaults: (record: Facility) => Facility): Promise<void> {
    this.defaults = defaults;
    return this.load();
  }

  async load(): Promise<void> {
    this.loadFailed.set(false);
    try {
      this.facility.set(this.defaults(await this.facilities.refreshCurrent()));
    } catch {
      // The facility service has reported it.
      this.loadFailed.set(true);
    }
  }

  /** A fresh record from the server, for a page that takes only part of it. */
  refreshed(): Promise<Facility> {
    return this.facilities.refreshCurrent();
  }

  edit(change: (record: Facility) => Facility): void {
    this.facility.update((record) => record && change(record));
  }

  async save(body: (record: Facility) => unknown): Promise<void> {
    const record = this.facility();
    if (!record) return;
    await this.state.run(async () => {
      await firstValueFrom(this.facilities.update(record.id, body(record)));
      void this.qv.alert(FACILITY_UPDATED_TOAST);
      await this.load();
    });
  }

  refuse(reason: string): void {
    this.state.failure.set(reason);
  }
}
