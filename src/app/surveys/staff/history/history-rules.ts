import { QueryParams } from '../../../core/api/query-string';
import { format } from '../../../core/helpers/date-functions';
import { DateHelper } from '../../../core/helpers/date-helper';
import { SurveyCadenceCompareFields } from '../../core/survey-automation.model';
import { SurveyInstanceModel, SurveyModel, SurveyResponseModel } from '../../core/survey.model';

/** One member's history with surveys, as staff look it up. */

/** A member as these pages need them: their id, name and teams; the rest is shown as it came. */
export interface HistoryUser {
  id: number;
  first_name?: string | null;
  teams?: { id: number }[] | null;
  [field: string]: unknown;
}

/** The member's responses listed and charted: the first the server gives. */
export const HISTORY_RESPONSES = 15;

/** Whom a survey may have been sent to for this member: the member, then each of their teams. */
export function recipientIds(user: HistoryUser): string {
  return [user.id, ...(user.teams ?? []).map((team) => team.id)].join(',');
}

export function userSurveysQuery(user: HistoryUser): QueryParams {
  return { 'filter[recipient_id]': recipientIds(user), include: 'questions' };
}

export function userResponsesQuery(user: HistoryUser): QueryParams {
  return { limit: HISTORY_RESPONSES, scope: `ofResponder|${user.id}` };
}

export function userInstancesQuery(user: HistoryUser): QueryParams {
  return { 'filter[recipient_id]': recipientIds(user), include: 'surveyCadence' };
}

/** When the survey was last sent; a survey never sent says so rather than showing today. */
export function lastSentLine(survey: Pick<SurveyModel, 'last_sent_at'>): string {
  const sent = survey.last_sent_at;
  return `Last sent: ${sent ? format(DateHelper.toLocalDate(sent), 'MMMM do, yyyy') : 'Never'}`;
}

/** "Mar 5th 21", in the device's zone: how the history names a day. */
export function historyDay(serverTime: string | null | undefined): string {
  return serverTime ? format(DateHelper.toLocalDate(serverTime), 'MMM do yy') : '';
}

/** One bar per response, in the order given; a response without a score leaves its place empty. */
export function scoreHistory(responses: readonly SurveyResponseModel[]): {
  labels: string[];
  values: (number | null)[];
} {
  return {
    labels: responses.map((response) => historyDay(response.updated_at)),
    values: responses.map((response) =>
      typeof response.score === 'number' && Number.isFinite(response.score) ? response.score : null,
    ),
  };
}

export function sentVia(instance: SurveyInstanceModel): string {
  return `Sent via: ${instance.survey_cadence_id ? 'Cadence' : 'Manual/Event'}`;
}

/**
 * For an instance a cadence made: the member date it counted from, with the member's value as the
 * server wrote it. None for an instance sent by hand or a cadence field this app does not know.
 */
export function cadenceLine(instance: SurveyInstanceModel, user: HistoryUser): string | null {
  if (!instance.survey_cadence_id) return null;
  const cadence = instance['survey_cadence'] as { cadence_compare_field?: unknown } | null;
  const field =
    typeof cadence?.cadence_compare_field === 'string' ? cadence.cadence_compare_field : '';
  const label = Object.hasOwn(SurveyCadenceCompareFields, field)
    ? SurveyCadenceCompareFields[field]
    : '';
  if (!label) return null;
  const value = user[field];
  return `${label}: ${value === null || value === undefined ? '' : String(value)}`;
}
