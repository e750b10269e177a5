import { Pipe, PipeTransform } from '@angular/core';
import { formatDistance } from '../../core/helpers/date-functions';
import { DateValue, toInstant } from './date-values';

/** How long ago a moment was ("5 minutes ago"); server times are read as UTC. */
export function timeAgo(value: DateValue, now: Date = new Date()): string {
  if (value === null || value === undefined || value === '') return '';
  const instant = toInstant(value);
  if (Number.isNaN(instant.getTime())) return '';
  // A clock a little ahead of the server's must not show a moment "in" the future.
  const moment = instant.getTime() > now.getTime() ? now : instant;
  return formatDistance(moment, now, { addSuffix: true });
}

@Pipe({ name: 'timeAgo' })
export class TimeAgoPipe implements PipeTransform {
  transform(value: DateValue): string {
    return timeAgo(value);
  }
}
