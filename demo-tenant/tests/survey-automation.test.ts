/*
 * Checks the rules around surveys that are sent automatically: who may add cadences and triggers
 * for which teams, which notifications are accepted, and how a survey's questions may change.
 * Small builders supply valid request bodies, and each refusal case overrides a single attribute.
 * Tests log in through the API as an admin, a member or a team's staff and look at status codes
 * and stored results. Most work on the seeded survey 41, while the reordering test creates a
 * survey of its own because it must have no responses.
 */
import { describe, expect, it } from 'vitest';
import type { RunningTenant } from '../server';
import { call, login, useTestTenant } from './helpers';

/**
 * Filled by the callback below once a tenant has started, so it can be read inside tests and
 * helpers but not while the file loads.
 */
let tenant: RunningTenant;
useTestTenant((started) => (tenant = started));

const API = '/api/api/v1';
/**
 * A function rather than a stored token, because the login needs a running tenant. Each call logs
 * in anew.
 */
const admin = () => login(tenant, 'admin@demo.test', 'Admin123!');

/**
 * A valid cadence for every team, since team_id is null. The given attributes are spread last and
 * win over the defaults: cadence({ team_id: 12 }) changes the team and nothing else.
 */
const cadence = (attributes: Record<string, unknown> = {}) => ({
  data: {
    type: 'survey-cadence',
    attributes: {
      cadence: 7,
      cadence_compare_field: 'created_at',
      instance_span: 2,
      instantiator_id: null,
      occurrences: 4,
      survey_id: 41,
      team_id: null,
      ...attributes,
    },
  },
});

/**
 * Null reaches every team here too, so one team id can be tried on both a cadence and a trigger.
 */
const trigger = (teamId: number | null) => ({
  data: {
    type: 'survey-trigger',
    attributes: {
      survey_id: 41,
      team_id: teamId,
      instantiator_id: null,
      action_name: 'appointmentJoined',
    },
  },
});

/** evening-admin@ with the right to send surveys to Evening Group (12) alone. */
async function eveningSender(): Promise<string> {
  // Granted before the login, so the token belongs to an account that already holds the right.
  await call(tenant, 'POST', '/__test/grant', {
    json: { email: 'evening-admin@demo.test', permission: 'dashboard_create_survey', team_id: 12 },
  });
  return login(tenant, 'evening-admin@demo.test', 'EveningAdmin123!');
}

/**
 * Gives [id, order] pairs sorted by order, which lets a test compare ids and positions in one
 * step.
 */
async function questionOrders(token: string, surveyId: number) {
  const res = await call(tenant, 'GET', `${API}/surveys/${surveyId}/questions?sort=order,asc`, {
    token,
  });
  return (res.body as { data: { id: number; order: number }[] }).data.map((q) => [q.id, q.order]);
}

/** A survey of three questions nobody has answered. */
async function unanswered(token: string): Promise<number> {
  const question = (text: string) => ({
    type: 'survey-question',
    attributes: { question: text, survey_question_type_id: 1, options: {} },
  });
  // The survey and its questions are created in one request; the questions travel under
  // relationships.create. A fresh survey has no responses, so its questions may still be added and
  // deleted.
  const res = await call(tenant, 'POST', `${API}/surveys`, {
    token,
    json: {
      data: {
        type: 'survey',
        attributes: { title: 'Sleep', type: 'survey' },
        relationships: { create: [question('A'), question('B'), question('C')] },
      },
    },
  });
  return (res.body as { data: { id: number } }).data.id;
}

