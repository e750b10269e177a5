import { TZDate } from '@date-fns/tz';
import { serverTimeText } from '../../../core/helpers/server-time';

/**
 * Wall-clock times of an event and the server's UTC texts. Both directions read the same zone:
 * the event's own, or the device's when the event has none, so that opening a stored event and
 * saving it unchanged writes the very instant it read.
 */

export interface WallTime {
  /** "yyyy-MM-dd". */
  date: string;
  /** "HH:mm:ss" with the seconds 00. */
  time: string;
  seconds: number;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** The date part of a picker value ("2024-03-05T10:00:00" gives "2024-03-05"). */
export function datePart(value: string | null | undefined): string {
  return (value ?? '').split('T')[0];
}

function dateFields(date: string): [number, number, number] {
  const match = /^(\d{4})[-/](\d{2})[-/](\d{2})/.exec(datePart(date));
  if (!match) throw new RangeError(`Not a date: "${date}"`);
  return [Number(match[1]), Number(match[2]), Number(match[3])];
}

function timeFields(time: string): [number, number] {
  const match = /^(\d{1,2}):(\d{2})/.exec(time || '00:00');
  if (!match) throw new RangeError(`Not a time: "${time}"`);
  return [Number(match[1]), Number(match[2])];
}

/** The instant of a wall-clock time in the zone (the device's when none). */
export function wallInstant(
  date: string,
  time: string,
  seconds: number,
  zone: string | null | undefined,
): number {
  const [year, month, day] = dateFields(date);
  const [hours, minutes] = timeFields(time);
  return zone
    ? new TZDate(year, month - 1, day, hours, minutes, seconds, zone).getTime()
    : new Date(year, month - 1, day, hours, minutes, seconds).getTime();
}

/** A wall-clock date and time as the server's UTC text; the time field's own seconds are dropped. */
export function wallToServer(
  date: string,
  time: string,
  seconds: number,
  zone: string | null | undefined,
): string {
  return serverTimeText(wallInstant(date, time, seconds, zone));
}

/** The instant of a server UTC text "yyyy-MM-dd HH:mm:ss". */
export function serverInstant(text: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/.exec(text ?? '');
  if (!match) throw new RangeError(`Not a server time: "${text}"`);
  const [, y, mo, d, h, mi, s] = match.map(Number);
  return Date.UTC(y, mo - 1, d, h, mi, s);
}

/** The wall clock in the zone of an instant. */
export function instantToWall(instant: number, zone: string | null | undefined): WallTime {
  const at = zone ? new TZDate(instant, zone) : new Date(instant);
  return {
    date: `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`,
    time: `${pad(at.getHours())}:${pad(at.getMinutes())}:00`,
    seconds: at.getSeconds(),
  };
}

/** A server UTC text as wall-clock time in the zone (the device's when none). */
export function serverToWall(text: string, zone: string | null | undefined): WallTime {
  return instantToWall(serverInstant(text), zone);
}

/** The IANA name of the device's zone. */
export function deviceZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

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
