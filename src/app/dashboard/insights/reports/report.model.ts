/** The report handles, used as a path segment. */
export enum ReportType {
  activity = 'activity',
  admin = 'admin',
}

/** The query of a report: whole months, for one team or (without `team_id`) all of them. */
export interface ReportParams {
  start: string;
  end: string;
  team_id?: number | string;
  [key: string]: unknown;
}

/** Row key to (column label to figure); a figure is shown as the server sent it. */
export type ReportPeriodTable = Record<string, Record<string, unknown> | undefined>;

export type ReportPeriod = 'weeks' | 'months' | 'quarters' | 'years';

/** The report's figures, one table per period. */
export type ReportReply = Partial<Record<ReportPeriod, ReportPeriodTable>>;

/** What the form hands the page when the report is shown rather than downloaded. */
export interface GeneratedReport {
  /** The 15th of the start month, "yyyy-MM-dd": only the heading reads it. */
  start: string;
  end: string;
  report: ReportReply;
}

export const ALL_TEAMS = 'All Teams';
