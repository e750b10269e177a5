import { addDays, format } from '../../../core/helpers/date-functions';
import { UserInputModel } from '../../../core/user/user.model';
import {
  AnalyticsMetricModel,
  AnalyticsSource,
  MetricParams,
  MetricPeriod,
} from './analytics.model';

/** The range a tile asks for when it names none. */
export const DEFAULT_METRIC_DAYS = 30;

/** A change within this much of none, either way, draws no arrow. */
const CHANGE_THRESHOLD = 0.05;

export type ChangeIndicator = 'up' | 'down' | 'neutral';

/** The last `days` calendar days up to now, in local time; 30 without a count (or with 0). */
export function metricPeriod(now: Date, days?: number | null): MetricPeriod {
  return {
    start: { date: addDays(now, -(days || DEFAULT_METRIC_DAYS)) },
    end: { date: now },
  };
}

/** The range as the server reads it: local calendar dates, "end" first. */
export function periodParams(period: MetricPeriod): MetricParams {
  return {
    end: format(period.end.date, 'yyyy-MM-dd'),
    start: format(period.start.date, 'yyyy-MM-dd'),
    client: AnalyticsSource.Internal,
  };
}

/**
 * The query of a home tile: the range, and for staff below super admin their own id, so the server
 * counts only what their teams see.
 */
export function homeTileParams(period: MetricPeriod, user: UserInputModel | null): MetricParams {
  const params = periodParams(period);
  if (user && !UserInputModel.isSuperAdmin(user)) params.params = `userId,${user.id}`;
  return params;
}

export function durationLabel(days?: number | null): string {
  return days ? `Last ${days} days` : 'Total';
}

/** The figure a tile shows: its group's total when it names a group, else the metric's. */
export function shownTotal(metric: AnalyticsMetricModel, group?: string | null): number {
  const total = group ? metric.groups?.[group]?.total : metric.total;
  return typeof total === 'number' ? total : 0;
}

/** The arrow of a tile: from its group's first point; a tile without a group has none. */
export function changeIndicator(
  metric: AnalyticsMetricModel,
  group?: string | null,
): ChangeIndicator {
  if (!group) return 'neutral';
  const change = metric.groups?.[group]?.points?.[0]?.[2];
  if (typeof change !== 'number') return 'neutral';
  if (change > CHANGE_THRESHOLD) return 'up';
  if (change < -CHANGE_THRESHOLD) return 'down';
  return 'neutral';
}

/** From the first day of the current month (local time) to now: the Connect figures' range. */
export function monthToDatePeriod(now: Date): MetricPeriod {
  return {
    start: { date: new Date(now.getFullYear(), now.getMonth(), 1) },
    end: { date: now },
  };
}
