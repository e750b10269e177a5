import { QueryParams } from '../../core/api/query-string';
import { DateHelper } from '../../core/helpers/date-helper';
import { format } from '../../core/helpers/date-functions';
import type { LinkModel } from '../../stream/entries/entry.model';
import type { MediaModel } from '../../ui-kit/media/media.model';
import type { PageRequest } from '../../ui-kit/lists/paged-list';
import {
  ScoringRubricDraft,
  SurveyModel,
  SurveyQuestionConfigItem,
  SurveyQuestionDraft,
  SurveyQuestionOption,
  SurveyQuestionOptions,
  SurveyQuestionTypeModel,
  SurveyType,
} from '../core/survey.model';

/** The decisions of the survey builder's screens, kept apart from the screens that draw them. */

export const MAX_OPTIONS_TOAST =
  "You've reached the maximum options for this question type. If you need more, try using a Picklist.";

export function newQuestion(): SurveyQuestionDraft {
  return { question: '', survey_question_type_id: '', survey_question_type: null, options: {} };
}

export function newAnswerOption(): SurveyQuestionOption {
  return { value: '', skipTo: false, points: null };
}

/**
 * Makes the question's option values an object, in place: the server may send a question without
 * any as an empty list, and a list's elements keep their positions as keys.
 */
export function optionsAsObject(question: SurveyQuestionDraft): SurveyQuestionOptions {
  const given = question.options as unknown;
  if (Array.isArray(given)) {
    question.options = Object.fromEntries(given.map((value, at) => [String(at), value]));
  } else if (!given || typeof given !== 'object') {
    question.options = {};
  }
  return question.options;
}

/**
 * Chooses a question type, on the question itself: the type goes on the question whole, and each
 * config item with a default fills an option the question holds nothing under. Values already held
 * (false, 0 and empty text included) stay, and so do those of a type chosen earlier. Answers the
 * chosen type's config, or null when the id names no loaded type.
 */
export function applyQuestionType(
  question: SurveyQuestionDraft,
  types: readonly SurveyQuestionTypeModel[],
  id: number | '',
): SurveyQuestionConfigItem[] | null {
  question.survey_question_type_id = id;
  const type = types.find((t) => t.id === id);
  if (!type) return null;
  question.survey_question_type = type;
  const options = optionsAsObject(question);
  const config = type.config ?? [];
  for (const item of config) {
    if (item.default !== undefined && !Object.hasOwn(options, item.handle)) {
      options[item.handle] = structuredClone(item.default);
    }
  }
  return config;
}

function answerList(options: SurveyQuestionOptions, handle: string): unknown[] | null {
  const list = options[handle];
  return Array.isArray(list) ? list : null;
}

/** A `max` of 0 counts as none. */
export function hasReachedMaxArrayOptions(
  item: SurveyQuestionConfigItem,
  options: SurveyQuestionOptions,
): boolean {
  const list = answerList(options, item.handle);
  return !!item.max && list !== null && list.length >= item.max;
}

/** Whether "Done" may be pressed: a text, a type, and a value for every item of its config. */
export function canSaveQuestion(
  question: SurveyQuestionDraft,
  config: readonly SurveyQuestionConfigItem[] | null,
  processing: boolean,
): boolean {
  if (processing || !question.question || question.survey_question_type_id === '') return false;
  const options = question.options ?? {};
  return (config ?? []).every((item) => {
    if (!Object.hasOwn(options, item.handle)) return false;
    const list = answerList(options, item.handle);
    return !(item.type === 'array' && list !== null && list.length < (item.min ?? 0));
  });
}

/** Appends the pending answer option; answers true when the list has now reached its most. */
export function pushArrayOption(
  question: SurveyQuestionDraft,
  item: SurveyQuestionConfigItem,
  option: SurveyQuestionOption,
): boolean {
  const options = optionsAsObject(question);
  const list = answerList(options, item.handle) ?? [];
  options[item.handle] = [...list, option];
  return hasReachedMaxArrayOptions(item, options);
}

