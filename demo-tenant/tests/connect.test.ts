/*
 * Exercises the staff endpoints for SMS and e-mail streams over HTTP, with their keywords,
 * messages and subscriptions, and the workflow and survey lists. A test logs in through one of the
 * account helpers, sends requests with the token through `call`, and checks the status or the
 * `data` part of the answer. Requests go to the shared `tenant`, which the callback given to
 * `useTestTenant` fills in. Fixed ids such as SMS stream 1 or message 8 belong to seeded rows, so
 * a change to the seed can break expectations here.
 */
import { describe, expect, it } from 'vitest';
import type { RunningTenant } from '../server';
import { call, login, useTestTenant } from './helpers';

let tenant: RunningTenant;
// `tenant` is still unset while the file loads, so code that runs at load time, such as the tables
// of `it.each`, must not read it.
useTestTenant((started) => (tenant = started));

const API = '/api/api/v1';
const SMS = `${API}/sms/streams`;
const EMAIL = `${API}/email/streams`;

/**
 * Only `id` is typed. Other fields come back as `unknown`, so tests compare them through matchers
 * instead of computing with them.
 */
interface Row {
  id: number;
  [field: string]: unknown;
}

/**
 * These are functions rather than stored tokens, because a login needs the started tenant. Rights
 * pushed onto a user beforehand are in place when the login runs.
 */
const admin = () => login(tenant, 'admin@demo.test', 'Admin123!');
const moderator = () => login(tenant, 'moderator@demo.test', 'Moderator123!');
const member = () => login(tenant, 'member@demo.test', 'Member123!');

/** The moderator, given the lesser right of connect for every team. */
async function messagesOnly(): Promise<string> {
  const user = tenant.ctx.db.users.find((u) => u.email === 'moderator@demo.test')!;
  // Changes the user record in the running tenant directly. The push comes before the login below,
  // so the token is issued to a user who already holds the right. `team_id: null` is what makes
  // the right count for every team.
  user.permissions.push({
    id: 900,
    handle: 'dashboard_manage_sms_messages',
    name: 'Dashboard Manage Sms Messages',
    pivot: { user_id: user.id, team_id: null },
  });
  return moderator();
}

async function rows(token: string, path: string): Promise<Row[]> {
  const res = await call(tenant, 'GET', path, { token });
  // Fails here, with the body as the message, so a refused request is not mistaken for an empty
  // list.
  expect(res.status, JSON.stringify(res.body)).toBe(200);
  return (res.body as { data: Row[] }).data;
}

/**
 * Without `type` the key is left out altogether: `data({ title: 'X' })` gives `{ data: {
 * attributes: { title: 'X' } } }`.
 */
const data = (attributes: Record<string, unknown>, type?: string) => ({
  data: type ? { attributes, type } : { attributes },
});

