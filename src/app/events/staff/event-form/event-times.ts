import { dateFields } from '../../../ui-kit/forms/zoned-time';

// The form's wall-clock conversions live with the shared date-time-zone control; the event's own
// readers import them from here with the calendar helpers below.
export {
  datePart,
  deviceZone,
  instantToWall,
  serverInstant,
  serverToWall,
  wallInstant,
  wallToServer,
} from '../../../ui-kit/forms/zoned-time';
export type { WallTime } from '../../../ui-kit/forms/zoned-time';

const pad = (value: number) => String(value).padStart(2, '0');

/** Day of a date text read literally, without any zone: "yyyy-MM-dd", "yyyy/MM/dd", or with a time. */
export function calendarDate(text: string): { year: number; month: number; day: number } {
  const [year, month, day] = dateFields(text);
  return { year, month, day };
}

/** "yyyy-MM-dd" of a date text in either of its forms. */
export function isoDate(text: string): string {
  const { year, month, day } = calendarDate(text);
  return `${year}-${pad(month)}-${pad(day)}`;
}

/** The weekday (0 = Sunday) of a calendar date, whatever the device's zone. */
export function weekdayOf(date: string): number {
  const { year, month, day } = calendarDate(date);
  return new Date(Date.UTC(year, month - 1, day)).getUTCDay();
}

/** The place, 1 to 5, of the date's weekday within its month: days 1-7 give 1, 29-31 give 5. */
export function dayOfWeekOccurrence(date: string): number {
  return Math.floor((calendarDate(date).day - 1) / 7) + 1;
}
