/*
 * Drives a running demo tenant over HTTP, and partly over a realtime channel, through the life of
 * a survey: building it, sending it to recipients, answering it and closing it. `useTestTenant`
 * puts the started tenant into a module variable that the request helpers read when called, so
 * they work inside a test but not while the tables of `it.each` are built. Tests log in for a
 * token and pass it along with JSON:API-like bodies built by small factories. Several tests create
 * the first response to instance 301 and expect 201, so they count on not seeing each other's
 * data.
 */
import type Pusher from 'pusher-js';
import { afterEach, describe, expect, it } from 'vitest';
import { BroadcastEvent } from '../../wire/broadcast-names';
import type { RunningTenant } from '../server';
import { call, login, nextEvent, realtimeClient, useTestTenant } from './helpers';

let tenant: RunningTenant;
/**
 * Realtime connections opened by the current test. A test pushes its client here as soon as it has
 * one, so that the hook below can close it even when a later expectation throws.
 */
let clients: Pusher[] = [];

useTestTenant((started) => (tenant = started));
afterEach(() => {
  for (const client of clients) client.disconnect();
  // Starts the next test with an empty list, so its cleanup does not disconnect clients that are
  // already closed.
  clients = [];
});

const API = '/api/api/v1';

/**
 * What a create or an update of a response returns. `next_question` is the order of a question,
 * not its id, and orders start at 0; compare with `false` explicitly, since a plain falsy check
 * would take the first question for the end.
 */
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

/**
 * Signs in as user 101, the id used in the `ofUser` scopes and the channel name below. It is a
 * function because `tenant` is not set yet when the module loads.
 */
const member = () => login(tenant, 'member@demo.test', 'Member123!');

/**
 * The keys of `answers` are question ids such as 4101. Leaving out `completed` saves a draft,
 * which the server scores but does not announce.
 */
function body(instanceId: number, answers: Record<string, unknown>, completed = false) {
  return {
    data: {
      type: 'survey-response',
      attributes: { survey_instance_id: instanceId, answers, completed },
    },
  };
}

/**
 * Sends both fields even when there is no comment, as `comment: null`. Zero is a real answer to a
 * scale question, so it must not be treated like null.
 */
const answer = (value: string | number | null, comment: string | null = null) => ({
  answer: value,
  comment,
});

/**
 * Without a key the header is left out altogether, which makes a repeated create a new request
 * that the server refuses with 409 instead of a replay of the first.
 */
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

