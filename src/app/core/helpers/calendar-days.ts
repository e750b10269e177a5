import { addYears, endOfYear, format } from './date-functions';

/** A calendar day of the device as "yyyy-MM-dd". */
export function calendarDay(date: Date | number): string {
  return format(date, 'yyyy-MM-dd');
}

/** The last day a forward-looking picker offers: 31 December of the year after the given day. */
export function farFuture(from: Date | number = Date.now()): string {
  return calendarDay(endOfYear(addYears(from, 1)));
}