/** Takes that very option (by identity) out of the item's list. */
export function popArrayOption(
  question: SurveyQuestionDraft,
  item: SurveyQuestionConfigItem,
  option: unknown,
): void {
  const options = optionsAsObject(question);
  const list = answerList(options, item.handle);
  if (list) options[item.handle] = list.filter((entry) => entry !== option);
}

/** The answer options of a question, as the row lists them. */
export function answerOptions(
  question: Pick<SurveyQuestionDraft, 'options'>,
): (SurveyQuestionOption | string)[] {
  const options = question.options as unknown;
  if (!options || typeof options !== 'object' || Array.isArray(options)) return [];
  const list = (options as SurveyQuestionOptions).options;
  return Array.isArray(list) ? list : [];
}

/** The 0-based target of a skip, or null when the option goes on to the next question. */
export function skipTarget(skipTo: unknown): number | null {
  if (skipTo === null || skipTo === undefined || skipTo === false || skipTo === 'false') {
    return null;
  }
  if (skipTo === '' || skipTo === true) return null;
  const target = Number(skipTo);
  return Number.isInteger(target) && target >= 0 ? target : null;
}

/** "Skip to Question: " and the target's number, or "End of Survey"; null without a skip. */
export function skipLine(
  option: SurveyQuestionOption | string,
  surveyLength: number,
): string | null {
  if (typeof option !== 'object') return null;
  const target = skipTarget(option.skipTo);
  if (target === null) return null;
  return `Skip to Question: ${target === surveyLength ? 'End of Survey' : target + 1}`;
}

/** "Points: " and the points typed; "0" is a value, an empty entry is none. */
export function pointsLine(option: SurveyQuestionOption | string): string | null {
  if (typeof option !== 'object') return null;
  const points = option.points;
  if (points === null || points === undefined || points === '') return null;
  return `Points: ${points}`;
}

