import type Pusher from 'pusher-js';
import { afterEach, describe, expect, it } from 'vitest';
import { BroadcastEvent } from '../../wire/broadcast-names';
import type { RunningTenant } from '../server';
import { call, login, nextEvent, realtimeClient, useTestTenant } from './helpers';

let tenant: RunningTenant;
let clients: Pusher[] = [];

useTestTenant((started) => (tenant = started));
afterEach(() => {
  for (const client of clients) client.disconnect();
  clients = [];
});

const API = '/api/api/v1';

interface Saved {
  data: {
    id: number;
    completed: boolean;
    answers: Record<string, unknown>;
    score: number | null;
    score_rating: string | null;
  };
  meta: { next_question: number | false };
}

const member = () => login(tenant, 'member@demo.test', 'Member123!');

function body(instanceId: number, answers: Record<string, unknown>, completed = false) {
  return {
    data: {
      type: 'survey-response',
      attributes: { survey_instance_id: instanceId, answers, completed },
    },
  };
}

const answer = (value: string | number | null, comment: string | null = null) => ({
  answer: value,
  comment,
});

function create(token: string, surveyId: number, json: unknown, key?: string) {
  return call(tenant, 'POST', `${API}/surveys/${surveyId}/responses`, {
    token,
    json,
    headers: key ? { 'idempotency-key': key } : {},
  });
}

function update(token: string, responseId: number, json: unknown) {
  return call(tenant, 'PUT', `${API}/survey-responses/${responseId}`, { token, json });
}

async function openInstanceIds(token: string): Promise<number[]> {
  const res = await call(tenant, 'GET', `${API}/surveys/all-active?sort=ending_at,asc`, { token });
  const data = (res.body as { data: { id: number }[] | null }).data;
  return (data ?? []).map((instance) => instance.id);
}

describe('survey questions', () => {
  it('lists a survey’s questions in order with their types, for its recipients only', async () => {
    const token = await member();
    const res = await call(
      tenant,
      'GET',
      `${API}/surveys/41/questions?include=survey_question_type&sort=order,asc`,
      { token },
    );
    const questions = (
      res.body as { data: { order: number; survey_question_type: { handle: string } }[] }
    ).data;
    expect(questions.map((q) => [q.order, q.survey_question_type.handle])).toEqual([
      [0, 'Multiple Choice'],
      [1, 'Picklist'],
      [2, 'Scale'],
      [3, 'Open Ended'],
    ]);
    const types = await call(tenant, 'GET', `${API}/survey-question-types`, { token });
    expect((types.body as { data: unknown[] }).data).toHaveLength(4);
    // Survey 42 was sent to two members by name; Sam is not one of them.
    const other = await login(tenant, 'second@demo.test', 'Second123!');
    for (const path of [`${API}/surveys/42/questions`, `${API}/surveys/42`]) {
      expect((await call(tenant, 'GET', path, { token: other })).status, path).toBe(404);
    }
  });
});

