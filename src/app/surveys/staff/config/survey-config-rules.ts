import { failureText } from '../../../core/api/failure';
import { SurveyModel, SurveyQuestionDraft, SurveyType } from '../../core/survey.model';
import { SurveyTriggerModel, automationUserName } from '../../core/survey-automation.model';
import { remapSkipTargets } from '../builder-rules';
import { teamLine } from '../cadences/cadence-rules';

export const SURVEY_SAVED = 'Survey Saved';
export const SURVEY_NOT_SAVED = 'Sorry, an error occurred while saving the survey information.';
export const CADENCE_DELETED = 'Survey Cadence deleted.';
export const NOTIFICATION_DELETED = 'Survey Notification deleted.';
/** Shown when a delete the server refused leaves its row; the row stays as it was. */
export const NOT_DELETED = 'Not deleted: please try again.';

/** The survey a page was opened with, in its navigation state under `survey`. */
export function surveyInState(state: unknown): SurveyModel | null {
  const survey = (state as { survey?: unknown } | null | undefined)?.survey;
  return survey && typeof survey === 'object' && 'id' in survey ? (survey as SurveyModel) : null;
}

/**
 * Questions may change only while nobody has answered and the survey is no assessment. A survey
 * handed over without the responses the details page loads counts its responses by the list's
 * figure, so an answered survey is never taken for an unanswered one.
 */
export function surveyIsEditable(survey: SurveyModel | null | undefined): boolean {
  if (!survey) return false;
  const responses = survey['admin_responses'];
  const answered =
    (Array.isArray(responses) && responses.length > 0) || Number(survey.total_response_count) > 0;
  return !answered && survey.type !== SurveyType.ASSESSMENT;
}

/** The survey information Save sends: exactly its name, preview and reminder switch. */
export function surveyInformationBody(survey: SurveyModel) {
  return {
    data: {
      type: 'survey' as const,
      attributes: {
        title: survey.title ?? '',
        preview: survey.preview ?? '',
        send_incomplete_notifications: !!survey.send_incomplete_notifications,
      },
    },
  };
}

/** An edited record goes first, in place of the listed one of its id; a new one goes last. */
export function placeSaved<T extends { id?: number }>(
  list: readonly T[],
  saved: T,
  edited: boolean,
): T[] {
  if (!edited) return [...list, saved];
  return [saved, ...list.filter((listed) => listed.id !== saved.id)];
}

/** The trigger row's lines: its team, its instantiator and its action's handle. */
export function triggerLines(trigger: SurveyTriggerModel): { icon: string; value: string }[] {
  return [
    { icon: 'users', value: teamLine(trigger) },
    { icon: 'user', value: automationUserName(trigger.instantiator) },
    { icon: 'clock', value: String(trigger.action_name ?? '') },
  ];
}

/** The stored file of the survey's first picture on the CDN; empty without one. */
export function mediaSrc(survey: SurveyModel, cdnUrl: string): string {
  const first = survey.media?.[0] as { original?: string } | undefined;
  return first?.original ? `${cdnUrl}${first.original}` : '';
}

export function linkHostname(url: string | null | undefined): string {
  try {
    return new URL(url ?? '').hostname;
  } catch {
    return '';
  }
}

/** What a question delete changes: the questions left, and those whose stored values moved. */
export interface QuestionsAfterDelete {
  questions: SurveyQuestionDraft[];
  /** The stored questions whose `order` or skip targets changed, to be sent again. */
  moved: SurveyQuestionDraft[];
}

/**
 * The questions once one is deleted, on the question objects themselves: the orders close up to
 * 0..n-1, so no slide is left without its question and a new question's order (the count) is
 * free; and each skip target follows its question (a skip to the deleted one goes to the question
 * that followed it, or the end), as the builder keeps them.
 */
export function questionsAfterDelete(
  before: readonly SurveyQuestionDraft[],
  deleted: SurveyQuestionDraft,
): QuestionsAfterDelete {
  const after = before.filter((question) => question !== deleted);
  const stored = new Map(after.map((question) => [question, JSON.stringify(storedPart(question))]));
  remapSkipTargets(before, after);
  after.forEach((question, at) => (question.order = at));
  const moved = after.filter(
    (question) =>
      question.id !== undefined && stored.get(question) !== JSON.stringify(storedPart(question)),
  );
  return { questions: after, moved };
}

function storedPart(question: SurveyQuestionDraft) {
  return { order: question.order, options: question.options };
}

/** Why a delete failed, for its toast; the row stays. */
export function whyDeleteFailed(error: unknown): string {
  return failureText(error, {
    offline: 'Not deleted: there is no connection. Please try again.',
    tokenRefused: 'Not deleted: you are not allowed to make this change.',
    forbidden: 'Not deleted: you are not allowed to make this change.',
    otherwise: NOT_DELETED,
  });
}
