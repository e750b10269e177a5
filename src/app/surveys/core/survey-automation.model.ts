import type { SurveyQuestionModel } from './survey.model';

/** A user as the automation replies nest them: the team's admin standing as instantiator. */
export interface AutomationUser {
  id: number;
  name?: string | null;
  first_name?: string | null;
  last_name?: string | null;
  [field: string]: unknown;
}

/** A team as the automation replies nest it. */
export interface AutomationTeam {
  id: number;
  name?: string | null;
  [field: string]: unknown;
}

/** What "All" in a team choice stands for: every team, sent as no team. */
export const ALL_TEAMS = 'All';

/**
 * Sends a survey again and again, counted from a date of each member: `occurrences` instances,
 * one every `cadence` days, each open `instance_span` days.
 */
export interface SurveyCadenceModel {
  id?: number;
  cadence: number | null;
  cadence_compare_field: string | null;
  instance_span: number | null;
  instantiator_id: number | null;
  occurrences: number | null;
  survey_id: number | null;
  /** One team, or null for all teams; "All" only while the editor's choice is being made. */
  team_id: number | typeof ALL_TEAMS | null;
  team?: AutomationTeam | null;
  instantiator?: AutomationUser | null;
  [field: string]: unknown;
}

/** The member date fields a cadence counts from, with their labels. */
export const SurveyCadenceCompareFields: Readonly<Record<string, string>> = {
  began_treatment_at: 'User Admission Date',
  created_at: 'User Account Creation Date',
  left_treatment_at: 'User Discharge Date',
};

/** The order in which the cadence editor offers them. */
export const CADENCE_FIELD_CHOICES = ['created_at', 'began_treatment_at', 'left_treatment_at'];

/** The member actions a trigger answers. */
export enum SurveyTriggerActions {
  APPOINTMENT_JOINED = 'appointmentJoined',
  SIX_MONTH_MILESTONE_REACHED = 'sixMonthMilestoneReached',
}

export const TRIGGER_ACTION_CHOICES: { value: SurveyTriggerActions; text: string }[] = [
  { value: SurveyTriggerActions.APPOINTMENT_JOINED, text: 'Appointment Joined' },
  { value: SurveyTriggerActions.SIX_MONTH_MILESTONE_REACHED, text: 'Six Month Milestone Reached' },
];

/** Sends a survey to a member when they do one of the actions above. Never edited once made. */
export interface SurveyTriggerModel {
  id?: number;
  survey_id: number | null;
  team_id: number | typeof ALL_TEAMS | null;
  instantiator_id: number | null;
  action_name: SurveyTriggerActions | string | null;
  team?: AutomationTeam | null;
  instantiator?: AutomationUser | null;
  [field: string]: unknown;
}

/** How a response notification compares the score or the answer value with its value. */
export enum SurveyNotificationTypes {
  OVER_SCORE_THRESHOLD = 'over',
  UNDER_SCORE_THRESHOLD = 'under',
  EQUAL_SCORE_THRESHOLD = 'equal',
}

export const NOTIFICATION_TYPE_CHOICES: { value: SurveyNotificationTypes; text: string }[] = [
  { value: SurveyNotificationTypes.OVER_SCORE_THRESHOLD, text: 'Over Compare Value' },
  { value: SurveyNotificationTypes.UNDER_SCORE_THRESHOLD, text: 'Under Compare Value' },
  { value: SurveyNotificationTypes.EQUAL_SCORE_THRESHOLD, text: 'Equal to Compare Value' },
];

/** What "Composite Score" in the question choice stands for: the whole score, sent as no question. */
export const COMPOSITE_SCORE = 'Composite Score';

/** Tells the holders of a permission of responses whose score or answer compares so. */
export interface SurveyNotificationModel {
  id?: number;
  compare_type: SurveyNotificationTypes | string | null;
  compare_value: number | null;
  notification_params: { permission: string } | null;
  notification_type: SurveyNotificationTypes | string | null;
  /** Null for the composite score; "Composite Score" only while the editor's choice is made. */
  question_id: number | typeof COMPOSITE_SCORE | null;
  survey_question: Pick<SurveyQuestionModel, 'question' | 'order'> | null;
  survey_id: number | null;
  [field: string]: unknown;
}

/** One response that raised a notification, as a survey lists them. */
export interface FlaggedResponseEntry {
  external_id: number;
  survey_notification?: SurveyNotificationModel | null;
  [field: string]: unknown;
}

/** The team a cadence or trigger is sent with: "All", or no choice, means every team (null). */
export function sentTeam(value: unknown): number | null {
  if (value === null || value === undefined || value === '' || value === ALL_TEAMS) return null;
  const id = Number(value);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** A user's name as the automation rows and choices show it: first and last name, else `name`. */
export function automationUserName(user: AutomationUser | null | undefined): string {
  if (!user) return '';
  return user.last_name ? `${user.first_name ?? ''} ${user.last_name}` : (user.name ?? '');
}
