import { Permission } from '../../../core/models/gate.model';
import type { MetaLine } from '../../../ui-kit/dashboard/dashboard-list.model';
import {
  COMPOSITE_SCORE,
  FlaggedResponseEntry,
  SurveyNotificationModel,
} from '../../core/survey-automation.model';
import type { SurveyResponseModel } from '../../core/survey.model';
import { plainQuestionText } from '../builder-rules';

/** The one text after an add and after an update alike. */
export const NOTIFICATION_SAVED = 'Successfully added survey notification.';
export const NOTIFICATION_NOT_SAVED = 'There was an error adding the survey notification.';

/** The only permission whose holders a notification may name. */
export const NOTIFIED_PERMISSION = {
  value: Permission.ReceiveSurveyCompletedNotifications as string,
  text: 'Receive Survey Completed Notifications',
};

export function newNotification(surveyId?: number | null): SurveyNotificationModel {
  return {
    compare_type: null,
    compare_value: null,
    notification_params: { permission: NOTIFIED_PERMISSION.value },
    notification_type: null,
    question_id: null,
    survey_question: null,
    survey_id: surveyId ?? null,
  };
}

/**
 * The editor's notification: a copy of the listed one (so Cancel leaves the list as it was), or
 * new. Whatever the listed one held, only the one permission can be named.
 */
export function editedNotification(
  listed: SurveyNotificationModel | null | undefined,
  surveyId?: number | null,
): SurveyNotificationModel {
  const notification = listed ? structuredClone(listed) : newNotification();
  notification.notification_params = { permission: NOTIFIED_PERMISSION.value };
  if (surveyId !== undefined && surveyId !== null) notification.survey_id = surveyId;
  return notification;
}

/** "Add" needs a kind of comparison and a value other than 0 (negative and fractions are fine). */
export function canSubmitNotification(notification: SurveyNotificationModel): boolean {
  const value = notification.compare_value;
  return (
    !!notification.notification_type &&
    typeof value === 'number' &&
    Number.isFinite(value) &&
    value !== 0
  );
}

/** The body of a store or update: the comparison copied, "Composite Score" sent as no question. */
export function notificationBody(notification: SurveyNotificationModel) {
  const questionId = notification.question_id;
  return {
    data: {
      type: 'survey-notification' as const,
      attributes: {
        ...notification,
        compare_type: notification.notification_type,
        question_id: questionId === COMPOSITE_SCORE || questionId === undefined ? null : questionId,
      },
    },
  };
}

/**
 * A question's text without its markup, for a choice or a row: what a script or style element
 * holds is no text of the question.
 */
export function questionPlainText(html: string | null | undefined): string {
  return plainQuestionText((html ?? '').replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, ' '));
}

function capitalised(text: string | null | undefined): string {
  const value = text ?? '';
  return value.charAt(0).toUpperCase() + value.slice(1);
}

/** What a notification row shows under its (empty) title; question markup is not rendered. */
export function notificationMeta(notification: SurveyNotificationModel): MetaLine[] {
  const question = notification.survey_question;
  return [
    { label: 'How to compare against value: ', value: capitalised(notification.compare_type) },
    { label: 'Value: ', value: notification.compare_value },
    {
      label: 'Compare Against: ',
      value: question
        ? `${Number(question.order) + 1}. ${questionPlainText(question.question)}`
        : COMPOSITE_SCORE,
    },
  ];
}

/**
 * The query of the responses that raised a notification; null when none did, and nothing is asked.
 * Ids are the server's own; only whole numbers are sent.
 */
export function flaggedResponsesQuery(
  entries: readonly FlaggedResponseEntry[] | null | undefined,
): { 'filter[id]': string; include: string } | null {
  const ids = (entries ?? [])
    .map((entry) => Number(entry.external_id))
    .filter((id) => Number.isSafeInteger(id) && id > 0);
  if (ids.length === 0) return null;
  return { 'filter[id]': ids.join(','), include: 'responder' };
}

/** Each response with the notification it raised; a response no entry names raised none. */
export function withRaisedNotifications(
  responses: readonly SurveyResponseModel[],
  entries: readonly FlaggedResponseEntry[],
): SurveyResponseModel[] {
  return responses.map((response) => ({
    ...response,
    survey_notification:
      entries.find((entry) => Number(entry.external_id) === response.id)?.survey_notification ??
      null,
  }));
}

/** Who answered: the responder's name, else their e-mail, else their phone number. */
export function responderName(response: SurveyResponseModel): string {
  const responder = response['responder'] as
    | { name?: string | null; email?: string | null; phone_number?: string | null }
    | null
    | undefined;
  return responder?.name || responder?.email || responder?.phone_number || '';
}

/** What the notification a response raised says: how it compared, with which value. */
export function raisedLine(response: SurveyResponseModel): string {
  const raised = response['survey_notification'] as SurveyNotificationModel | null | undefined;
  if (!raised) return '';
  const [how, value, against] = notificationMeta(raised);
  return `${how.value} ${value.value} (${against.value})`;
}
