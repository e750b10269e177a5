import { EventType } from '../../services/event.model';
import { EventForm, WeekdayCode } from './event-form.model';
import { datePart } from './event-times';

/** The choices of the editor as pure steps on its form. */

export function isFilled(text: string | null | undefined): boolean {
  return typeof text === 'string' && text.length > 0;
}

/** Whether everything but a meeting id is there, and no save is under way. */
export function eventDataComplete(form: EventForm, isProcessing: boolean): boolean {
  const repeats = form.period !== 'none';
  if (repeats && !(Number(form.interval) >= 1)) return false;
  if (repeats && !form.until) return false;
  return (
    isFilled(form.event.name) &&
    isFilled(form.event.description ?? '') &&
    isFilled(form.start_date) &&
    !isProcessing
  );
}

/** A virtual event needs its meeting or webinar id. */
export function canSubmit(form: EventForm, isProcessing: boolean): boolean {
  const meetingId = form.event.meeting_id;
  return (
    eventDataComplete(form, isProcessing) &&
    (form.event.type === EventType.Live ||
      (meetingId !== null && meetingId !== undefined && String(meetingId) !== ''))
  );
}

/** The validation message of the first missing field, or null. */
export function eventFormError(form: EventForm): string | null {
  if (!(form.event.name ?? '').trim()) return 'Please enter an event name';
  if (!(form.event.description ?? '').trim()) return 'Please enter an event description';
  if (!form.start_date) return 'Please select an event start date';
  return null;
}

/** Ticks or unticks a weekday of a custom weekly rule; ticked days keep their order. */
export function toggleDay(
  days: readonly WeekdayCode[],
  day: WeekdayCode,
  checked: boolean,
): WeekdayCode[] {
  const without = days.filter((code) => code !== day);
  return checked ? [...without, day] : without;
}

/** An end before the start moves to the start's day. */
export function checkEndDate(form: EventForm): Partial<EventForm> {
  const start = datePart(form.start_date);
  const end = datePart(form.end_date);
  return end && start && end < start ? { end_date: start } : {};
}

export function addExcludedDate(exclude: readonly string[], picked: string): string[] {
  const day = datePart(picked);
  return day ? [...exclude, day] : [...exclude];
}

export function removeExcludedDate(exclude: readonly string[], day: string): string[] {
  const at = exclude.indexOf(day);
  return at === -1 ? [...exclude] : [...exclude.slice(0, at), ...exclude.slice(at + 1)];
}

/** A time as "HH:mm:ss": native time fields give "HH:mm". */
export function fullTime(value: string | null | undefined): string {
  if (!value) return '';
  return /^\d{2}:\d{2}$/.test(value) ? `${value}:00` : value;
}

/** The host name of a link's address, without "www."; empty when it is not an address. */
export function linkHostname(url: string | null | undefined): string {
  try {
    return new URL(url ?? '').hostname.replace(/^www\./, '');
  } catch {
    return '';
  }
}