describe('the teams a cadence or trigger reaches', () => {
  // A right for team 12 covers that team alone. Null means every team and so asks for more than
  // the right gives, which makes it a 403 and not a default to one's own team.
  it.each([
    ['Evening Group, which the right covers', 12, 201],
    ['Morning Group, which it does not', 11, 403],
    ['every team, beyond a right of one team', null, 403],
  ])('lets staff of one team add for %s', async (_case, teamId, status) => {
    const token = await eveningSender();
    const cadenceRes = await call(tenant, 'POST', `${API}/survey-cadences`, {
      token,
      json: cadence({ team_id: teamId }),
    });
    const triggerRes = await call(tenant, 'POST', `${API}/survey-triggers`, {
      token,
      json: trigger(teamId),
    });
    // Both statuses are compared at once, so a failure shows whether the cadence, the trigger or
    // both went wrong.
    expect([cadenceRes.status, triggerRes.status]).toEqual([status, status]);
  });

  it('keeps a cadence of every team from staff of one team, and lists it with its people', async () => {
    const token = await admin();
    const made = await call(tenant, 'POST', `${API}/survey-cadences`, {
      token,
      json: cadence({ instantiator_id: 105 }),
    });
    expect(made.status).toBe(201);
    const id = (made.body as { data: { id: number } }).data.id;
    // This sender may manage team 12, but the cadence reaches every team, so deleting it is beyond
    // that right.
    const evening = await eveningSender();
    expect(
      (await call(tenant, 'DELETE', `${API}/survey-cadences/${id}`, { token: evening })).status,
    ).toBe(403);
    const listed = await call(tenant, 'GET', `${API}/survey-cadences?scope=ofSurvey|41`, { token });
    // The list must hold exactly this one cadence, which also proves that the refused delete left
    // it in place.
    expect((listed.body as { data: unknown[] }).data).toEqual([
      expect.objectContaining({
        id,
        team: null,
        instantiator: expect.objectContaining({ id: 105 }),
      }),
    ]);
  });

  // Each case replaces one attribute of an otherwise valid cadence. The last names person 116 as
  // the instantiator, which an ordinary admin may not do.
  it.each([
    ['an interval of 0', { cadence: 0 }],
    ['a fraction of a day', { instance_span: 1.5 }],
    ['an unknown date field', { cadence_compare_field: 'birthday' }],
    ['another admin, named by an admin who is no super admin', { instantiator_id: 116 }],
  ])('refuses a cadence with %s', async (_case, attributes) => {
    const token = await admin();
    const res = await call(tenant, 'POST', `${API}/survey-cadences`, {
      token,
      json: cadence(attributes),
    });
    // Either status passes: 403 stands for something not permitted and 422 for a value that is not
    // valid. The test does not pin down which case gets which.
    expect([403, 422]).toContain(res.status);
  });
});

describe('response notifications', () => {
  // The request sends two comparisons that disagree, compare_type "over" and notification_type
  // "under". The answer has compare_type "under", so the stored value is copied from
  // notification_type and the one sent is ignored. The null survey_question is likewise replaced
  // by the question that question_id names.
  it('copies the comparison, and the survey list carries each with its question', async () => {
    const token = await admin();
    const res = await call(tenant, 'POST', `${API}/survey-notifications`, {
      token,
      json: {
        data: {
          type: 'survey-notification',
          attributes: {
            compare_type: 'over',
            compare_value: 3,
            notification_params: { permission: 'receive_survey_completed_notifications' },
            notification_type: 'under',
            question_id: 4103,
            survey_question: null,
            survey_id: 41,
          },
        },
      },
    });
    expect(res.status).toBe(201);
    expect((res.body as { data: unknown }).data).toMatchObject({
      compare_type: 'under',
      survey_question: { order: 2 },
    });
    // The dotted include asks for the question inside each notification, not just the
    // notifications.
    const list = await call(
      tenant,
      'GET',
      `${API}/surveys?filter[type]=survey&include=notifications,notifications.surveyQuestion`,
      { token },
    );
    const survey = (list.body as { data: { id: number; notifications: unknown[] }[] }).data.find(
      (s) => s.id === 41,
    );
    expect(survey?.notifications).toEqual([
      expect.objectContaining({
        compare_value: 3,
        survey_question: expect.objectContaining({ id: 4103 }),
      }),
    ]);
  });

  it('lists the responses a notification names, with who answered', async () => {
    const member = await login(tenant, 'member@demo.test', 'Member123!');
    // Creates the response that the notification is to point at, and its id is used in the filter
    // below.
    const answered = await call(tenant, 'POST', `${API}/surveys/41/responses`, {
      token: member,
      json: { data: { attributes: { survey_instance_id: 301, answers: {}, completed: true } } },
    });
    const id = (answered.body as { data: { id: number } }).data.id;
    // The filter takes several ids separated by commas. 99999 matches nothing and is left out of
    // the result without an error.
    const res = await call(
      tenant,
      'GET',
      `${API}/surveys/41/responses?filter[id]=${id},99999&include=responder`,
      { token: await admin() },
    );
    expect((res.body as { data: unknown[] }).data).toEqual([
      expect.objectContaining({
        id,
        responder: expect.objectContaining({ id: 101, email: 'member@demo.test' }),
      }),
    ]);
  });

  // The attributes are spread over a valid body one key at a time. notification_params is replaced
  // as a whole, so the second case sends its own permission and no other.
  it.each([
    ['a question of another survey', { question_id: 4201 }],
    ['another permission', { notification_params: { permission: 'dashboard_manage_members' } }],
    ['a value of 0', { compare_value: 0 }],
  ])('refuses a notification naming %s', async (_case, attributes) => {
    const token = await admin();
    const res = await call(tenant, 'POST', `${API}/survey-notifications`, {
      token,
      json: {
        data: {
          attributes: {
            compare_value: 3,
            notification_params: { permission: 'receive_survey_completed_notifications' },
            notification_type: 'under',
            question_id: null,
            survey_id: 41,
            ...attributes,
          },
        },
      },
    });
    expect(res.status).toBe(422);
  });
});

