/*
 * Checks over HTTP what seeded accounts of a demo tenant may see and change among their
 * notifications, survey instances and notification preferences. useTestTenant puts the running
 * tenant into a shared variable that the small request helpers read when called, so they work only
 * inside a running test. A test logs in for a token, sends its request and then reads the list or
 * record again, so that a change is judged by what was stored. The expected ids and counts come
 * from the seed data and hold only while a test starts from that state. Realtime clients are
 * collected in a list and disconnected after the test.
 */
import type Pusher from 'pusher-js';
import { afterEach, describe, expect, it } from 'vitest';
import type { RunningTenant } from '../server';
import { call, login, nextEvent, realtimeClient, useTestTenant } from './helpers';

let tenant: RunningTenant;
let clients: Pusher[] = [];

useTestTenant((started) => (tenant = started));
afterEach(() => {
  for (const client of clients) client.disconnect();
  // Emptied so that the hook does not disconnect the same clients again after the next test.
  clients = [];
});

const API = '/api/api/v1';

interface Listed {
  id: number;
  type: string | null;
  /**
   * A number, 0 for unread and 1 for read, so comparisons with true or false would not match.
   */
  read: number;
  created_at: string;
  creator: { id: number; name: string } | null;
  [field: string]: unknown;
}

async function member(): Promise<string> {
  return login(tenant, 'member@demo.test', 'Member123!');
}

/**
 * Asserts the status itself, so a refused list fails here and not later as missing data. The query
 * is appended as it stands and has to bring its own question mark.
 */
async function listOf(token: string, query = ''): Promise<Listed[]> {
  const res = await call(tenant, 'GET', `${API}/notifications${query}`, { token });
  expect(res.status).toBe(200);
  return (res.body as { data: Listed[] }).data;
}

/**
 * Returns the bare response, because callers expect 200 in some cases and 422 in others. The data
 * is untyped so that malformed bodies can be sent as well.
 */
function markRead(token: string, data: unknown) {
  return call(tenant, 'PUT', `${API}/notifications/read`, { token, json: { data } });
}

