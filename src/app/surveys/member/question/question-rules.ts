import {
  SurveyAnswer,
  SurveyQuestionHandle,
  SurveyQuestionModel,
  SurveyQuestionOption,
  questionOptions,
} from '../../core/survey.model';

/** An option object gives its value; an option given as plain text is that text. */
export function surveyOptionValue(
  option: SurveyQuestionOption | string | null | undefined,
): string {
  if (option === null || option === undefined) return '';
  return typeof option === 'string' ? option : String(option.value ?? '');
}

export function optionValues(question: SurveyQuestionModel): string[] {
  const options = questionOptions(question).options;
  return Array.isArray(options) ? options.map(surveyOptionValue) : [];
}

export function questionHandle(question: SurveyQuestionModel): string {
  return question.survey_question_type?.handle ?? '';
}

const SCALE_ICONS: Record<string, { min: string; max: string }> = {
  thumbs: { min: 'thumbs-down', max: 'thumbs-up' },
  emojis: { min: 'emoji-sad', max: 'emoji-happy' },
  arrows: { min: 'triangle-down', max: 'triangle-up' },
};

/** The icon at one end of a Scale; a question without an icon set has arrows. */
export function scaleIcon(question: SurveyQuestionModel, end: 'min' | 'max'): string {
  const set = questionOptions(question).icons ?? 'arrows';
  return (SCALE_ICONS[set] ?? SCALE_ICONS['arrows'])[end];
}

export interface ScaleBounds {
  min: number;
  max: number;
}

/** A Scale's bounds; missing ones make a scale from 0 to 10. */
export function scaleBounds(question: SurveyQuestionModel): ScaleBounds {
  const options = questionOptions(question);
  const whole = (value: unknown, fallback: number) =>
    typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : fallback;
  const min = whole(options.min_value, 0);
  return { min, max: Math.max(min, whole(options.max_value, 10)) };
}

export function isRequired(question: SurveyQuestionModel): boolean {
  return questionOptions(question).required === true;
}

/**
 * Whether an answer is missing. Texts are missing when empty. A Scale's number is an answer when it
 * lies between the bounds, so 0 counts on a scale that starts at 0 (or below); any other question
 * has no numeric answers, and 0 there is none.
 */
export function isEmptyAnswer(
  value: SurveyAnswer['answer'] | undefined,
  question: SurveyQuestionModel,
): boolean {
  if (value === null || value === undefined || value === '') return true;
  if (typeof value !== 'number') return false;
  if (questionHandle(question) === SurveyQuestionHandle.Scale) {
    const { min, max } = scaleBounds(question);
    return value < min || value > max;
  }
  return value === 0;
}

/** Next waits on a required question until it has an answer or a comment. */
export function isDisabled(question: SurveyQuestionModel, response: SurveyAnswer): boolean {
  const noComment = response.comment === null || response.comment === '';
  return isRequired(question) && isEmptyAnswer(response.answer, question) && noComment;
}

/** " Question 5/10 " for the question of order 4 in a survey of ten. */
export function progressText(question: SurveyQuestionModel, count: number): string {
  return `Question ${question.order + 1}/${count}`;
}
