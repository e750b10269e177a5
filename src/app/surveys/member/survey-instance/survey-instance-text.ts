import { DateHelper } from '../../../core/helpers/date-helper';
import { format, formatDistance } from '../../../core/helpers/date-functions';

/** The day an instance was sent, in local time: "January 2nd, 2027". */
export function sentDateText(startingAt: string | null | undefined): string {
  if (!startingAt) return '';
  const start = DateHelper.toLocalDate(startingAt);
  return Number.isNaN(start.getTime()) ? '' : format(start, 'MMMM do, yyyy');
}

/** How far the end is from now: "in 3 days" before it, "2 hours ago" after it. */
export function expiryText(endingAt: string | null | undefined, now: Date = new Date()): string {
  if (!endingAt) return '';
  const end = DateHelper.toLocalDate(endingAt);
  return Number.isNaN(end.getTime()) ? '' : formatDistance(end, now, { addSuffix: true });
}
