import { Pipe, PipeTransform } from '@angular/core';
import { format, isSameDay, isSameYear } from '../../core/helpers/date-functions';
import { DateValue, toInstant } from './date-values';

/**
 * A message's time in a short form, in local time: the time of day for today ("3:05 PM"), the day
 * for this year ("Mar 4"), and the full date before that ("Mar 4, 2023").
 */
export function readableDate(value: DateValue, now: Date = new Date()): string {
  if (value === null || value === undefined || value === '') return '';
  const instant = toInstant(value);
  if (Number.isNaN(instant.getTime())) return '';
  if (isSameDay(instant, now)) return format(instant, 'h:mm a');
  if (isSameYear(instant, now)) return format(instant, 'MMM d');
  return format(instant, 'MMM d, yyyy');
}

@Pipe({ name: 'readableDate' })
export class ReadableDatePipe implements PipeTransform {
  transform(value: DateValue): string {
    return readableDate(value);
  }
}
