import { DateHelper } from '../../../core/helpers/date-helper';
import { format } from '../../../core/helpers/date-functions';
import { UserEngagementModel } from '../analytics/analytics.model';

export interface EngagementRow {
  label: string;
  value: string;
}

/** The rows of the page in their order; a date figure is server time, shown as the local day. */
const ROWS: readonly { key: string; label: string; date?: true }[] = [
  { key: 'last_logged_in_at', label: 'Last Login Date', date: true },
  { key: 'logins_count', label: 'Total Logins' },
  { key: 'created_at', label: 'Created At', date: true },
  { key: 'entries_and_actions', label: 'Total Posts, Comments & Reactions' },
  { key: 'conversations', label: 'Total Conversations' },
  { key: 'messages', label: 'Total Messages' },
];

export const ENGAGEMENT_DATE_FORMAT = 'MMM dd, yyyy';

/** "2024-01-05 14:00:00" (UTC) as the device's day, "Jan 05, 2024"; nothing for no time. */
export function engagementDate(value: unknown): string {
  if (typeof value !== 'string' || !value.trim()) return '';
  const local = DateHelper.toLocalDate(value);
  return Number.isNaN(local.getTime()) ? '' : format(local, ENGAGEMENT_DATE_FORMAT);
}

/** One row per figure the server sent; a figure that is missing or null has none, a 0 has one. */
export function engagementRows(metrics: UserEngagementModel): EngagementRow[] {
  return ROWS.flatMap(({ key, label, date }) => {
    const figure = metrics[key];
    if (!figure || figure.total === null || figure.total === undefined) return [];
    return [{ label, value: date ? engagementDate(figure.total) : String(figure.total) }];
  });
}

/** The query of the request: only today's local date as its end. */
export function engagementParams(now: Date): { end: string } {
  return { end: format(now, 'yyyy-MM-dd') };
}
