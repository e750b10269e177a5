import { format } from '../../core/helpers/date-functions';
import { DateHelper } from '../../core/helpers/date-helper';
import type { LinkModel } from '../../stream/entries/entry.model';
import { EventInstanceModel, EventModel } from '../services/event.model';

/** Counts up to this many answers are never shown. */
export const COUNTER_THRESHOLD = 5;

export interface ShownCounters {
  attending: number | null;
  interested: number | null;
}

/** The counters a card shows (each only above 5), or null when neither shows. */
export function shownCounters(instance: EventInstanceModel): ShownCounters | null {
  const above = (count: number | undefined) =>
    typeof count === 'number' && count > COUNTER_THRESHOLD ? count : null;
  const counters = {
    attending: above(instance.attending_count),
    interested: above(instance.interested_count),
  };
  return counters.attending === null && counters.interested === null ? null : counters;
}

/** The event's first link, as a card, when the server previewed it and it is no video. */
export function linkCardOf(event: EventModel | null | undefined): LinkModel | null {
  const first = event?.links?.[0];
  if (!first?.preview) return null;
  return first.preview.embed ? null : first;
}

/** The instance's start in the device's time zone. */
export function localStart(instance: EventInstanceModel): Date {
  return DateHelper.toLocalDate(instance.starting_at);
}

/** A date in the device's time zone with a date-fns pattern; empty for a date that is none. */
export function localText(date: Date, pattern: string): string {
  return Number.isNaN(date.getTime()) ? '' : format(date, pattern);
}
