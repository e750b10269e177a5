import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Logger } from '../../core/logging/logger';
import { EventModel } from '../services/event.model';
import { EventsService } from '../services/events.service';

/** What the editor and the pages read of an event. */
const EDITED_INCLUDE = 'media,links,teams,recurrence_rules';

/**
 * The staff pages' latest records of the events they show. A page is handed its event once, in
 * the navigation state; an editor's save brings that copy up to date here, so the page, its list
 * and the next edit read what was saved instead of what the page was opened with.
 */
@Injectable({ providedIn: 'root' })
export class StaffEventStore {
  private readonly events = inject(EventsService);
  private readonly saved = signal<ReadonlyMap<number, EventModel>>(new Map());
  /** Events saved whose record could not be read back: the next edit reads them first. */
  private readonly stale = new Set<number>();

  /** The record saved last of the event, or the one the opener held. */
  latest(event: EventModel | null | undefined): EventModel | null {
    if (!event) return null;
    return this.saved().get(event.id) ?? event;
  }

  /** The record to open in the editor: read again when the last save could not be read back. */
  async forEditing(event: EventModel): Promise<EventModel> {
    return this.stale.has(event.id) ? this.load(event.id) : (this.latest(event) ?? event);
  }

  /** After a save: the event as the server now holds it. */
  async refresh(id: number): Promise<void> {
    try {
      await this.load(id);
    } catch (error) {
      Logger.exception(error);
      this.stale.add(id);
    }
  }

  private async load(id: number): Promise<EventModel> {
    const record = await firstValueFrom(this.events.lookup(id, { include: EDITED_INCLUDE }));
    this.stale.delete(id);
    this.saved.update((saved) => new Map(saved).set(id, record));
    return record;
  }
}