/**
 * Lists what the token's owner can still answer, by earliest end. A `data` of null counts as an
 * empty list, so callers can compare ids directly.
 */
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
    // Compares pairs in the order received, so a wrong sort fails as well as a wrong type.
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
    // Both the survey and its questions answer 404 instead of 403, so a member who did not receive
    // it cannot tell it from one that does not exist. The path is passed as the message to show
    // which request failed.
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
    // Question 4101 has order 0; without the skip the next would be 1.
    expect(saved.meta.next_question).toBe(2);
    const replay = await create(token, 41, body(301, { 4101: answer('No') }), 'key-1');
    // The whole body has to match, id and `next_question` included: the replay returns the stored
    // result and does not trip over the rule of one response per instance.
    expect(replay.body).toEqual(saved);
    // Without the key a second create is refused: one response per member and instance.
    expect((await create(token, 41, body(301, { 4101: answer('Yes') }))).status).toBe(409);

    // An update sends the full set of answers, the earlier one included. The 0 with a comment
    // checks that a falsy answer is stored and returned unchanged.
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

    // Two filters in one parameter: a comma separates them and a bar separates each name from its
    // value, here instance 301 and user 101.
    const scope = `scope=ofInstance|301,ofUser|101`;
    const listed = await call(tenant, 'GET', `${API}/surveys/41/responses?${scope}`, { token });
    expect((listed.body as { data: { id: number }[] }).data.map((r) => r.id)).toEqual([
      saved.data.id,
    ]);
  });

  // Each row has a single fault. The first has a well-formed answer under an id the survey does
  // not have; the others use the real question 4101 with a wrongly typed field.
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
    // A response that does exist, so the 404 and the empty list below come from who is asking and
    // not from missing data.
    const made = (await create(token, 41, body(301, { 4101: answer('Yes') }))).body as Saved;
    const other = await login(tenant, 'second@demo.test', 'Second123!');
    expect((await update(other, made.data.id, body(301, {}))).status).toBe(404);
    const theirs = await call(
      tenant,
      'GET',
      `${API}/surveys/41/responses?scope=ofInstance|301,ofUser|101`,
      { token: other },
    );
    // Asking for user 101's responses by id yields an empty list for another member, although one
    // was just created.
    expect((theirs.body as { data: unknown[] }).data).toEqual([]);
  });

  it('scores a completed response, announces it once and leaves it out of the open list', async () => {
    const token = await member();
    const client = realtimeClient(tenant, token);
    clients.push(client);
    const channel = client.subscribe('private-app-user.101');
    // The subscription must be confirmed before anything is completed, because the channel does
    // not replay earlier events to a late subscriber.
    await nextEvent(channel, 'pusher:subscription_succeeded');
    // Collects each announcement for the count at the end, while `announced` below only waits for
    // the next one. Both listeners are attached before the first request, so neither can miss an
    // event.
    const announcements: unknown[] = [];
    channel.bind(BroadcastEvent.SurveyResponseCreated, (data: unknown) => announcements.push(data));
    const announced = nextEvent<{ survey_response: { id: number } }>(
      channel,
      BroadcastEvent.SurveyResponseCreated,
    );

    const made = (await create(token, 42, body(302, { 4201: answer('Somewhat') }))).body as Saved;
    // Drafts are scored too: "Somewhat" alone gives 1 point, and the update to "Very" and "Yes"
    // gives 4, which moves the rating from "Needs support" to "On track".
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
    // Creating the draft must not announce anything, despite the event's name. Such an event would
    // carry the same id and pass here; the count of one at the end is what rules it out.
    expect((await announced).survey_response.id).toBe(made.data.id);
    // A later save cannot take the completion back, and announces nothing more.
    const again = await update(token, made.data.id, body(302, { 4201: answer('Very') }, false));
    expect((again.body as Saved).data.completed).toBe(true);
    // Instance 302 is gone because it was completed, and 301 stays because this member never
    // answered it.
    expect(await openInstanceIds(token)).toEqual([301]);
    expect(announcements).toHaveLength(1);
  });

  // The completion comes through a test route that takes an e-mail and an instance instead of a
  // token, while this client merely listens, as a second device of the same member would.
  it('completes an instance for a member in test mode, as another device would', async () => {
    const token = await member();
    const client = realtimeClient(tenant, token);
    clients.push(client);
    const channel = client.subscribe('private-app-user.101');
    await nextEvent(channel, 'pusher:subscription_succeeded');
    // Starts waiting before the request is sent, since the event may arrive ahead of the HTTP
    // answer.
    const announced = nextEvent(channel, BroadcastEvent.SurveyResponseCreated);
    const res = await call(tenant, 'POST', '/__test/survey-response', {
      json: { email: 'member@demo.test', instance_id: 301 },
    });
    expect(res.status).toBe(200);
    await announced;
    expect(await openInstanceIds(token)).toEqual([302]);
    // Instance 302 was not sent to this member, so the test route cannot create a state that the
    // sending rules exclude.
    const refused = await call(tenant, 'POST', '/__test/survey-response', {
      json: { email: 'second@demo.test', instance_id: 302 },
    });
    expect(refused.status).toBe(400);
  });
});

