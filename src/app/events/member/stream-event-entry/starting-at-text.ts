import {
  differenceInCalendarDays,
  format,
  formatDistance,
} from '../../../core/helpers/date-functions';

/**
 * The meta line of the stream's event card: for a start today or yesterday how long ago or ahead
 * it is in words ("in about 2 hours", "3 hours ago"), for any other day its time ("h:mm a").
 */
export function startingAtFormatted(start: Date, now: number = Date.now()): string {
  if (Number.isNaN(start.getTime())) return '';
  const days = differenceInCalendarDays(now, start);
  if (days === 0 || days === 1) return formatDistance(start, now, { addSuffix: true });
  return format(start, 'h:mm a');
}
