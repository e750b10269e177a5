import { tz } from '@date-fns/tz';
import { format } from '../../core/helpers/date-functions';

/** How an origin date travels and is stored: the calendar day alone. */
export const DAY_FORMAT = 'yyyy-MM-dd';

const LEADING_DAY = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/;

/**
 * The day the member picked, as "yyyy-MM-dd". The picker may hand over the day alone or the day
 * with a time and an offset ("2021-03-04T23:30:00-08:00"); either way the day written before the
 * time is the one meant. It is taken from the text itself and never passed through a Date, so no
 * zone can move it to the day before or after. Anything that names no valid day gives null.
 */
export function storedDay(picked: string | null | undefined): string | null {
  const match = LEADING_DAY.exec(picked?.trim() ?? '');
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const check = new Date(Date.UTC(year, month - 1, day));
  const valid =
    check.getUTCFullYear() === year &&
    check.getUTCMonth() === month - 1 &&
    check.getUTCDate() === day;
  return valid ? match.slice(1).join('-') : null;
}

/** Today's calendar day, in the device's zone unless a zone is named: the latest day a picker offers. */
export function today(now: number | Date = Date.now(), zone?: string): string {
  return zone ? format(now, DAY_FORMAT, { in: tz(zone) }) : format(now, DAY_FORMAT);
}

/** "Jan 5, 2022" for "2022-01-05", read as that day wherever the device is. */
export function shownDay(day: string | null | undefined): string {
  const stored = storedDay(day);
  if (!stored) return '';
  const [year, month, date] = stored.split('-').map(Number);
  return format(new Date(year, month - 1, date), 'MMM d, yyyy');
}
