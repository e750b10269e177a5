/*
 * Checks the data behind the staff home: the daily summary, the tasks with their live
 * announcements, and the analytics, along with who is refused each of them. Requests go through a
 * helper that signs in as a named account and calls the tenant, while the live tests also open a
 * realtime client with that account's token. Those clients are collected in a shared array and
 * disconnected after each test. In the live tests the order matters: subscribe, wait for the
 * confirmation, start listening, and only then cause the event.
 */
import type Pusher from 'pusher-js';
import { afterEach, describe, expect, it } from 'vitest';
import type { RunningTenant } from '../server';
import { call, login, nextEvent, realtimeClient, useTestTenant } from './helpers';

let tenant: RunningTenant;
let clients: Pusher[] = [];

useTestTenant((started) => (tenant = started));
// Runs after a failed test as well, so a connection opened before the failure does not stay open.
// Emptying the array keeps the next test from disconnecting the same clients again.
afterEach(() => {
  for (const client of clients) client.disconnect();
  clients = [];
});

const API = '/api/api/v1';

/**
 * With `as const` each entry is a fixed pair, and the keys become the `Who` type, so a misspelt
 * role in a test is a type error.
 */
const ACCOUNTS = {
  member: ['member@demo.test', 'Member123!'],
  moderator: ['moderator@demo.test', 'Moderator123!'],
  admin: ['admin@demo.test', 'Admin123!'],
  super: ['super@demo.test', 'Super123!'],
  contributor: ['contributor@demo.test', 'Contributor123!'],
  developer: ['developer@staff.demo.test', 'Developer123!'],
} as const;

type Who = keyof typeof ACCOUNTS;

/**
 * Signs in anew for each request, so anything that carries over from one call to the next is held
 * by the server and not by the session. Paths start with a slash here.
 */
async function api(who: Who, method: string, path: string, json?: unknown) {
  const [email, password] = ACCOUNTS[who];
  const token = await login(tenant, email, password);
  return call(tenant, method, `${API}${path}`, { token, json });
}

/**
 * Asks for tasks without a completion date, at most five, in descending order of name. The limit
 * is what makes a sixth open task invisible until one of the five is done.
 */
const OPEN_TASKS = '/users/me/tasks?filter[completed_at]=null&limit=5&sort=name,desc';

/**
 * A reply without `data`, such as a refusal, gives an empty list, so the comparison fails with a
 * readable difference instead of a type error.
 */
function titles(body: unknown): string[] {
  return ((body as { data: { title: string }[] }).data ?? []).map((task) => task.title);
}

describe('staff-only resources of the staff home', () => {
  // The analytics paths carry a valid range, so the expected 403 is about the role and not about a
  // missing parameter.
  it.each([
    ['GET', '/daily-summary'],
    ['GET', OPEN_TASKS],
    ['GET', '/tasks?sort=title,asc'],
    ['GET', '/tasks/users'],
    ['GET', '/tasks/1'],
    ['POST', '/tasks/1/complete'],
    ['GET', '/analytics/metrics/logins?end=2026-12-31&start=2026-12-01&client=internal'],
    ['GET', '/analytics/user/101?end=2026-12-31'],
  ])('refuses a member %s %s with 403', async (method, path) => {
    expect((await api('member', method, path)).status).toBe(403);
  });
});