describe('survey responses', () => {
  it('creates once per idempotency key, then updates; the server names the next question', async () => {
    const token = await member();
    // "No" skips the meeting question: the next one is order 2.
    const first = await create(token, 41, body(301, { 4101: answer('No') }), 'key-1');
    expect(first.status).toBe(201);
    const saved = first.body as Saved;
    expect(saved.meta.next_question).toBe(2);
    const replay = await create(token, 41, body(301, { 4101: answer('No') }), 'key-1');
    expect(replay.body).toEqual(saved);
    // Without the key a second create is refused: one response per member and instance.
    expect((await create(token, 41, body(301, { 4101: answer('Yes') }))).status).toBe(409);

    const next = await update(
      token,
      saved.data.id,
      body(301, { 4101: answer('No'), 4103: answer(0, 'A hard week') }),
    );
    expect((next.body as Saved).meta.next_question).toBe(false);
    expect((next.body as Saved).data.answers).toEqual({
      4101: answer('No'),
      4103: answer(0, 'A hard week'),
    });

    const scope = `scope=ofInstance|301,ofUser|101`;
    const listed = await call(tenant, 'GET', `${API}/surveys/41/responses?${scope}`, { token });
    expect((listed.body as { data: { id: number }[] }).data.map((r) => r.id)).toEqual([
      saved.data.id,
    ]);
  });

  it.each([
    ['an unknown question', { 9999: answer('x') }],
    ['an answer that is an object', { 4101: { answer: { value: 'Yes' }, comment: null } }],
    ['a comment that is a number', { 4101: { answer: 'Yes', comment: 3 } }],
  ])('refuses %s', async (_, answers) => {
    const token = await member();
    expect((await create(token, 41, body(301, answers))).status).toBe(422);
  });

  it('refuses instances not sent to the member and responses of others', async () => {
    const token = await member();
    // 303 has ended; 302 belongs to survey 42, not 41.
    expect((await create(token, 41, body(303, {}))).status).toBe(422);
    expect((await create(token, 41, body(302, {}))).status).toBe(422);
    const made = (await create(token, 41, body(301, { 4101: answer('Yes') }))).body as Saved;
    const other = await login(tenant, 'second@demo.test', 'Second123!');
    expect((await update(other, made.data.id, body(301, {}))).status).toBe(404);
    const theirs = await call(
      tenant,
      'GET',
      `${API}/surveys/41/responses?scope=ofInstance|301,ofUser|101`,
      { token: other },
    );
    expect((theirs.body as { data: unknown[] }).data).toEqual([]);
  });

  it('scores a completed response, announces it once and leaves it out of the open list', async () => {
    const token = await member();
    const client = realtimeClient(tenant, token);
    clients.push(client);
    const channel = client.subscribe('private-app-user.101');
    await nextEvent(channel, 'pusher:subscription_succeeded');
    const announcements: unknown[] = [];
    channel.bind(BroadcastEvent.SurveyResponseCreated, (data: unknown) => announcements.push(data));
    const announced = nextEvent<{ survey_response: { id: number } }>(
      channel,
      BroadcastEvent.SurveyResponseCreated,
    );

    const made = (await create(token, 42, body(302, { 4201: answer('Somewhat') }))).body as Saved;
    expect(made.data).toMatchObject({ completed: false, score: 1, score_rating: 'Needs support' });
    const done = await update(
      token,
      made.data.id,
      body(302, { 4201: answer('Very'), 4202: answer('Yes') }, true),
    );
    expect((done.body as Saved).data).toMatchObject({
      completed: true,
      score: 4,
      score_rating: 'On track',
    });
    expect((await announced).survey_response.id).toBe(made.data.id);
    // A later save cannot take the completion back, and announces nothing more.
    const again = await update(token, made.data.id, body(302, { 4201: answer('Very') }, false));
    expect((again.body as Saved).data.completed).toBe(true);
    expect(await openInstanceIds(token)).toEqual([301]);
    expect(announcements).toHaveLength(1);
  });

  it('completes an instance for a member in test mode, as another device would', async () => {
    const token = await member();
    const client = realtimeClient(tenant, token);
    clients.push(client);
    const channel = client.subscribe('private-app-user.101');
    await nextEvent(channel, 'pusher:subscription_succeeded');
    const announced = nextEvent(channel, BroadcastEvent.SurveyResponseCreated);
    const res = await call(tenant, 'POST', '/__test/survey-response', {
      json: { email: 'member@demo.test', instance_id: 301 },
    });
    expect(res.status).toBe(200);
    await announced;
    expect(await openInstanceIds(token)).toEqual([302]);
    const refused = await call(tenant, 'POST', '/__test/survey-response', {
      json: { email: 'second@demo.test', instance_id: 302 },
    });
    expect(refused.status).toBe(400);
  });
});
