import { format } from '../../../core/helpers/date-functions';
import { DateHelper } from '../../../core/helpers/date-helper';
import { formatDate } from '../../../ui-kit/pipes/date-format.pipe';
import {
  SurveyQuestionModel,
  SurveyResponseModel,
  isCompleted,
  responseAnswers,
} from '../../core/survey.model';

/** How staff read responses: who gave one, what each answer was, how it scored. */

/** The answering member as a response carries them; any field may be missing. */
export type Responder = Partial<
  Record<'id' | 'name' | 'email' | 'phone_number' | 'first_name' | 'last_name', unknown>
>;

export const UNANSWERED = 'Unanswered';
export const NOT_STARTED = 'Response not started';

export function responderOf(response: SurveyResponseModel | null | undefined): Responder | null {
  const responder = response?.['responder'];
  return responder && typeof responder === 'object' ? (responder as Responder) : null;
}

/**
 * The responder's name, else e-mail, else phone number: the first field the record carries,
 * whatever its value, so that a record with an empty name is titled empty rather than by e-mail.
 */
export function responseTitle(response: SurveyResponseModel | null | undefined): string {
  const responder = responderOf(response);
  if (!responder) return '';
  for (const field of ['name', 'email', 'phone_number'] as const) {
    if (field in responder) return textOf(responder[field]);
  }
  return '';
}

/** As `responseTitle`, but a record with both name parts is titled by them. */
export function fullNameTitle(response: SurveyResponseModel | null | undefined): string {
  const responder = responderOf(response);
  if (responder && 'first_name' in responder && 'last_name' in responder) {
    return `${textOf(responder.first_name)} ${textOf(responder.last_name)}`;
  }
  return responseTitle(response);
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** One row of a question's answers: what was answered, and when the response began. */
export interface AnswerRow {
  text: string;
  /** Nothing was recorded for the question: drawn apart from an answer that is merely empty. */
  missing: boolean;
  date: string;
}

/** The value an answer holds; an answer saved as a whole option shows the option's value. */
export function answerValue(response: SurveyResponseModel, questionId: number): unknown {
  const entry = responseAnswers(response)[String(questionId)];
  if (!entry) return null;
  const answer = entry.answer as unknown;
  if (answer === null || answer === undefined) return null;
  if (typeof answer === 'object') return (answer as { value?: unknown }).value;
  return answer;
}

/**
 * Empty answers read "Unanswered"; a scale answered with 0 is an answer and shows as 0, as it does
 * where the member gave it.
 */
export function isEmptyAnswer(value: unknown): boolean {
  return value === null || value === undefined || value === '' || value === false;
}

export function questionAnswers(
  question: Pick<SurveyQuestionModel, 'id'>,
  responses: readonly SurveyResponseModel[],
): AnswerRow[] {
  return responses.map((response) => {
    const value = answerValue(response, question.id);
    return {
      text: isEmptyAnswer(value) ? UNANSWERED : String(value),
      missing: value === null,
      date: response.created_at
        ? format(DateHelper.toLocalDate(response.created_at), 'MMMM do, yyyy')
        : '',
    };
  });
}

/** The questions a response has answered so far; 0 counts as an answer. */
export function countQuestionsAnswered(response: SurveyResponseModel): number {
  return Object.values(responseAnswers(response)).filter(
    (entry) => !isEmptyAnswer((entry as { answer?: unknown } | null)?.answer),
  ).length;
}

/** A score the server gave; 0 is a score (a rubric may name the range that starts at 0). */
export function scoreOf(response: SurveyResponseModel): number | null {
  const score = response.score;
  return typeof score === 'number' && Number.isFinite(score) ? score : null;
}

export function ratingOf(response: SurveyResponseModel): string {
  return typeof response.score_rating === 'string' ? response.score_rating : '';
}

/** The score line of a response row: its rating when it has one, else its score; none unscored. */
export function scoreLine(response: SurveyResponseModel): string | null {
  const score = scoreOf(response);
  if (score === null) return null;
  return ratingOf(response) || `Score: ${score}`;
}

/** The day a response last changed, as the server wrote it (its UTC day). */
export function lastUpdatedText(response: SurveyResponseModel): string {
  return formatDate(response.updated_at ?? '', 'MMMM do, yyyy');
}

/** "M/d h:mm a" in the device's zone. */
export function localShort(serverTime: string | null | undefined): string {
  return serverTime ? format(DateHelper.toLocalDate(serverTime), 'M/d h:mm a') : '';
}

/**
 * A response as its row on the survey's page shows it: completed with its start time, or not.
 */
export function completionText(response: SurveyResponseModel): string {
  return isCompleted(response) ? `Completed ${localShort(response.created_at)}` : 'Not Completed';
}

/**
 * The responses of an instance split by completion; a response whose completion is not given at
 * all is in neither list.
 */
export function byCompletion(responses: readonly SurveyResponseModel[]): {
  completed: SurveyResponseModel[];
  incomplete: SurveyResponseModel[];
} {
  const completed: SurveyResponseModel[] = [];
  const incomplete: SurveyResponseModel[] = [];
  for (const response of responses) {
    const flag = response.completed as unknown;
    if (flag === 1 || flag === true || flag === '1') completed.push(response);
    else if (flag === 0 || flag === false || flag === '0' || flag === '') incomplete.push(response);
  }
  return { completed, incomplete };
}

/**
 * A question's text without its markup: the reader sees words, never tags, and nothing of the
 * server's HTML is inserted into the page. Scripts and styles are dropped with their content.
 */
export function plainQuestion(html: string | null | undefined): string {
  if (!html) return '';
  const doc = new DOMParser().parseFromString(html, 'text/html');
  doc.querySelectorAll('script, style, template').forEach((node) => node.remove());
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}
