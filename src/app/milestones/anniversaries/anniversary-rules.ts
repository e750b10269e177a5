import { calendarDay } from '../../core/helpers/calendar-days';
import { differenceInCalendarDays, format } from '../../core/helpers/date-functions';
import type { QueryParams } from '../../core/api/query-string';
import type { AnniversaryMember, AnniversaryModel } from './anniversary.model';

/** The query of the stream card: the three latest anniversaries up to today, newest first. */
export function latestAnniversariesQuery(now: Date): QueryParams {
  return {
    include: 'usersInNetwork',
    'fields[usersInNetwork]': 'users.id,name,photo_url',
    'filter[anniversary_date]': `<=|${calendarDay(now)}`,
    limit: 3,
    sort: 'anniversary_date,desc',
  };
}

/** The records the card shows, in the server's order: those with members in the network. */
export function shownAnniversaries(records: readonly AnniversaryModel[]): AnniversaryModel[] {
  return records.filter((record) => (record.users_in_network ?? []).length > 0);
}

/** The members shown to others, in the server's order. */
export function publicMembers(record: AnniversaryModel | null | undefined): AnniversaryMember[] {
  return (record?.users_in_network ?? []).filter((member) => member.pivot?.visibility === 'public');
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * "Today", "Yesterday" or "March 5th": the date is that calendar day wherever the device is, and
 * the days between it and today are counted on the device's calendar. A time after the day is not
 * read; a text that names no day gives no label.
 */
export function anniversaryDateLabel(date: string | null | undefined, now: Date): string {
  const match = DAY.exec((date ?? '').split(' ')[0]);
  if (!match) return '';
  const [year, month, day] = match.slice(1).map(Number);
  const local = new Date(year, month - 1, day);
  if (local.getMonth() !== month - 1 || local.getDate() !== day) return '';
  const since = differenceInCalendarDays(now, local);
  if (since === 0) return 'Today';
  if (since === 1) return 'Yesterday';
  return format(local, 'MMMM do');
}

/** The text after the last "/" of a notification's address (".../anniversaries/42"). */
export function anniversaryIdFromUrl(url: unknown): string | undefined {
  return typeof url === 'string' ? url.split('/').pop() : undefined;
}