describe('the survey builder', () => {
  const admin = () => login(tenant, 'admin@demo.test', 'Admin123!');
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

  // Uploads with `fetch` and a form body. The content type is deliberately absent from the
  // headers: `fetch` has to set it itself, together with the multipart boundary.
  async function uploadPicture(token: string): Promise<Record<string, unknown>> {
    const form = new FormData();
    form.append('path', 'media');
    form.append('file', new Blob([JPEG], { type: 'image/jpeg' }), 'cover.jpg');
    const res = await fetch(`${tenant.url}${API}/media`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    return ((await res.json()) as { data: Record<string, unknown> }).data;
  }

  // Carries two values the server must not believe: every question claims order 7, and the nested
  // type has a made-up handle. The position in the list and `survey_question_type_id` decide
  // instead.
  const question = (text: string, typeId: number, options: Record<string, unknown> = {}) => ({
    type: 'survey-question',
    attributes: {
      question: text,
      survey_question_type_id: typeId,
      survey_question_type: { id: typeId, handle: 'whatever the client says' },
      options,
      order: 7,
    },
  });

  // Builds a valid survey with two questions. `extra` entries are added after them, and
  // `attributes` is spread last so a row can break one field and leave the others valid. It does
  // not use `tenant`, which lets the table below call it at load time.
  function surveyBody(extra: Record<string, unknown>[] = [], attributes = {}) {
    return {
      data: {
        type: 'survey',
        attributes: {
          title: 'Sleep check',
          type: 'survey',
          instructions: '',
          information: 'Score 0 to 4',
          preview: 'Hi %first_name% ',
          scoring_rubric: [{ score_min: null, score_max: null, title: null }],
          ...attributes,
        },
        relationships: {
          create: [
            question('How did you sleep?', 2, {
              options: [
                { value: 'Well', skipTo: '2', points: '1' },
                { value: 'Badly', skipTo: false, points: null },
              ],
            }),
            question('Anything else?', 1),
            ...extra,
          ],
        },
      },
    };
  }

  // Checks the status first, so a refused list fails here and not as a confusing error on its
  // rows.
  async function listed(token: string, query: string) {
    const res = await call(tenant, 'GET', `${API}/surveys?${query}`, { token });
    expect(res.status).toBe(200);
    return (res.body as { data: Record<string, unknown>[] }).data;
  }

  it('stores a survey with its questions in order, its link and its picture, once per key', async () => {
    const token = await admin();
    // The link and the picture exist before the survey does; their returned records go into its
    // `create` list, and the survey must come back with those same ids.
    const link = (
      (
        await call(tenant, 'POST', `${API}/links`, {
          token,
          json: { data: { type: 'link', attributes: { url: 'https://example.org/sleep-guide' } } },
        })
      ).body as { data: Record<string, unknown> }
    ).data;
    const media = await uploadPicture(token);
    const json = surveyBody([
      { type: 'link', attributes: link },
      { type: 'media', attributes: media },
    ]);
    const headers = { 'idempotency-key': 'builder-1' };
    const first = await call(tenant, 'POST', `${API}/surveys`, { token, json, headers });
    const again = await call(tenant, 'POST', `${API}/surveys`, { token, json, headers });
    expect(first.status).toBe(201);
    expect(again.body).toEqual(first.body);
    const created = (first.body as { data: Record<string, unknown> }).data;
    expect(created).toMatchObject({
      title: 'Sleep check',
      type: 'survey',
      total_response_count: 0,
      last_published: null,
      links: [{ id: link['id'], url: 'https://example.org/sleep-guide' }],
      media: [{ id: media['id'] }],
    });
    // Matching bodies alone would not exclude a second stored copy, so the list is searched for
    // the title as well.
    expect(
      (await listed(token, 'filter[type]=survey')).filter((s) => s['title'] === 'Sleep check'),
    ).toHaveLength(1);
    const questions = await call(
      tenant,
      'GET',
      `${API}/surveys/${String(created['id'])}/questions`,
      {
        token,
      },
    );
    const stored = (questions.body as { data: Record<string, unknown>[] }).data;
    // The order 7 sent with both questions has been replaced by their positions, 0 and 1.
    expect(stored.map((q) => [q['order'], q['question'], q['survey_question_type_id']])).toEqual([
      [0, 'How did you sleep?', 2],
      [1, 'Anything else?', 1],
    ]);
    // The empty object accepts any second option but still requires exactly two of them. `skipTo`
    // and `points` stay the strings that were sent.
    expect(stored[0]['options']).toMatchObject({ options: [{ skipTo: '2', points: '1' }, {}] });
    expect(stored[0]).not.toHaveProperty('survey_question_type');
  });

  // Each survey is valid but for one thing. The unknown link, picture and question type come after
  // two good questions, so a server that stored as it read would leave something behind.
  it.each([
    ['no title', surveyBody([], { title: '' })],
    ['an assessment', surveyBody([], { type: 'assessment' })],
    ['an unknown question type', surveyBody([question('Which?', 99)])],
    ['a link it did not make', surveyBody([{ type: 'link', attributes: { id: 99999 } }])],
    ['a picture of no upload', surveyBody([{ type: 'media', attributes: { id: 99999 } }])],
    ['a rubric bound that is text', surveyBody([], { scoring_rubric: [{ score_min: 'x' }] })],
  ])('refuses a survey with %s and stores nothing of it', async (_case, json) => {
    const token = await admin();
    // The count is taken in the same test and compared after the refusal, so it does not depend on
    // how many surveys the tenant starts with. It must stay below the limit of 100 to mean
    // anything.
    const before = (await listed(token, 'limit=100')).length;
    const res = await call(tenant, 'POST', `${API}/surveys`, { token, json });
    expect(res.status).toBe(422);
    expect(await listed(token, 'limit=100')).toHaveLength(before);
  });

  it('lists one kind, most recently sent first, with response counts and the latest sending', async () => {
    const token = await admin();
    // Adds a survey that was never sent, to show where a null `last_sent_at` lands: after the
    // dated rows, even in descending order.
    await call(tenant, 'POST', `${API}/surveys`, { token, json: surveyBody() });
    const rows = await listed(
      token,
      'include=media,links,notifications,notifications.surveyQuestion&limit=20&offset=0&sort=last_sent_at,desc&filter[type]=survey',
    );
    expect(rows.map((s) => [s['title'], s['last_sent_at']])).toEqual([
      ['Weekly Check-in', '2026-12-30 16:00:00'],
      ['Sleep check', null],
    ]);
    // `last_published` describes the latest sending with its recipient resolved to a name.
    // Relations that were asked for but have no rows are empty lists, not missing keys.
    expect(rows[0]).toMatchObject({
      total_response_count: 0,
      last_published: { id: 301, recipient: { id: 11, name: 'Morning Group' } },
      media: [],
      links: [],
      notifications: [],
    });
    const treatment = await listed(token, 'filter[type]=treatmentwork');
    expect(treatment.map((s) => s['id'])).toEqual([42]);
    expect(treatment[0]['last_published']).toMatchObject({
      recipient: { name: expect.any(String) },
    });
  });

  it('updates a question of a survey, checking what it is sent', async () => {
    const token = await admin();
    const put = (json: unknown) =>
      call(tenant, 'PUT', `${API}/survey-questions/4104`, { token, json });
    const ok = await put({
      data: {
        type: 'survey-question',
        attributes: { question: '<p>Tell us more</p>', options: { required: true } },
      },
    });
    expect(ok.status).toBe(200);
    // The type id was not part of the request, yet it is returned: an update changes the
    // attributes it is sent and keeps the others.
    expect((ok.body as { data: unknown }).data).toMatchObject({
      id: 4104,
      question: '<p>Tell us more</p>',
      survey_question_type_id: 1,
      options: { required: true },
    });
    const bad = await put({ data: { attributes: { survey_question_type_id: 77 } } });
    expect(bad.status).toBe(422);
  });

  it('deletes a survey with its questions; a survey with responses is a developer’s to delete', async () => {
    const token = await admin();
    const created = await call(tenant, 'POST', `${API}/surveys`, { token, json: surveyBody() });
    const id = (created.body as { data: { id: number } }).data.id;
    const gone = await call(tenant, 'DELETE', `${API}/surveys/${id}`, { token });
    expect(gone.status).toBe(200);
    expect((await listed(token, 'limit=100')).some((s) => s['id'] === id)).toBe(false);
    const questions = await call(tenant, 'GET', `${API}/surveys/${id}/questions`, { token });
    expect(questions.status).toBe(404);

    // An empty draft already counts as a response and is enough to block the deletion, with 403
    // for the same admin who could delete the unanswered survey.
    const answered = await create(await member(), 41, body(301, {}));
    expect(answered.status).toBe(201);
    const refused = await call(tenant, 'DELETE', `${API}/surveys/41`, { token });
    expect(refused.status).toBe(403);
  });
});

describe('sending a survey', () => {
  const admin = () => login(tenant, 'admin@demo.test', 'Admin123!');
  // Gives a UTC time `days` from now in the format the API takes. `2030-01-01T10:00:00.000Z` is
  // cut to 19 characters and becomes `2030-01-01 10:00:00`; a negative number lies in the past.
  const soon = (days: number) =>
    new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 19).replace('T', ' ');
  // By default a sending that is already open, from yesterday until a week from now, to user 102.
  // `recipient_id` is a string because it can hold several ids separated by commas.
  const instanceBody = (attributes: Record<string, unknown>) => ({
    data: {
      attributes: {
        survey_id: 41,
        starting_at: soon(-1),
        ending_at: soon(7),
        recipient_type: 'user',
        recipient_id: '102',
        ...attributes,
      },
    },
  });
  const send = (token: string, json: unknown, key?: string) =>
    call(tenant, 'POST', `${API}/surveys/41/instances`, {
      token,
      json,
      headers: key ? { 'idempotency-key': key } : {},
    });

  it('opens an instance to its recipients, once per idempotency key', async () => {
    const token = await admin();
    const first = await send(token, instanceBody({}), 'publish-1');
    const again = await send(token, instanceBody({}), 'publish-1');
    expect(first.status).toBe(201);
    expect(again.body).toEqual(first.body);
    const created = (first.body as { data: { id: number; recipient_id: string } }).data;
    expect(created.recipient_id).toBe('102');
    const second = await login(tenant, 'second@demo.test', 'Second123!');
    const ids = await openInstanceIds(second);
    // Counts this id instead of just looking for it, so an instance listed twice would fail.
    expect(ids.filter((id) => id === created.id)).toHaveLength(1);
    expect(await openInstanceIds(await member())).not.toContain(created.id);
  });

  it('ends a sending early, so its members no longer see it, and deletes one without responses', async () => {
    const token = await admin();
    const created = (
      (await send(token, instanceBody({ recipient_type: 'team', recipient_id: '11' }))).body as {
        data: { id: number };
      }
    ).data;
    const path = `${API}/surveys/instances/${created.id}`;
    const second = await login(tenant, 'second@demo.test', 'Second123!');
    // Shows that the team's member sees the sending while it is open; otherwise its absence after
    // the early end would prove nothing.
    expect(await openInstanceIds(second)).toContain(created.id);
    // Cutting off the milliseconds puts this at or just before the present: 10:00:00.700 becomes
    // 10:00:00. The sending therefore counts as ended at once, with no waiting.
    const now = soon(0);
    const ended = await call(tenant, 'PUT', path, {
      token,
      json: { data: { attributes: { ending_at: now } } },
    });
    expect(ended.status).toBe(200);
    expect((ended.body as { data: { ending_at: string } }).data.ending_at).toBe(now);
    expect(await openInstanceIds(second)).not.toContain(created.id);
    // The same end time was accepted a moment ago, so it is the changed recipient that gets
    // refused: a sending cannot be redirected once made.
    const moved = await call(tenant, 'PUT', path, {
      token,
      json: { data: { attributes: { ending_at: now, recipient_id: '12' } } },
    });
    expect(moved.status).toBe(422);

    expect((await call(tenant, 'DELETE', path, { token })).status).toBe(200);
    expect((await call(tenant, 'DELETE', path, { token })).status).toBe(404);
  });

  it('keeps a sending that has responses', async () => {
    const token = await admin();
    // One unfinished answer is enough to keep the sending; the response need not be completed.
    const started = await create(await member(), 41, body(301, { 4101: answer('No') }));
    expect(started.status).toBe(201);
    const res = await call(tenant, 'DELETE', `${API}/surveys/instances/301`, { token });
    expect(res.status).toBe(409);
  });

  // Each row overrides the valid default body. Team 11 alone is accepted in an earlier test, so
  // "11,12" fails for naming two, and one unknown id in "102,9999" refuses the whole list, known
  // member included.
  it.each([
    ['an end before the start', { starting_at: soon(2), ending_at: soon(1) }],
    ['a time without seconds', { starting_at: '2030-01-01 10:00' }],
    ['an unknown kind of recipient', { recipient_type: 'group' }],
    ['no recipient', { recipient_id: '' }],
    ['two teams', { recipient_type: 'team', recipient_id: '11,12' }],
    ['an unknown team', { recipient_type: 'team', recipient_id: '99' }],
    ['an unknown member', { recipient_id: '102,9999' }],
  ])('refuses %s', async (_case, attributes) => {
    const res = await send(await admin(), instanceBody(attributes));
    expect(res.status).toBe(422);
  });
});
