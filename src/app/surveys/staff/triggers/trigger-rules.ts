import { SurveyTriggerModel, sentTeam } from '../../core/survey-automation.model';

export const TRIGGER_ADDED = 'Successfully added survey trigger.';
export const TRIGGER_NOT_ADDED = 'There was an error adding the survey trigger.';
export const TRIGGER_DELETED = 'Survey trigger deleted.';

export function newTrigger(surveyId?: number | null): SurveyTriggerModel {
  return { survey_id: surveyId ?? null, team_id: null, instantiator_id: null, action_name: null };
}

/** "Add" needs an action; staff whose grants are bound to teams must also choose one of them. */
export function canSubmitTrigger(trigger: SurveyTriggerModel, teamRequired: boolean): boolean {
  return !!trigger.action_name && (!teamRequired || sentTeam(trigger.team_id) !== null);
}

/** A trigger is always stored new, with exactly its four attributes. */
export function triggerBody(trigger: SurveyTriggerModel) {
  return {
    data: {
      type: 'survey-trigger' as const,
      attributes: {
        survey_id: trigger.survey_id,
        team_id: sentTeam(trigger.team_id),
        instantiator_id: trigger.instantiator_id,
        action_name: trigger.action_name,
      },
    },
  };
}
