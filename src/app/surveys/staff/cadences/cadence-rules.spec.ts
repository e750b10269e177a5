/*
 * Checks the rules behind the cadence and trigger editors as plain function calls, with no
 * component rendered. Each cadence case starts from one valid cadence and overrides what it is
 * about, so a changed result points to that override. The cases follow a record's path: whether it
 * may be added, what body is sent for it, and what its row shows. Triggers are held to the same
 * team rules as cadences.
 */
import { SurveyCadenceModel } from '../../core/survey-automation.model';
import { canSubmitTrigger, newTrigger, triggerBody } from '../triggers/trigger-rules';
import {
  cadenceBody,
  cadenceMeta,
  canSubmitCadence,
  editedCadence,
  newCadence,
} from './cadence-rules';

/**
 * Valid while no team is required, since newCadence leaves team_id null. The overrides are spread
 * last, so they win over these values.
 */
const complete = (fields: Partial<SurveyCadenceModel> = {}): SurveyCadenceModel => ({
  ...newCadence(41),
  cadence: 7,
  occurrences: 4,
  instance_span: 2,
  cadence_compare_field: 'created_at',
  ...fields,
});

describe('the cadence editor', () => {
  it.each<[string, Partial<SurveyCadenceModel>, boolean, boolean]>([
    ['a complete cadence of every team', {}, false, true],
    ['an interval of 0', { cadence: 0 }, false, false],
    ['no count of instances', { occurrences: null }, false, false],
    ['an open length of a fraction of a day', { instance_span: 0.5 }, false, false],
    ['a negative interval', { cadence: -7 }, false, false],
    ['no date field', { cadence_compare_field: null }, false, false],
    ['no team, for staff of some teams only', { team_id: null }, true, false],
    ['"All", for staff of some teams only', { team_id: 'All' }, true, false],
    ['one of their teams', { team_id: 12 }, true, true],
  ])('allows "Add" for %s: %s', (_case, fields, teamRequired, allowed) => {
    // Each refused count fails a different part of the check: null is no number, 0.5 is no whole
    // number, and 0 and -7 are whole but not above zero. "All" is refused like null when a team is
    // required, because both are sent as null.
    expect(canSubmitCadence(complete(fields), teamRequired)).toBe(allowed);
  });

  it.each([
    ['"All"', 'All', null],
    ['no choice', null, null],
    ['a team', 12, 12],
  ] as const)('sends %s as the team %s', (_case, team, sent) => {
    expect(cadenceBody(complete({ team_id: team })).data.attributes.team_id).toBe(sent);
    // Cadences and triggers must turn the team choice into the same sent value, so one table
    // drives both bodies.
    expect(triggerBody({ ...newTrigger(41), team_id: team }).data.attributes.team_id).toBe(sent);
  });

  it('edits a copy of the listed cadence, which is sent back whole with its id', () => {
    const listed = complete({ id: 9, team: { id: 12, name: 'Evening Group' } });
    const edited = editedCadence(listed, 41);
    // A change to the copy must not reach the listed object: the list would otherwise show 14 even
    // after Cancel.
    edited.cadence = 14;
    expect(listed.cadence).toBe(7);
    expect(cadenceBody(edited).data.attributes).toMatchObject({
      id: 9,
      cadence: 14,
      survey_id: 41,
    });
  });

  it('starts a new cadence with its seven attributes unset but its survey', () => {
    // The whole body is compared here, so an attribute added to newCadence must be added here too.
    expect(cadenceBody(editedCadence(null, 41)).data).toEqual({
      type: 'survey-cadence',
      attributes: {
        cadence: null,
        cadence_compare_field: null,
        instance_span: null,
        instantiator_id: null,
        occurrences: null,
        survey_id: 41,
        team_id: null,
      },
    });
  });
});

describe('the cadence row', () => {
  it.each<[string, Partial<SurveyCadenceModel>, string[]]>([
    [
      'for every team, without an admin',
      {},
      ['All Teams', '', 'created_at', 'every 7 day(s) for 4 instances lasting 2 day(s)'],
    ],
    [
      'for a team, sent by an admin',
      {
        team_id: 12,
        team: { id: 12, name: 'Evening Group' },
        instantiator: { id: 5, name: 'Alex' },
      },
      ['Evening Group', 'Alex', 'created_at', 'every 7 day(s) for 4 instances lasting 2 day(s)'],
    ],
  ])('reads %s', (_case, fields, lines) => {
    const meta = cadenceMeta(complete(fields));
    // A missing admin still gives a line with empty text, so the row keeps four lines in a fixed
    // order.
    expect(meta.map((line) => line.value)).toEqual(lines);
    expect(meta.map((line) => line.label ?? '')).toEqual(['', '', 'Field: ', 'Frequency: ']);
  });
});

describe('the trigger editor', () => {
  it.each([
    ['no action', null, null, false, false],
    ['an action, for every team', 'appointmentJoined', null, false, true],
    ['an action without a team, for staff of some teams', 'appointmentJoined', null, true, false],
    ['an action for one of their teams', 'sixMonthMilestoneReached', 12, true, true],
  ])('allows "Add" with %s', (_case, action, team, teamRequired, allowed) => {
    const trigger = { ...newTrigger(41), action_name: action, team_id: team };
    expect(canSubmitTrigger(trigger, teamRequired)).toBe(allowed);
  });
});