describe('the questions of a stored survey', () => {
  it('puts a new question last and closes up the orders after a delete', async () => {
    const token = await admin();
    const id = await unanswered(token);
    // Takes the id out of each [id, order] pair. The questions start at orders 0, 1 and 2.
    const [[a], [b], [c]] = await questionOrders(token, id);
    const added = await call(tenant, 'POST', `${API}/surveys/${id}/questions`, {
      token,
      json: {
        data: {
          type: 'survey-question',
          attributes: { question: 'D', survey_question_type_id: 1, options: {}, order: 0 },
        },
      },
    });
    expect(added.status).toBe(201);
    const d = (added.body as { data: { id: number; order: number } }).data;
    // The request asked for order 0, but the new question still goes to the end: 0 to 2 are taken,
    // so it gets 3.
    expect(d.order).toBe(3);
    expect((await call(tenant, 'DELETE', `${API}/survey-questions/${b}`, { token })).status).toBe(
      200,
    );
    // With b gone from order 1, c moves from 2 to 1 and d from 3 to 2. The orders stay a run from
    // 0 without holes.
    expect(await questionOrders(token, id)).toEqual([
      [a, 0],
      [c, 1],
      [d.id, 2],
    ]);
  });

  it.each([
    ['add to', 'POST', `/surveys/41/questions`],
    ['delete from', 'DELETE', `/survey-questions/4101`],
  ])('will not %s a survey that has responses', async (_case, method, path) => {
    const token = await admin();
    const member = await login(tenant, 'member@demo.test', 'Member123!');
    // The response is left incomplete on purpose: one that was merely started is enough to lock
    // the questions.
    await call(tenant, 'POST', `${API}/surveys/41/responses`, {
      token: member,
      json: {
        data: { attributes: { survey_instance_id: 301, answers: {}, completed: false } },
      },
    });
    const res = await call(tenant, method, `${API}${path}`, {
      token,
      json:
        method === 'POST'
          ? { data: { attributes: { question: 'X', survey_question_type_id: 1 } } }
          : undefined,
    });
    // A conflict with the survey's present state, not a missing right, as the same admin may
    // change questions while nobody has answered.
    expect(res.status).toBe(409);
  });

  it('changes only the survey information its config page sends', async () => {
    const token = await admin();
    // Sends just the attributes given, so each call shows what happens to exactly those.
    const save = (attributes: Record<string, unknown>) =>
      call(tenant, 'PUT', `${API}/surveys/41`, { token, json: { data: { attributes } } });
    const saved = await save({
      title: 'Check-in',
      preview: 'Hi',
      send_incomplete_notifications: false,
    });
    expect(saved.status).toBe(200);
    expect((saved.body as { data: unknown }).data).toMatchObject({
      title: 'Check-in',
      preview: 'Hi',
      send_incomplete_notifications: false,
    });
    // The type of a stored survey cannot be changed this way, and an empty title is refused rather
    // than stored.
    expect((await save({ type: 'assessment' })).status).toBe(422);
    expect((await save({ title: '' })).status).toBe(422);
  });
});
