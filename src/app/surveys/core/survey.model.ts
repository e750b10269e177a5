import type { LinkModel } from '../../stream/entries/entry.model';
import type { MediaModel } from '../../ui-kit/media/media.model';

/** The kind of a survey (its `type`). */
export enum SurveyType {
  SURVEY = 'survey',
  TREATMENT_WORK = 'treatmentwork',
  ASSESSMENT = 'assessment',
}

/** The handles of the question types the server defines; the handle decides how one is answered. */
export enum SurveyQuestionHandle {
  OpenEnded = 'Open Ended',
  MultipleChoice = 'Multiple Choice',
  Picklist = 'Picklist',
  Scale = 'Scale',
}

/** A score range of a survey; the server reports the title of the range a response falls in. */
export interface ScoringRubricRange {
  score_min: number;
  score_max: number;
  title: string;
}

/** One survey. */
export interface SurveyModel {
  id: number;
  title?: string;
  /** A teaser shown above the slides; may hold one placeholder such as "%first_name%". */
  preview?: string | null;
  /** Shown on the resource slide before the first question. */
  instructions?: string | null;
  /** Staff-facing notes. */
  information?: string | null;
  type?: SurveyType | string;
  scoring_rubric?: ScoringRubricRange[] | null;
  send_incomplete_notifications?: boolean;
  media?: MediaModel[];
  /** The first one is shown on the resource slide. */
  links?: LinkModel[];
  /** Present only when a request included them. */
  questions?: SurveyQuestionModel[];
  /** Only on the stored open survey. */
  current_user_response?: SurveyResponseModel;
  /** Staff figures: responses over all its instances, and its latest sending. */
  total_response_count?: number | null;
  last_sent_at?: string | null;
  last_published?: SurveyInstanceModel | null;
  [field: string]: unknown;
}

/** One answer option of a "Multiple Choice" or "Picklist" question. */
export interface SurveyQuestionOption {
  /** Shown, and stored as the answer. */
  value: string;
  /**
   * Where the survey goes after this option: false (or "false") for the next question, a later
   * question's order, or the number of questions for the end. The server applies it.
   */
  skipTo?: boolean | number | string | null;
  /** The points staff typed, as typed. */
  points?: string | number | null;
}

/** The option values of a question, keyed by the handles of its type's config items. */
export interface SurveyQuestionOptions {
  required?: boolean;
  allow_additional_comments?: boolean;
  options?: (SurveyQuestionOption | string)[];
  min_value?: number;
  max_value?: number;
  /** The Scale's icon set: "thumbs", "emojis" or "arrows" (the default). */
  icons?: string;
  [handle: string]: unknown;
}

/** One entry of a question type's config: what the editor offers for one option value. */
export interface SurveyQuestionConfigItem {
  handle: string;
  label: string;
  type: 'boolean' | 'string' | 'integer' | 'icon-sets' | 'array' | string;
  default?: unknown;
  min?: number;
  max?: number;
  sets?: { value: string; icons: string[] }[];
}

export interface SurveyQuestionTypeModel {
  id: number;
  handle: SurveyQuestionHandle | string;
  config?: SurveyQuestionConfigItem[];
}

/** One question. */
export interface SurveyQuestionModel {
  id: number;
  survey_id?: number;
  /** HTML from the server. */
  question: string;
  /** From 0; also the number of the slide that shows the question. */
  order: number;
  survey_question_type_id?: number;
  /** Present when included ("survey_question_type"). */
  survey_question_type?: SurveyQuestionTypeModel;
  /** An object of option values; a question without any may carry an empty list instead. */
  options?: SurveyQuestionOptions | unknown[] | null;
}

/**
 * A question as staff write it before it is stored: no id yet, no type until one is chosen, and
 * option values always an object. A stored question read for editing has the same shape.
 */
export interface SurveyQuestionDraft {
  id?: number;
  survey_id?: number;
  question: string;
  order?: number;
  /** An empty text until a type is chosen. */
  survey_question_type_id: number | '';
  survey_question_type: SurveyQuestionTypeModel | null;
  options: SurveyQuestionOptions;
  [field: string]: unknown;
}

/** A score range as staff type it: any field may still be empty. */
export interface ScoringRubricDraft {
  score_min: number | null;
  score_max: number | null;
  title: string | null;
}

/** One answer: the text, the chosen option's value or a whole number; and the comment. */
export interface SurveyAnswer {
  answer: string | number | null;
  comment: string | null;
}

/** One member's answers to one instance. */
export interface SurveyResponseModel {
  id: number;
  survey_id?: number;
  survey_instance_id?: number;
  /** Keyed by question id. */
  answers?: Record<string, SurveyAnswer> | unknown[] | null;
  /** The server may send 1 or 0. */
  completed?: boolean | number;
  score?: number | null;
  score_rating?: string | null;
  created_at?: string;
  updated_at?: string;
  [field: string]: unknown;
}

/** One sending of a survey to members or a team. */
export interface SurveyInstanceModel {
  id: number;
  survey_id?: number;
  /** Present when the request included "survey". */
  survey?: SurveyModel;
  /** UTC server times; the instance is open from its start until its end. */
  starting_at?: string;
  ending_at?: string;
  recipient_id?: string;
  recipient_type?: 'user' | 'team';
  /** The team or user sent to, when included (staff pages). */
  recipient?: { id?: number; name?: string | null; [field: string]: unknown } | null;
  survey_cadence_id?: number | null;
  created_at?: string;
  updated_at?: string;
  [field: string]: unknown;
}

/**
 * The reply to a response save: the saved response and the next question, which is false (the
 * following slide) or a question's order, the number of questions standing for the end.
 */
export interface SurveyResponseSave {
  data: SurveyResponseModel;
  meta?: { next_question?: unknown } | null;
}

/** The write body of a response. */
export interface SurveyResponseBody {
  data: {
    type: 'survey-response';
    attributes: {
      survey_instance_id: number;
      answers: Record<string, SurveyAnswer>;
      completed: boolean;
    };
  };
}

export function isTreatmentWork(instance: SurveyInstanceModel | null | undefined): boolean {
  return instance?.survey?.type === SurveyType.TREATMENT_WORK;
}

/** The option values of a question as an object; an empty list (no values) reads as none. */
export function questionOptions(question: SurveyQuestionModel): SurveyQuestionOptions {
  const options = question.options;
  return options && !Array.isArray(options) ? options : {};
}

/** The answers of a response keyed by question id; the server's empty list reads as none. */
export function responseAnswers(
  response: SurveyResponseModel | null | undefined,
): Record<string, SurveyAnswer> {
  const answers = response?.answers;
  return answers && !Array.isArray(answers) ? { ...answers } : {};
}

/** The server may send the completion as 1 or 0. */
export function isCompleted(response: SurveyResponseModel | null | undefined): boolean {
  return response?.completed === true || response?.completed === 1;
}
