import { TZDate } from '@date-fns/tz';
import { serverTimeText } from '../../core/helpers/server-time';

/**
 * Wall-clock times of a form and the server's UTC texts. Both directions read the one zone the
 * editor names: the record's own, or the device's when it names none, so that opening a stored
 * record and saving it unchanged writes the very instant it read.
 */

export interface WallTime {
  /** "yyyy-MM-dd". */
  date: string;
  /** "HH:mm:ss" with the seconds 00: the fields never show the stored seconds. */
  time: string;
  /** The stored seconds, kept apart so an unchanged save does not move the instant. */
  seconds: number;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** The date part of a picker value ("2024-03-05T10:00:00" gives "2024-03-05"). */
export function datePart(value: string | null | undefined): string {
  return (value ?? '').split('T')[0];
}

/** The fields of a date text, "yyyy-MM-dd" or "yyyy/MM/dd", with or without a time after it. */
export function dateFields(date: string): [number, number, number] {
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

/**
 * Said where a form holds a wall time its zone skips: on the day the clocks spring forward the
 * hour after 2:00 does not happen, and saving it would quietly store the hour after.
 */
export const SKIPPED_TIME_TEXT =
  'This time does not exist on that day: the clocks move forward an hour. Please choose another time.';

/**
 * Whether the clock of the zone (the device's when none) never shows this date and time: the hour a
 * spring-forward skips. A repeated autumn hour exists, and so does an empty or unreadable field
 * (it is the form's own checks that want a time).
 */
export function isSkippedWallTime(
  date: string | null | undefined,
  time: string | null | undefined,
  zone: string | null | undefined,
): boolean {
  if (!date || !time) return false;
  let fields: [number, number, number, number, number];
  try {
    fields = [...dateFields(date), ...timeFields(time)];
  } catch {
    return false;
  }
  const [year, month, day, hours, minutes] = fields;
  const instant = wallInstant(date, time, 0, zone);
  if (Number.isNaN(instant)) return false;
  const back = zone ? new TZDate(instant, zone) : new Date(instant);
  return (
    back.getFullYear() !== year ||
    back.getMonth() + 1 !== month ||
    back.getDate() !== day ||
    back.getHours() !== hours ||
    back.getMinutes() !== minutes
  );
}

/** Whether any of a form's dates and times (a start and an end, say) falls in a skipped hour. */
export function anySkippedWallTime(
  zone: string | null | undefined,
  ...times: [date: string | null | undefined, time: string | null | undefined][]
): boolean {
  return times.some(([date, time]) => isSkippedWallTime(date, time, zone));
}

/** A server UTC text as wall-clock time in the zone (the device's when none). */
export function serverToWall(text: string, zone: string | null | undefined): WallTime {
  return instantToWall(serverInstant(text), zone);
}

/** The IANA name of the device's zone. */
export function deviceZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

/** What a time field shows of a held time: hours and minutes ("14:30:15" shows "14:30"). */
export function shownTime(time: string | null | undefined): string {
  const match = /(\d{2}):(\d{2})/.exec(time ?? '');
  return match ? `${match[1]}:${match[2]}` : '';
}

/**
 * A time field's or picker's value as the form holds it, "HH:mm:00"; a whole date-time text gives
 * its time. Empty (a cleared field) stays empty.
 */
export function heldTime(value: unknown): string {
  if (typeof value !== 'string') return '';
  const shown = shownTime(value.split('T').pop());
  return shown ? `${shown}:00` : '';
}