describe('daily summary', () => {
  it('gives the eight counts of the staff member, zeros where nothing waits', async () => {
    const admin = await api('admin', 'GET', '/daily-summary');
    expect(admin.status).toBe(200);
    // Compares the whole object, so a count that is added or dropped fails the test just as a
    // wrong number does.
    expect(admin.body).toEqual({
      data: {
        accessRequests: 1,
        appointmentsToday: 2,
        eventsToday: 3,
        inactiveUsers: 4,
        lonelyPosts: 2,
        surveyResponsesToday: 0,
        unreadPrivateMessages: 1,
        potentialRelapse: 1,
      },
    });
    const quiet = (await api('super', 'GET', '/daily-summary')).body as { data: object };
    // Looks at the values alone: there must still be eight of them, each a number zero rather than
    // null or absent.
    expect(Object.values(quiet.data)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
  });
});

describe('staff tasks', () => {
  it('lists five open tasks from Z to A; ticking one off lets the sixth in', async () => {
    const before = await api('admin', 'GET', OPEN_TASKS);
    expect(titles(before.body)).toEqual([
      'Send an announcement',
      'Schedule a weekly event',
      'Review pending access requests',
      'Reply to a lonely post',
      'Post a welcome message',
    ]);
    // The first row is `Send an announcement`. Once it is completed the other four move up and
    // `Complete your staff profile`, last in this order, takes the fifth place.
    const first = (before.body as { data: { task_id: number }[] }).data[0];
    const done = await api('admin', 'POST', `/tasks/${first.task_id}/complete`);
    expect(done.status).toBe(200);
    expect(
      (done.body as { data: { pivot: { completed_at: string } } }).data.pivot.completed_at,
    ).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(titles((await api('admin', 'GET', OPEN_TASKS)).body)).toEqual([
      'Schedule a weekly event',
      'Review pending access requests',
      'Reply to a lonely post',
      'Post a welcome message',
      'Complete your staff profile',
    ]);
    // A second completion of the same task changes nothing and is not an error.
    expect((await api('admin', 'POST', `/tasks/${first.task_id}/complete`)).status).toBe(200);
    // After the first completion exactly five tasks are open, as many as the limit. Had the repeat
    // ticked off another one, four would be left here.
    expect(titles((await api('admin', 'GET', OPEN_TASKS)).body)).toHaveLength(5);
  });

  it('refuses to complete a task the staff member was never given, and unknown tasks', async () => {
    // Three ways to miss give the same 404: a task that exists but is not held, an id that is
    // unknown, and an id that is not a number.
    expect((await api('moderator', 'POST', '/tasks/1/complete')).status).toBe(404);
    expect((await api('admin', 'POST', '/tasks/999/complete')).status).toBe(404);
    expect((await api('admin', 'POST', '/tasks/abc/complete')).status).toBe(404);
  });

  it('lists the catalogue by title and the task holders with every task and its dates', async () => {
    const catalogue = await api('moderator', 'GET', '/tasks?sort=title,asc');
    expect(titles(catalogue.body)[0]).toBe('Complete your staff profile');
    expect(titles(catalogue.body)).toHaveLength(8);
    // The overview of everyone's tasks is the developers'.
    expect((await api('super', 'GET', '/tasks/users')).status).toBe(403);
    const holders = (await api('developer', 'GET', '/tasks/users')).body as {
      data: { first_name: string; tasks: { pivot: { completed_at: string | null } }[] }[];
    };
    const alex = holders.data.find((user) => user.first_name === 'Alex');
    // Seven tasks held and one completed leaves six open, which is what the list of five with a
    // sixth waiting relies on. The count of one also requires that the completion made in the
    // earlier test has not carried over into this one.
    expect(alex?.tasks).toHaveLength(7);
    expect(alex?.tasks.filter((task) => task.pivot.completed_at !== null)).toHaveLength(1);
    // Moderators hold no tasks, so they are not listed.
    expect(holders.data.map((user) => user.first_name)).not.toContain('Priya');
  });

  it('gives tasks through the user write and announces them on the task channel', async () => {
    const [email, password] = ACCOUNTS.super;
    const superToken = await login(tenant, email, password);
    const client = realtimeClient(tenant, superToken);
    clients.push(client);
    const channel = client.subscribe('private-app-user.106.Task');
    // The write must wait for this confirmation, since an event sent before the subscription
    // stands would not reach the client.
    await nextEvent(channel, 'pusher:subscription_succeeded');
    // The promise is kept and not awaited yet: listening starts before the write, and the result
    // is collected after it. Awaiting here would wait for an event that nothing has caused.
    const announced = nextEvent<{ tasks: { task_id: number; title: string }[] }>(
      channel,
      'TaskAssigned',
    );
    const write = await api('admin', 'PUT', '/users/106', {
      data: {
        type: 'user',
        attributes: {},
        relationships: {
          attach: [
            { type: 'task', id: 6 },
            { type: 'task', id: 1 },
          ],
        },
      },
    });
    expect(write.status).toBe(200);
    const { tasks } = await announced;
    // The event carries all tasks of the account, not just the new ones: 1 and 6 were attached by
    // the write, so 3 and 8 were held before. The default sort compares as text, which is enough
    // for single digits.
    expect(tasks.map((task) => task.task_id).sort()).toEqual([1, 3, 6, 8]);
    // The titles must arrive from Z to A, the same order as in the task list, so they are compared
    // with a sorted and reversed copy of themselves.
    expect(tasks.map((task) => task.title)).toEqual(
      [...tasks.map((t) => t.title)].sort().reverse(),
    );
  });

  it.each([
    ['a member', 'member', 106, 403],
    ['a moderator, to a moderator who holds no tasks', 'admin', 104, 422],
    ['an unknown task', 'admin', 106, 404],
  ] as const)('refuses an assignment by %s', async (_case, who, target, status) => {
    // The expected status picks the task: 999 for the case that needs an unknown one, otherwise 2,
    // so that the other two cases are refused for the account and not for the task.
    const id = status === 404 ? 999 : 2;
    const write = await api(who, 'PUT', `/users/${target}`, {
      data: { type: 'user', attributes: {}, relationships: { attach: [{ type: 'task', id }] } },
    });
    expect(write.status).toBe(status);
  });

  it.each([
    ['their own', 'private-app-user.105.Task', 200],
    ['another staff member’s', 'private-app-user.106.Task', 403],
  ])(
    'authorises a staff member on %s task channel as it should',
    async (_case, channel, status) => {
      const [email, password] = ACCOUNTS.admin;
      // Asks the authorisation route directly over HTTP, without opening a realtime connection.
      // The socket id has the form that Pusher uses, two numbers joined by a dot. The admin is
      // user 105, so the two channels differ just in whose they are.
      const res = await call(tenant, 'POST', `${API}/broadcasting/auth`, {
        token: await login(tenant, email, password),
        json: { socket_id: '1.2', channel_name: channel },
      });
      expect(res.status).toBe(status);
    },
  );

  it('assigns a new task of a title through the test helper, live', async () => {
    const [email, password] = ACCOUNTS.admin;
    const client = realtimeClient(tenant, await login(tenant, email, password));
    clients.push(client);
    const channel = client.subscribe('private-app-user.105.Task');
    await nextEvent(channel, 'pusher:subscription_succeeded');
    const announced = nextEvent<{ tasks: { title: string }[] }>(channel, 'TaskAssigned');
    // This route lies outside the API prefix, takes no token and names the account by email. The
    // listener above is already in place when it is called.
    const sent = await call(tenant, 'POST', '/__test/task', {
      json: { email, title: 'Welcome the Friday group' },
    });
    expect(sent.status).toBe(200);
    expect((await announced).tasks.map((task) => task.title)).toContain('Welcome the Friday group');
    // Reads the tasks without the filter and limit used elsewhere, so the new one is not cut off
    // by a limit of five.
    expect(titles((await api('admin', 'GET', '/users/me/tasks')).body)).toContain(
      'Welcome the Friday group',
    );
  });
});

describe('analytics', () => {
  const RANGE = 'end=2026-12-31&start=2026-12-01&client=internal';

  it('answers a metric with its groups and points', async () => {
    const reply = await api('admin', 'GET', `/analytics/metrics/logins?${RANGE}&params=userId,105`);
    expect(reply.status).toBe(200);
    const data = (reply.body as { data: { total: number; groups: Record<string, unknown> } }).data;
    expect(data.total).toBe(312);
    // Each point is a label, a count and a relative change. For this period that is (312 - 355) /
    // 355, about -0.12; the last period has 0.
    expect(data.groups['Logins']).toMatchObject({
      total: 312,
      points: [
        ['This period', 312, -0.12],
        ['Last period', 355, 0],
      ],
    });
  });

  it('counts the member accounts of the asking staff member’s teams', async () => {
    // Returns just the total, so three accounts can be compared without fixing a number that would
    // change with the seeded members.
    const total = async (who: Who, params: string) =>
      (
        (await api(who, 'GET', `/analytics/metrics/users?${RANGE}${params}`)).body as {
          data: { total: number };
        }
      ).data.total;
    const facility = await total('super', '');
    const morning = await total('moderator', '&params=userId,104');
    expect(facility).toBeGreaterThan(morning);
    expect(morning).toBeGreaterThan(0);
    // The admin asks with their own id and must get the same total as the request without
    // `params`, while the moderator's teams cover fewer members.
    expect(await total('admin', '&params=userId,105')).toBe(facility);
  });

  it.each([
    ['without a range', '/analytics/metrics/logins?client=internal', 400],
    [
      'with a start after the end',
      '/analytics/metrics/logins?end=2026-12-01&start=2026-12-31&client=internal',
      400,
    ],
    [
      'with another client',
      `/analytics/metrics/logins?end=2026-12-31&start=2026-12-01&client=other`,
      400,
    ],
    ['with malformed params', `/analytics/metrics/logins?${RANGE}&params=105`, 400],
    [
      'for another staff member’s teams',
      `/analytics/metrics/logins?${RANGE}&params=userId,105`,
      403,
    ],
    ['of an unknown metric', `/analytics/metrics/nothing?${RANGE}`, 404],
  ])('refuses a metric request %s', async (_case, path, status) => {
    // All cases are asked as the moderator, whose id is 104. That makes `userId,105` a request for
    // someone else's teams, while a bare `105` lacks the name before the comma and is malformed.
    expect((await api('moderator', 'GET', path)).status).toBe(status);
  });

  it('counts one member’s engagement up to the end date', async () => {
    const reply = await api('admin', 'GET', '/analytics/user/101?end=2026-12-31');
    expect(reply.status).toBe(200);
    const data = (reply.body as { data: Record<string, { total: unknown }> }).data;
    // Comparing the keys as an array checks their order as well as their names.
    expect(Object.keys(data)).toEqual([
      'last_logged_in_at',
      'logins_count',
      'created_at',
      'entries_and_actions',
      'conversations',
      'messages',
    ]);
    expect(data['logins_count'].total).toBe(7);
    expect(data['messages'].total).toBeGreaterThan(0);
    // The same account and member with the end date left out gives 400; with the date present but
    // an unknown member it gives 404.
    expect((await api('admin', 'GET', '/analytics/user/101')).status).toBe(400);
    expect((await api('admin', 'GET', '/analytics/user/9999?end=2026-12-31')).status).toBe(404);
  });
});
