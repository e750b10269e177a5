import { DateHelper } from '../../core/helpers/date-helper';
import { differenceInCalendarDays, format } from '../../core/helpers/date-functions';
import { UserInputModel } from '../../core/user/user.model';
import { storedDay } from '../records/milestone-dates';

export type ResetColor = 'red' | 'orange' | 'yellow' | 'gray';

/** One member's milestone as the monitor lists it. */
export interface MonitoredMilestone {
  id: number;
  /** A calendar day, "yyyy-MM-dd". */
  origin_date: string;
  /** Server times, UTC "yyyy-MM-dd HH:mm:ss". */
  created_at: string;
  updated_at: string;
  user?: {
    id: number;
    first_name?: string | null;
    last_name?: string | null;
    name?: string | null;
    photo_url?: string | null;
    phone_number?: string | null;
    [field: string]: unknown;
  };
  milestone?: unknown;
  [field: string]: unknown;
}

export type MonitorFilter = 'relapse' | 'all';

/**
 * How recently a reset milestone was changed, by calendar days in the device's zone (whatever the
 * hours, and across a change of summer time). A change on the day of creation or the day after is
 * no reset and stays gray.
 */
export function milestoneResetColor(
  createdAt: string,
  updatedAt: string,
  now: Date = new Date(),
): ResetColor {
  const created = DateHelper.toLocalDate(createdAt);
  const updated = DateHelper.toLocalDate(updatedAt);
  if (Number.isNaN(created.getTime()) || Number.isNaN(updated.getTime())) return 'gray';
  if (differenceInCalendarDays(updated, created) <= 1) return 'gray';
  const since = differenceInCalendarDays(now, updated);
  if (since <= 7) return 'red';
  if (since <= 14) return 'orange';
  if (since <= 31) return 'yellow';
  return 'gray';
}

/** "M/d/yy" of a plain day, the same day in every zone. */
export function shortDay(day: string | null | undefined): string {
  const stored = storedDay(day);
  if (!stored) return '';
  const [year, month, date] = stored.split('-').map(Number);
  return format(new Date(year, month - 1, date), 'M/d/yy');
}

/** "M/d/yy" of a server time, on the device's calendar. */
export function shortLocalDay(serverTime: string | null | undefined): string {
  const local = DateHelper.toLocalDate(serverTime ?? '');
  return serverTime && !Number.isNaN(local.getTime()) ? format(local, 'M/d/yy') : '';
}

/** A number that can be called: not empty and not the bare country prefix. */
export function callableNumber(phone: string | null | undefined): string | null {
  const text = (phone ?? '').trim();
  return text && text !== '+1' ? text : null;
}

export function memberName(record: MonitoredMilestone): string {
  return UserInputModel.fullName((record.user ?? {}) as UserInputModel);
}