/** The text of question markup, for a prompt's label (alerts show plain text). */
export function plainQuestionText(html: string | null | undefined): string {
  return (html ?? '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

export interface SkipChoice {
  name: string;
  label: string;
  value: string | number;
  checked: boolean;
}

/**
 * The choices of the skip prompt for a question at position `q`: the next question (chosen when the
 * prompt opens, whatever the option holds), each later question, and the end of the survey.
 */
export function skipChoices(
  q: number,
  questionsAfter: readonly Pick<SurveyQuestionDraft, 'question'>[],
  surveyLength: number,
): SkipChoice[] {
  return [
    { name: 'skipNone', label: 'Go to next question', value: 'false', checked: true },
    ...questionsAfter.map((later, k) => ({
      name: `skip${q + 1 + k}`,
      label: `Skip to question ${q + 2 + k} (${plainQuestionText(later.question)})`,
      value: q + 1 + k,
      checked: false,
    })),
    { name: 'skipToEnd', label: 'Submit Survey', value: String(surveyLength), checked: false },
  ];
}

/** What a chosen skip stores: false for the next question, else the value as chosen. */
export function skipFromChoice(value: unknown): SurveyQuestionOption['skipTo'] {
  return value === 'false' || value === undefined || value === null
    ? false
    : (value as number | string);
}

/**
 * Keeps the skip targets on their questions when the list changes (a question added, deleted or
 * moved), on the option objects themselves. A target follows its question to its new place; a
 * deleted target becomes the question that followed it, or the end when none did; the end stays
 * the end (the new count). A target that would no longer lie after its question goes on to the
 * next question instead, which is all the server would do with it.
 */
export function remapSkipTargets(
  before: readonly SurveyQuestionDraft[],
  after: readonly SurveyQuestionDraft[],
): void {
  const end = after.length;
  after.forEach((question, at) => {
    if (!before.includes(question)) return;
    for (const option of answerOptions(question)) {
      if (typeof option !== 'object' || option === null) continue;
      const target = skipTarget(option.skipTo);
      if (target === null) continue;
      let survivor = target;
      while (survivor < before.length && !after.includes(before[survivor])) survivor += 1;
      const moved = survivor >= before.length ? end : after.indexOf(before[survivor]);
      if (moved === end) option.skipTo = String(end);
      else option.skipTo = moved > at ? moved : false;
    }
  });
}

/** The survey as staff compose it on the editor page. */
export interface SurveyForm {
  type: SurveyType | string;
  title: string;
  preview: string;
  information: string;
  instructions: string;
  questions: SurveyQuestionDraft[];
  scoringRubric: ScoringRubricDraft[];
}

/** Save needs a title and a question; a treatment work also its instructions. Blanks count. */
export function canSubmitSurvey(form: SurveyForm, processing: boolean): boolean {
  if (processing || !form.title || form.questions.length === 0) return false;
  return form.type !== SurveyType.TREATMENT_WORK || !!form.instructions;
}

/** "%first_name% " at the end of the preview, wherever the cursor is. */
export function insertPlaceholder(preview: string, field: string): string {
  return `${preview}%${field}% `;
}

/**
 * The one body that stores a survey with its questions, link and picture. Each question's `order`
 * is set to its place on the question object itself, so the page's list agrees with what was sent.
 */
export function surveyBody(
  form: SurveyForm,
  link: LinkModel | null,
  media: MediaModel | null,
): Record<string, unknown> {
  const create: { type: string; attributes: unknown }[] = form.questions.map((question, at) => {
    question.order = at;
    return { type: 'survey-question', attributes: question };
  });
  if (link) create.push({ attributes: link, type: 'link' });
  if (media) create.push({ attributes: media, type: 'media' });
  return {
    data: {
      type: 'survey',
      attributes: {
        title: form.title,
        instructions: form.instructions,
        information: form.information,
        preview: form.preview,
        type: form.type,
        scoring_rubric: form.scoringRubric.map((range) => ({ ...range })),
      },
      relationships: { create },
    },
  };
}

export function editorTitle(type: string): string {
  return `New ${type === SurveyType.SURVEY ? 'Survey' : 'Treatment Work'}`;
}

export function titlePlaceholder(type: string): string {
  return `${type === SurveyType.SURVEY ? 'Survey' : 'Treatment work'} title`;
}

/** The kinds staff may create here: assessments come from elsewhere. */
export function creatableType(state: unknown): SurveyType {
  const type = (state as { type?: unknown } | null | undefined)?.type;
  return type === SurveyType.TREATMENT_WORK ? SurveyType.TREATMENT_WORK : SurveyType.SURVEY;
}

export const SURVEY_FILTERS: { handle: SurveyType; label: string }[] = [
  { handle: SurveyType.SURVEY, label: 'Survey' },
  { handle: SurveyType.TREATMENT_WORK, label: 'Treatment Work' },
  { handle: SurveyType.ASSESSMENT, label: 'Assessment' },
];

/** One page of the staff list of one kind, most recently sent first. */
export function surveysPageQuery(page: PageRequest, type: string | null | undefined): QueryParams {
  return {
    include: 'media,links,notifications,notifications.surveyQuestion',
    limit: page.limit,
    offset: page.offset,
    sort: 'last_sent_at,desc',
    'filter[type]': type || SurveyType.SURVEY,
  };
}

/** Developers may delete anything; others only a survey without responses that is no assessment. */
export function surveyCanBeDeleted(survey: SurveyModel, isDeveloper: boolean): boolean {
  if (isDeveloper) return true;
  return !survey.total_response_count && survey.type !== SurveyType.ASSESSMENT;
}

export function responsesText(count: number | null | undefined): string {
  const total = count ?? 0;
  return `${total} ${total === 1 ? 'response' : 'responses'}`;
}

/** The latest sending's day in local time, with whom it went to; "Never" when never sent. */
export function lastSentText(survey: SurveyModel): string {
  const last = survey.last_published;
  if (!last?.starting_at) return 'Never';
  const day = format(DateHelper.toLocalDate(last.starting_at), 'MMM d, yyyy');
  return last.recipient?.name ? `${day} to ${last.recipient.name}` : day;
}
