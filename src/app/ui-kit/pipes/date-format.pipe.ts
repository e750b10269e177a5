import { Pipe, PipeTransform } from '@angular/core';
import { format } from '../../core/helpers/date-functions';
import { DateValue, toInstant, toLocalWallTime } from './date-values';

/** Formats made only of date letters (m, d, y, o), hyphens and blanks show a calendar day. */
const DATE_ONLY_FORMAT = /^[mdyo\- ]+$/i;

/**
 * Formats a date or time with a date-fns pattern; the older tokens "YYYY", "DD", "D" and "LL" are
 * understood. Date-only formats show the value's UTC calendar day in every time zone; other formats
 * show a text's own wall-clock fields (convert server times to local time first).
 */
export function formatDate(value: DateValue, pattern: string): string {
  if (value === null || value === undefined || value === '' || value === 0) return '';
  if (pattern.toLowerCase() === 'll') {
    return new Intl.DateTimeFormat(undefined, {
      year: 'numeric',
      month: 'long',
      day: 'numeric',
      timeZone: 'UTC',
    }).format(toInstant(value));
  }
  let date: Date | string | number = value;
  if (DATE_ONLY_FORMAT.test(pattern)) {
    const instant = toInstant(value);
    // Moved by the zone's offset, the local fields show the day the value names in UTC.
    date = new Date(instant.getTime() + instant.getTimezoneOffset() * 60_000);
  }
  const fixed = pattern.replace('YYYY', 'yyyy').replace('DD', 'dd').replace('D', 'd');
  if (typeof date === 'string') date = toLocalWallTime(date);
  return format(date, fixed);
}

@Pipe({ name: 'dateFormat' })
export class DateFormatPipe implements PipeTransform {
  transform(value: DateValue, pattern: string): string {
    return formatDate(value, pattern);
  }
}
