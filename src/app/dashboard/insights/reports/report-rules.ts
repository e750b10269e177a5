import { ALL_TEAMS, ReportParams, ReportPeriod, ReportReply } from './report.model';

/**
 * The report's months are plain year-and-month values: no date of the device is made from them, so
 * a month and its end are the same in every time zone.
 */
export interface YearMonth {
  year: number;
  month: number;
}

const MONTH_TEXT = /^(\d{4})-(\d{2})$/;
const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "2024-03" as its year and month; null for anything else. */
export function parseMonth(text: string | null | undefined): YearMonth | null {
  const match = MONTH_TEXT.exec(text ?? '');
  if (!match) return null;
  const month = Number(match[2]);
  return month >= 1 && month <= 12 ? { year: Number(match[1]), month } : null;
}

export function monthText({ year, month }: YearMonth): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}`;
}

export function addMonths({ year, month }: YearMonth, count: number): YearMonth {
  const index = year * 12 + (month - 1) + count;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

export function daysInMonth({ year, month }: YearMonth): number {
  // Day 0 of the next month, counted in UTC, is the month's last day whatever the device's zone.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The device's current month. */
export function currentMonth(now: Date): YearMonth {
  return { year: now.getFullYear(), month: now.getMonth() + 1 };
}

/** The form's first start month: the calendar month before the current one. */
export function initialStartMonth(now: Date): string {
  return monthText(addMonths(currentMonth(now), -1));
}

/** The latest end month the form offers: twelve months after the start month. */
export function latestEndMonth(start: string): string | undefined {
  const month = parseMonth(start);
  return month ? monthText(addMonths(month, 12)) : undefined;
}

/** The query of both requests; `team_id` only for a chosen team. Null until both months are set. */
export function reportParams(
  start: string,
  end: string,
  teamId: number | string | null | undefined,
): ReportParams | null {
  const first = parseMonth(start);
  const last = parseMonth(end);
  if (!first || !last) return null;
  const params: ReportParams = {
    start: `${monthText(first)}-01`,
    end: `${monthText(last)}-${String(daysInMonth(last)).padStart(2, '0')}`,
  };
  if (teamId !== null && teamId !== undefined && teamId !== '' && teamId !== ALL_TEAMS) {
    params.team_id = teamId;
  }
  return params;
}

/**
 * The downloaded file's name: "activityReport_2024-03-01_to_2024-05-31", with "_" and the team's
 * name when the report is for one team, every character but A-Z, a-z and 0-9 made "_".
 */
export function reportFileName(
  handle: string,
  params: ReportParams,
  teamName?: string | null,
): string {
  const name = `${handle}Report_${params.start}_to_${params.end}`;
  if (params.team_id === undefined) return name;
  return `${name}_${(teamName ?? '').replace(/[^A-Za-z0-9]/g, '_')}`;
}

/** The 15th of a month, as the shown report keeps its range. */
export function midMonth(month: string): string {
  return `${month}-15`;
}

/** "2024-03-15" as "March 2024". */
function monthHeading(date: string): string {
  const month = parseMonth(date.slice(0, 7));
  return month ? `${MONTH_NAMES[month.month - 1]} ${month.year}` : '';
}

/** The heading of a shown report: "March 2024—May 2024". */
export function dateHeader(range: { start: string; end: string } | null): string {
  return range ? `${monthHeading(range.start)}—${monthHeading(range.end)}` : '';
}

/**
 * The columns of a period: the labels of its first row, in the reply's order (labels that are
 * whole numbers, such as years, come first in ascending order, as the reply's object keeps them).
 * A period without rows has none.
 */
export function columnLabels(report: ReportReply, period: ReportPeriod): string[] {
  const table = report[period];
  const first = table ? Object.values(table)[0] : undefined;
  return first && typeof first === 'object' ? Object.keys(first) : [];
}

export const NOT_AVAILABLE = 'N/A';

/** A cell: the figure as the server sent it, or "N/A" where the period has no such row or column. */
export function reportValue(
  report: ReportReply,
  period: ReportPeriod,
  row: string,
  column: string,
): string {
  const cells = report[period]?.[row];
  if (!cells || !Object.hasOwn(cells, column)) return NOT_AVAILABLE;
  const value = cells[column];
  return value === null || value === undefined ? NOT_AVAILABLE : String(value);
}

/** The width of the scrolling figures: 90 px a column and 185 px more. */
export function scrollWidth(columns: number): number {
  return columns * 90 + 185;
}

export interface ReportSection {
  heading: string;
  rows: string[];
}

/** The sections of the activity report; "CM Prizes Won" only where rewards are on. */
export function activitySections(cmOn: boolean): ReportSection[] {
  return [
    {
      heading: 'Membership',
      rows: [
        'Total Users',
        'Invitations Sent',
        'Access Requests',
        'New Users',
        'Active Users',
        'Percentage of Active Users',
        'Users with Milestones',
        'Percentage of Users with Milestones',
      ],
    },
    {
      heading: 'Interactions',
      rows: [
        'Total Interactions',
        'Logins',
        'Posts Created',
        'Comments Posted',
        'Reactions Created',
      ],
    },
    {
      heading: 'Engagement',
      rows: [
        'Private Messages Sent',
        'Events',
        'Event Responses',
        ...(cmOn ? ['CM Prizes Won'] : []),
      ],
    },
  ];
}

export const PERIODS: readonly { period: ReportPeriod; label: string }[] = [
  { period: 'weeks', label: 'Weekly' },
  { period: 'months', label: 'Monthly' },
  { period: 'quarters', label: 'Quarterly' },
  { period: 'years', label: 'Yearly' },
];
