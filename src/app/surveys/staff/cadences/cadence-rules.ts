import type { MetaLine } from '../../../ui-kit/dashboard/dashboard-list.model';
import { SurveyCadenceModel, sentTeam } from '../../core/survey-automation.model';

export const CADENCE_ADDED = 'Successfully added survey cadence.';
export const CADENCE_NOT_ADDED = 'There was an error adding the survey cadence.';
export const CADENCE_UPDATED = 'Successfully updated survey cadence.';
export const CADENCE_NOT_UPDATED = 'There was an error updating the survey cadence.';

/** A new cadence: its seven attributes, in the order the server is sent them. */
export function newCadence(surveyId?: number | null): SurveyCadenceModel {
  return {
    cadence: null,
    cadence_compare_field: null,
    instance_span: null,
    instantiator_id: null,
    occurrences: null,
    survey_id: surveyId ?? null,
    team_id: null,
  };
}

/** The editor's cadence: a copy of the listed one (so Cancel leaves the list as it was), or new. */
export function editedCadence(
  listed: SurveyCadenceModel | null | undefined,
  surveyId?: number | null,
): SurveyCadenceModel {
  const cadence = listed ? structuredClone(listed) : newCadence();
  if (surveyId !== undefined && surveyId !== null) cadence.survey_id = surveyId;
  return cadence;
}

/** A count of days or instances: a positive whole number. */
function isCount(value: unknown): boolean {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/**
 * "Add" needs the three counts and the member date field. A staff member whose grants are bound to
 * teams must also choose one of them: every team is beyond their grants.
 */
export function canSubmitCadence(cadence: SurveyCadenceModel, teamRequired: boolean): boolean {
  return (
    isCount(cadence.cadence) &&
    isCount(cadence.occurrences) &&
    isCount(cadence.instance_span) &&
    !!cadence.cadence_compare_field &&
    (!teamRequired || sentTeam(cadence.team_id) !== null)
  );
}

/** The body of a store or update: the cadence as edited, "All" sent as every team (null). */
export function cadenceBody(cadence: SurveyCadenceModel): {
  data: { type: 'survey-cadence'; attributes: SurveyCadenceModel };
} {
  return {
    data: {
      type: 'survey-cadence',
      attributes: { ...cadence, team_id: sentTeam(cadence.team_id) },
    },
  };
}

/** A number typed in a number field: empty text is none. */
export function typedNumber(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** The team's name; "All Teams" for a cadence or trigger of every team. */
export function teamLine(record: Pick<SurveyCadenceModel, 'team' | 'team_id'>): string {
  if (record.team?.name) return record.team.name;
  return sentTeam(record.team_id) === null ? 'All Teams' : '';
}

/** What a cadence row shows under its (empty) title. */
export function cadenceMeta(cadence: SurveyCadenceModel): MetaLine[] {
  return [
    { icon: 'users', value: teamLine(cadence) },
    { icon: 'user', value: cadence.instantiator?.name ?? '' },
    { label: 'Field: ', value: cadence.cadence_compare_field },
    {
      label: 'Frequency: ',
      value:
        `every ${cadence.cadence} day(s) for ${cadence.occurrences} instances ` +
        `lasting ${cadence.instance_span} day(s)`,
    },
  ];
}