describe('connect streams', () => {
  it('lists each kind by title with offset and limit, and the selectable SMS streams', async () => {
    const token = await admin();
    // Created in reverse alphabetical order, so the sorted titles below cannot come from the order
    // of insertion.
    for (const title of ['Zeta Texts', 'Beta Texts']) {
      await call(tenant, 'POST', SMS, { token, json: data({ title, use_for_appointments: 0 }) });
    }
    const titles = async (query: string) =>
      (await rows(token, `${SMS}${query}`)).map((stream) => stream['title']);
    expect(await titles('?limit=20&offset=0&sort=title,asc')).toEqual([
      'Appointment Reminders',
      'Beta Texts',
      'Morning Check-ins',
      'Zeta Texts',
    ]);
    // Offset 2 skips the first two of the four sorted titles, which leaves the third and fourth.
    expect(await titles('?limit=2&offset=2&sort=title,asc')).toEqual([
      'Morning Check-ins',
      'Zeta Texts',
    ]);
    // The seed's appointment stream takes no new subscribers; new streams do.
    expect(await titles('?sort=title,asc&scope=selectable')).toEqual([
      'Beta Texts',
      'Morning Check-ins',
      'Zeta Texts',
    ]);
    // The e-mail list still holds one row, so the two SMS streams created above did not leak into
    // it.
    expect((await rows(token, `${EMAIL}?limit=20&offset=0&sort=title,asc`)).length).toBe(1);
  });

  it('creates an SMS stream without a type and an e-mail stream with one', async () => {
    const token = await admin();
    const sms = await call(tenant, 'POST', SMS, {
      token,
      json: data({ title: '  Evening texts', use_for_appointments: 1 }),
    });
    expect(sms.status).toBe(201);
    // The leading spaces come back unchanged: a title is checked for being blank but is not
    // trimmed when stored. A team and workflow that were not sent are null.
    expect((sms.body as { data: Row }).data).toMatchObject({
      title: '  Evening texts',
      use_for_appointments: 1,
      team_id: null,
      workflow_id: null,
    });
    const email = await call(tenant, 'POST', EMAIL, {
      token,
      json: data({ title: 'Alumni letter' }, 'email-stream'),
    });
    expect(email.status).toBe(201);
    const id = (email.body as { data: Row }).data.id;
    expect((await rows(token, `${EMAIL}?sort=title,asc`)).map((s) => s.id)).toContain(id);

    // Three spaces are as blank as an empty title, and a number is refused rather than turned into
    // text.
    for (const title of ['', '   ', 12]) {
      const refused = await call(tenant, 'POST', SMS, { token, json: data({ title }) });
      expect(refused.status, String(title)).toBe(422);
    }
  });

  // The bodies are well formed, so a 403 points at the missing right and not at a bad value. An
  // `undefined` body belongs to the deletes, which send none.
  it.each([
    ['create an SMS stream', 'POST', SMS, data({ title: 'X' })],
    ['create an e-mail stream', 'POST', EMAIL, data({ title: 'X' }, 'email-stream')],
    [
      'save the automation',
      'PUT',
      `${SMS}/1`,
      data({ team_id: '', workflow_id: '' }, 'sms-stream'),
    ],
    ['add a keyword', 'POST', `${SMS}/1/keywords`, data({ term: 'HELLO' })],
    ['delete a keyword', 'DELETE', `${SMS}/1/keywords/1`, undefined],
    ['save the texts', 'PUT', `${SMS}/1`, data({ preferences: { welcome_message: 'Hi' } })],
    ['create a message', 'POST', `${SMS}/1/messages`, data({ body: 'Hi', cadence: 3 })],
    ['delete a message', 'DELETE', `${EMAIL}/1/messages/1`, undefined],
    [
      'subscribe a number',
      'POST',
      `${SMS}/1/subscriptions`,
      data({ phone_number: '+15551234567' }),
    ],
  ])('refuses staff without a connect right to %s', async (_name, method, path, json) => {
    const token = await moderator();
    const res = await call(tenant, method, path, { token, json });
    expect(res.status).toBe(403);
  });

  it('lets the lesser right save texts, messages and subscriptions but not the streams', async () => {
    const token = await messagesOnly();
    const allowed: [string, string, unknown][] = [
      ['PUT', `${SMS}/1`, data({ preferences: { welcome_message: 'Hi' } }, 'sms-stream')],
      ['POST', `${SMS}/1/messages`, data({ body: 'Hi', cadence: 3 })],
      ['DELETE', `${SMS}/1/messages/1`, undefined],
      ['POST', `${SMS}/1/subscriptions`, data({ phone_number: '+15551234567' })],
    ];
    for (const [method, path, json] of allowed) {
      // Any status below 300 passes because the successes differ: creating a message answers 201,
      // deleting one answers 200.
      expect((await call(tenant, method, path, { token, json })).status, path).toBeLessThan(300);
    }
    // For the PUT the attributes decide, not the path: stream 1 may be saved with `preferences`
    // alone, but `team_id` or `workflow_id` in the same request gets it refused.
    const refused: [string, string, unknown][] = [
      ['POST', SMS, data({ title: 'X' })],
      ['PUT', `${SMS}/1`, data({ team_id: 12 }, 'sms-stream')],
      // The texts go with the automation only for those who may change the automation.
      ['PUT', `${SMS}/1`, data({ preferences: {}, workflow_id: 2 }, 'sms-stream')],
      ['POST', `${SMS}/1/keywords`, data({ term: 'HELLO' })],
    ];
    for (const [method, path, json] of refused) {
      expect((await call(tenant, method, path, { token, json })).status, path).toBe(403);
    }
  });

  it('keeps streams, keywords and messages away from members', async () => {
    const token = await member();
    for (const path of [SMS, `${SMS}/1`, `${SMS}/1/keywords`, `${EMAIL}/1/messages`]) {
      expect((await call(tenant, 'GET', path, { token })).status, path).toBe(403);
    }
  });

  it('saves the automation: a team or workflow taken away is null, an unknown one refused', async () => {
    const token = await admin();
    // Ids may arrive as text. The empty string clears the team and comes back as null, while '2'
    // comes back as the number 2.
    const removed = await call(tenant, 'PUT', `${SMS}/1`, {
      token,
      json: data({ team_id: '', workflow_id: '2' }, 'sms-stream'),
    });
    expect((removed.body as { data: Row }).data).toMatchObject({ team_id: null, workflow_id: 2 });
    // One bad value per request: a team that does not exist, a workflow id that is not a number,
    // and a fraction, which must not be rounded down to team 11. They go to the e-mail stream, so
    // that kind is covered too.
    for (const attributes of [{ team_id: 999 }, { workflow_id: 'x' }, { team_id: 11.5 }]) {
      const res = await call(tenant, 'PUT', `${EMAIL}/1`, {
        token,
        json: data(attributes, 'email-stream'),
      });
      expect(res.status, JSON.stringify(attributes)).toBe(422);
    }
  });

  it('writes the texts whole, keeping only the keys it knows', async () => {
    const token = await admin();
    const res = await call(tenant, 'PUT', `${SMS}/1`, {
      token,
      json: data({ preferences: { welcome_message: '', profile_enabled: true, colour: 'red' } }),
    });
    // `colour` is dropped without an error, and the empty welcome message stays an empty string.
    // Comparing the whole object also catches texts left over from before the save.
    expect((res.body as { data: Row }).data['preferences']).toEqual({
      welcome_message: '',
      profile_enabled: true,
    });
    // A known key with a value of the wrong type is refused, unlike an unknown key: 'yes' is not
    // converted to true.
    const wrong = await call(tenant, 'PUT', `${SMS}/1`, {
      token,
      json: data({ preferences: { profile_enabled: 'yes' } }),
    });
    expect(wrong.status).toBe(422);
  });

  it('refuses a keyword in use in any stream, whatever its case, naming the unique rule', async () => {
    const token = await admin();
    const added = await call(tenant, 'POST', `${SMS}/1/keywords`, {
      token,
      json: data({ term: 'Hope' }),
    });
    expect((added.body as { data: Row }).data).toMatchObject({ term: 'Hope', sms_stream_id: 1 });
    const taken = await call(tenant, 'POST', `${SMS}/2/keywords`, {
      token,
      json: data({ term: 'morning' }),
    });
    expect(taken.status).toBe(422);
    const errors = (taken.body as { errors: { detail: string }[] }).errors;
    // A taken keyword and a malformed one both answer 422, so the rule's name in `detail` is what
    // tells them apart.
    expect(errors[0].detail).toContain('keywords_term_unique');
    // A keyword is one word: a space inside, an empty term and a leading space are refused, again
    // without trimming.
    for (const term of ['two words', '', ' lead']) {
      const res = await call(tenant, 'POST', `${SMS}/1/keywords`, { token, json: data({ term }) });
      expect(res.status, term).toBe(422);
    }
    // A keyword is deleted through its own stream only.
    expect((await call(tenant, 'DELETE', `${SMS}/2/keywords/1`, { token })).status).toBe(404);
    expect((await call(tenant, 'DELETE', `${SMS}/1/keywords/1`, { token })).status).toBe(200);
    // With keyword 1 gone, the word added at the start is the only one left, so the refused terms
    // stored nothing in this stream.
    expect(await rows(token, `${SMS}/1/keywords`)).toEqual([
      expect.objectContaining({ term: 'Hope' }),
    ]);
  });

  it('pages the cadence and the one-time messages by their scopes', async () => {
    const token = await admin();
    const page = (query: string) => rows(token, `${SMS}/1/messages?${query}`);
    const cadence = (offset: number) =>
      page(`sort=cadence,asc&offset=${offset}&scope=ofCadenceSchedule&limit=5`);
    // The stream has six cadence messages: offset 0 fills a page of five and offset 5 gives the
    // sixth. The order is by number, since as text 14 would come before 7.
    expect((await cadence(0)).map((m) => m['cadence'])).toEqual([1, 7, 14, 30, 60]);
    expect((await cadence(5)).map((m) => m['cadence'])).toEqual([365]);
    const oneTime = await page('sort=send_at,asc&offset=0&scope=ofDateTimeSchedule&limit=5');
    expect(oneTime.map((m) => m['send_at'])).toEqual(['2030-06-14 22:00:00']);
    // The cron message of the other stream belongs to neither list.
    const other = await rows(token, `${SMS}/2/messages?scope=ofCadenceSchedule`);
    expect(other).toEqual([]);
    // An unknown scope is refused instead of ignored, so a misspelt one cannot pass for an
    // unfiltered list.
    expect(
      (await call(tenant, 'GET', `${SMS}/1/messages?scope=everything`, { token })).status,
    ).toBe(422);
  });

  // A message needs exactly one schedule, `cadence` or `send_at`; both and neither are refused. A
  // `send_at` is accepted as '2031-01-02 03:04:00' but not in the local form with slashes and AM.
  it.each([
    ['a cadence', { body: 'Hi', cadence: 60 }, 201],
    ['a send time', { body: 'Hi', send_at: '2031-01-02 03:04:00' }, 201],
    ['both schedules', { body: 'Hi', cadence: 2, send_at: '2031-01-02 03:04:00' }, 422],
    ['no schedule', { body: 'Hi' }, 422],
    ['a cadence of 0', { body: 'Hi', cadence: 0 }, 422],
    ['a local time text', { body: 'Hi', send_at: '01/02/2031 3:04 AM' }, 422],
    ['an empty body', { body: '', cadence: 1 }, 422],
  ])('takes a new SMS message with %s or refuses it', async (_name, attributes, status) => {
    const token = await admin();
    const res = await call(tenant, 'POST', `${SMS}/1/messages`, { token, json: data(attributes) });
    expect(res.status).toBe(status);
    if (status === 201) {
      // A refused message has no row to compare. An accepted one returns the attributes as sent,
      // and its stream id comes from the path.
      expect((res.body as { data: Row }).data).toMatchObject({ ...attributes, sms_stream_id: 1 });
    }
  });

  it('keeps the subject of an e-mail message and deletes messages of their own stream only', async () => {
    const token = await admin();
    const res = await call(tenant, 'POST', `${EMAIL}/1/messages`, {
      token,
      json: data({ body: 'News', subject: 'June', cadence: 30 }),
    });
    expect((res.body as { data: Row }).data).toMatchObject({ subject: 'June', email_stream_id: 1 });
    // The same request as above except for a subject of 31 characters, so the length is what gets
    // it refused.
    const long = await call(tenant, 'POST', `${EMAIL}/1/messages`, {
      token,
      json: data({ body: 'News', subject: 'x'.repeat(31), cadence: 30 }),
    });
    expect(long.status).toBe(422);
    expect((await call(tenant, 'DELETE', `${SMS}/1/messages/1`, { token })).status).toBe(200);
    // Message 8 belongs to SMS stream 2: another stream's path does not reach it.
    expect((await call(tenant, 'DELETE', `${SMS}/1/messages/8`, { token })).status).toBe(404);
    // The same id succeeds through its own stream, which shows that the 404 came from the path and
    // that the failed delete left the message in place.
    expect((await call(tenant, 'DELETE', `${SMS}/2/messages/8`, { token })).status).toBe(200);
  });

  it('subscribes a number in E.164 form once', async () => {
    const token = await admin();
    const subscribe = (phone_number: unknown) =>
      call(tenant, 'POST', `${SMS}/1/subscriptions`, { token, json: data({ phone_number }) });
    const first = await subscribe('+15551234567');
    expect(first.status).toBe(201);
    // Repeating a number is not an error: the status turns from 201 to 200 and the id is that of
    // the first subscription, so a client may retry.
    const again = await subscribe('+15551234567');
    expect(again.status).toBe(200);
    expect((again.body as { data: Row }).data.id).toBe((first.body as { data: Row }).data.id);
    // These lack a country code, are written in local style, have nine digits after +1 instead of
    // ten, or use a country code other than 1.
    for (const number of ['5551234567', '(555) 123-4567', '+1555123456', '+445551234567']) {
      expect((await subscribe(number)).status, number).toBe(422);
    }
    // No body is sent, so the 404 also shows that the unknown stream is reported ahead of the
    // missing number.
    expect((await call(tenant, 'POST', `${SMS}/99/subscriptions`, { token })).status).toBe(404);
  });

  it('lists workflows and surveys for staff only', async () => {
    const token = await admin();
    expect((await rows(token, `${API}/workflows?sort=name,asc`)).map((w) => w['label'])).toEqual([
      'Aftercare Check-ins',
      'Intake Follow-up',
    ]);
    // No sort is asked for and the titles are not alphabetical, so this pins the order in which
    // the server lists surveys by itself.
    expect((await rows(token, `${API}/surveys?`)).map((s) => s['title'])).toEqual([
      'Weekly Check-in',
      'Relapse Prevention Plan',
      'Wellbeing Assessment',
      'Cravings Check',
    ]);
    const other = await member();
    for (const path of [`${API}/workflows`, `${API}/surveys`]) {
      expect((await call(tenant, 'GET', path, { token: other })).status, path).toBe(403);
    }
  });
});