describe('notifications', () => {
  it('lists only the own notifications, newest first, paged, with their creator', async () => {
    const token = await member();
    const all = await listOf(token);
    // Seeded ids run against age: id 1 is the newest. The expected order therefore differs from
    // sorting by id, highest first.
    expect(all.map((n) => n.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
    expect(all.every((n) => !('user_id' in n))).toBe(true);
    expect(all[0].creator).toMatchObject({ id: 102, name: 'Sam Okafor' });
    expect(all[2].creator).toBeNull();
    // Every type the app tells apart is seeded, and a stream entry's kind besides.
    expect(new Set(all.map((n) => n.type))).toEqual(
      new Set([
        'comment',
        'reaction',
        'announcements',
        'survey',
        'event',
        'events',
        'appointment',
        'anniversary',
        'milestoneAnniversary',
        'gratitudeReminder',
        'invitation',
        'cmReward',
      ]),
    );
    // Of 14 rows, offset 10 leaves four, so a limit of 5 has to return a short last page without
    // an error.
    expect((await listOf(token, '?limit=5&offset=10')).map((n) => n.id)).toEqual([11, 12, 13, 14]);
    const staff = await login(tenant, 'moderator@demo.test', 'Moderator123!');
    expect((await listOf(staff)).map((n) => n.type)).toEqual(['accessRequest']);
  });

  it('marks read only the notifications named, so one that came after the list stays unread', async () => {
    const token = await member();
    // Has to be read before the next notification is made. With 14 seeded rows the limit of 20
    // takes in the whole list, and the late arrival is the one id missing from it.
    const shown = (await listOf(token, '?limit=20&offset=0')).map((n) => n.id);
    await call(tenant, 'POST', '/__test/notify', {
      json: { email: 'member@demo.test', type: 'comment', body: 'Arrived in between' },
    });
    // Another member's notification (17) cannot be marked by naming it.
    const res = await markRead(token, {
      type: 'notifications',
      attributes: { ids: [...shown, 17] },
    });
    expect(res.status).toBe(200);
    // Counts rows that changed from unread to read, not ids named: 15 ids are sent, 14 of them the
    // member's own, and three of those were unread.
    expect(res.body).toEqual({ data: { type: 'notifications', marked: 3 } });
    const after = await listOf(token);
    expect(after.filter((n) => n.read === 0).map((n) => n.body)).toEqual(['Arrived in between']);
    const second = await login(tenant, 'second@demo.test', 'Second123!');
    // The notification of the other member, named above as 17, has to be unread still.
    expect((await listOf(second)).map((n) => n.read)).toEqual([0]);
  });

  it('marks all read when the body names none', async () => {
    const token = await member();
    // Leaving out attributes altogether means all notifications, whereas attributes without ids
    // are refused in the cases below.
    expect((await markRead(token, { type: 'notifications' })).status).toBe(200);
    expect((await listOf(token)).every((n) => n.read === 1)).toBe(true);
  });

  it.each([
    ['another type', { type: 'notification' }],
    ['ids that are not numbers', { type: 'notifications', attributes: { ids: ['1'] } }],
    ['attributes without ids', { type: 'notifications', attributes: {} }],
  ])('refuses a mark-read with %s', async (_name, data) => {
    const token = await member();
    expect((await markRead(token, data)).status).toBe(422);
    // The three unread rows of the seed are still unread, so a refused request marks nothing. The
    // count also needs a fresh tenant state, since the case before marks everything read.
    expect((await listOf(token)).filter((n) => n.read === 0)).toHaveLength(3);
  });

  it('announces a notification made in test mode on the user channel only', async () => {
    const token = await member();
    const client = realtimeClient(tenant, token);
    clients.push(client);
    const channel = client.subscribe('private-app-user.101');
    // The notification may be made only after the subscription stands, or its broadcast would go
    // out before this client is on the channel.
    await nextEvent(channel, 'pusher:subscription_succeeded');
    // Starts listening before the request that triggers the event and is awaited afterwards,
    // because the event can arrive ahead of the HTTP reply.
    const announced = nextEvent(channel, 'BroadcastNotificationCreated');
    const made = await call(tenant, 'POST', '/__test/notify', {
      json: {
        email: 'member@demo.test',
        type: 'event',
        action_url: '/event/2',
        from: 'admin@demo.test',
      },
    });
    expect(made.body).toMatchObject({
      data: { id: 18, type: 'event', read: 0, action_url: '/event/2', creator: { id: 105 } },
    });
    expect(await announced).toMatchObject({ id: 18, type: 'event' });
    // The new row has the highest id and still comes first, ahead of id 1.
    expect((await listOf(token))[0]).toMatchObject({ id: 18 });
    // No email is given, so the request names no member to notify and is answered with 400.
    const refused = await call(tenant, 'POST', '/__test/notify', { json: { type: 'event' } });
    expect(refused.status).toBe(400);
  });
});

describe('open survey instances', () => {
  it('lists those open to the member, soonest ending first, with the survey when included', async () => {
    const token = await member();
    const res = await call(
      tenant,
      'GET',
      `${API}/surveys/all-active?sort=ending_at,asc&include=survey`,
      { token },
    );
    const open = (res.body as { data: { id: number; survey: { type: string } }[] }).data;
    // 303 has ended.
    expect(open.map((i) => [i.id, i.survey.type])).toEqual([
      [302, 'treatmentwork'],
      [301, 'survey'],
    ]);
  });

  it('answers null data when none is open', async () => {
    const token = await login(tenant, 'pending@demo.test', 'Pending123!');
    const res = await call(tenant, 'GET', `${API}/surveys/all-active?`, { token });
    // The reply is null and not an empty array, so a reader of this list has to handle both
    // shapes.
    expect(res.body).toEqual({ data: null });
  });

  it('gives one instance to its recipients only', async () => {
    const token = await member();
    const res = await call(
      tenant,
      'GET',
      `${API}/surveys/instances/302?include=survey,survey.media,survey.links`,
      { token },
    );
    expect(res.body).toMatchObject({
      data: { id: 302, survey: { id: 42, title: 'Relapse Prevention Plan', media: [], links: [] } },
    });
    const second = await login(tenant, 'second@demo.test', 'Second123!');
    // Someone who is not a recipient gets 404, the same answer as for the malformed id below, so
    // the reply does not tell that the instance exists.
    expect(
      (await call(tenant, 'GET', `${API}/surveys/instances/302`, { token: second })).status,
    ).toBe(404);
    expect((await call(tenant, 'GET', `${API}/surveys/instances/x1`, { token })).status).toBe(404);
  });
});

describe('notification preferences', () => {
  const events = (token: string) =>
    call(tenant, 'GET', `${API}/users/me`, { token }).then(
      (res) =>
        (res.body as { data: { notification_preferences: { events: Record<string, unknown> } } })
          .data.notification_preferences.events,
    );

  it('takes the whole events object and the SMS opt-out of the own record', async () => {
    const token = await member();
    const before = await events(token);
    // Sends the untouched events along with the changed one. The read below has to equal this
    // whole object, so an event that got lost or reset on the way would show up too.
    const changed = { ...before, comment: { mail: true, fcm: false, nexmo: false } };
    const saved = await call(tenant, 'PUT', `${API}/users/101`, {
      token,
      json: {
        data: { type: 'user', attributes: { notification_preferences: { events: changed } } },
      },
    });
    expect(saved.status).toBe(200);
    expect(await events(token)).toEqual(changed);
    const optOut = await call(tenant, 'PUT', `${API}/users/101`, {
      token,
      json: { data: { type: 'user', attributes: { sms_opt_out: true } } },
    });
    expect(optOut.body).toMatchObject({ data: { sms_opt_out: true } });
  });

  it('lets staff who manage a member change theirs, and nobody else', async () => {
    // Both callers send the same body, so the different answers can come only from who is asking.
    const body = { data: { type: 'user', attributes: { sms_opt_out: true } } };
    const peer = await login(tenant, 'second@demo.test', 'Second123!');
    expect(
      (await call(tenant, 'PUT', `${API}/users/101`, { token: peer, json: body })).status,
    ).toBe(403);
    const staff = await login(tenant, 'moderator@demo.test', 'Moderator123!');
    expect(
      (await call(tenant, 'PUT', `${API}/users/101`, { token: staff, json: body })).status,
    ).toBe(200);
  });
});
