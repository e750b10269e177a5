import type { MediaModel } from '../../ui-kit/media/media.model';

/** The kind of a survey (its `type`). */
export enum SurveyType {
  SURVEY = 'survey',
  TREATMENT_WORK = 'treatmentwork',
  ASSESSMENT = 'assessment',
}

/** One survey, as far as the screens outside the survey pages read it. */
export interface SurveyModel {
  id: number;
  title?: string;
  type?: SurveyType | string;
  media?: MediaModel[];
  links?: unknown[];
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
  created_at?: string;
  updated_at?: string;
  [field: string]: unknown;
}

export function isTreatmentWork(instance: SurveyInstanceModel | null | undefined): boolean {
  return instance?.survey?.type === SurveyType.TREATMENT_WORK;
}
