import { format } from '../../../core/helpers/date-functions';
import { DateHelper } from '../../../core/helpers/date-helper';
import { SurveyResponseModel } from '../../core/survey.model';

/** The months the score chart covers: the current one and the six whole months before it. */
const CHART_MONTHS_BACK = 6;

/** The bars of the score chart: one label per month, one mean per label. */
export interface ScoreSeries {
  labels: string[];
  values: number[];
}

/**
 * A survey is scored when one of its responses carries a score; a score of 0 is a score.
 */
export function hasScoring(responses: readonly Pick<SurveyResponseModel, 'score'>[]): boolean {
  return responses.some((response) => response.score !== null && response.score !== undefined);
}

/** The first day of the chart's window, as the local date "yyyy-MM-dd". */
export function chartWindowStart(now: Date): string {
  return format(new Date(now.getFullYear(), now.getMonth() - CHART_MONTHS_BACK, 1), 'yyyy-MM-dd');
}

/**
 * The mean score of each month ("MMM yy" in the device's zone), months in the order they first
 * appear; scores are read as whole numbers. A response without a score has no part in its month's
 * mean (a month of such responses alone has no bar), since a missing score is not a score of 0.
 */
export function monthlyAverages(
  responses: readonly Pick<SurveyResponseModel, 'score' | 'updated_at'>[],
): ScoreSeries {
  const months = new Map<string, { sum: number; count: number }>();
  for (const response of responses) {
    const score = Number(response.score);
    if (response.score === null || response.score === undefined || !Number.isFinite(score)) {
      continue;
    }
    const label = format(DateHelper.toLocalDate(response.updated_at), 'MMM yy');
    const month = months.get(label) ?? { sum: 0, count: 0 };
    month.sum += Math.trunc(score);
    month.count += 1;
    months.set(label, month);
  }
  return {
    labels: [...months.keys()],
    values: [...months.values()].map((month) => month.sum / month.count),
  };
}
