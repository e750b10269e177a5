/** The value of a metric request's "client": where the server takes the figures from. */
export enum AnalyticsSource {
  Internal = 'internal',
  Google = 'google',
}

/** One point of a group's history: its label, its value and its change as a signed fraction. */
export type MetricPoint = [label: string, value: number, change: number];

export interface MetricGroup {
  total: number;
  groupHandle?: string;
  points?: MetricPoint[];
}

/** A metric as the server computes it for the asked range. */
export interface AnalyticsMetricModel {
  total?: number;
  groups?: Record<string, MetricGroup | undefined>;
}

/** The query of a metric request, in the order the server reads its keys. */
export interface MetricParams {
  end: string;
  start: string;
  client: AnalyticsSource;
  params?: string;
  [key: string]: unknown;
}

/** A range of days, as the tiles keep it. */
export interface MetricPeriod {
  start: { date: Date };
  end: { date: Date };
}

/** One figure of a member's engagement. */
export interface EngagementFigure {
  total: number | string | null;
}

/** A member's engagement figures by name ("logins_count", "messages", ...). */
export type UserEngagementModel = Record<string, EngagementFigure | undefined>;
