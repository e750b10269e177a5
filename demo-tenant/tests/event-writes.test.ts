/*
 * Drives a running demo tenant over HTTP to check who may write calendar events and which
 * instances a recurrence rule yields. A test logs in through `as`, sends a payload built by
 * `eventBody` and reads the resulting instances back with `starts`, so what is checked is what a
 * client would see. Tests that compare dates first set the server's event clock to `NOW`. The
 * later cases cover writes refused by role, video meetings and the list of answers, partly against
 * seeded records with fixed ids.
 */
import { describe, expect, it } from 'vitest';
import type { RunningTenant } from '../server';
import { call, login, useTestTenant } from './helpers';

let tenant: RunningTenant;

// `as` and `starts` read this variable when they are called, so the callback has to have run
// before a test body does.
useTestTenant((started) => (tenant = started));

const NOW = '2024-03-01T15:00:00.000Z';
/**
 * `as const` makes this a two-element tuple, which is what lets `as` spread it into the two string
 * arguments of `login`.
 */
const ADMIN = ['admin@demo.test', 'Admin123!'] as const;
const MODERATOR = ['moderator@demo.test', 'Moderator123!'] as const;
const MEMBER = ['member@demo.test', 'Member123!'] as const;

interface Instance {
  id: number;
  starting_at: string;
  ending_at: string | null;
}

/**
 * Logs in once and closes over the token, so one test can hold several users side by side and each
 * request goes out as the right one.
 */
async function as(account: readonly [string, string]) {
  const token = await login(tenant, ...account);
  return (method: string, path: string, json?: unknown) =>
    call(tenant, method, `/api/api/v1/${path}`, { token, json });
}

/** A weekly Monday and Wednesday 10:00 in Pacific, across the change to daylight time on 10 March. */
const WEEKLY_RULE =
  'DTSTART;TZID=America/Los_Angeles:20240304T100000\n' +
  'RRULE:FREQ=WEEKLY;INTERVAL=1;BYDAY=MO,WE;UNTIL=20240320T235959\n' +
  'EXDATE;TZID=America/Los_Angeles:20240313T100000';

/**
 * The spreads come last, so a passed key replaces its default outright: a new `create` or `sync`
 * list is not merged with the one here. The start and end times are in UTC while the rule is in
 * Pacific time; 18:00 UTC on 4 March is the rule's 10:00 at UTC-8.
 */
function eventBody(
  fields: Record<string, unknown> = {},
  relationships: Record<string, unknown> = {},
) {
  return {
    data: {
      type: 'event',
      attributes: {
        all_day: 0,
        description: 'Weekly group',
        location: 'Room 2',
        starting_at: '2024-03-04 18:00:00',
        ending_at: '2024-03-04 19:00:00',
        host: '',
        is_recurring: true,
        meeting_id: null,
        name: 'Pacific Group',
        timezone: 'America/Los_Angeles',
        type: 'Live',
        ...fields,
      },
      relationships: {
        create: [
          {
            type: 'recurrenceRules',
            attributes: {
              start_at: '2024-03-04 18:00:00',
              rule: WEEKLY_RULE,
              id: null,
              until: '2024-03-20',
            },
          },
        ],
        sync: [{ type: 'teams', ids: [11] }],
        ...relationships,
      },
    },
  };
}

/**
 * The ascending sort matters, because callers pick instances by position.
 */
async function starts(user: Awaited<ReturnType<typeof as>>, eventId: number): Promise<Instance[]> {
  const reply = await user('GET', `events/${eventId}/instances?sort=starting_at,asc`);
  return (reply.body as { data: Instance[] }).data;
}

describe('event writes', () => {
  it('expand a rule in its own zone: the wall clock holds across daylight time, excluded days are left out', async () => {
    // Puts the server's time at 1 March, so the dates in the rule, from 4 to 20 March, all lie
    // ahead of it.
    await call(tenant, 'POST', '/__test/events-clock', { json: { now: NOW } });
    const admin = await as(ADMIN);
    const created = await admin('POST', 'events', eventBody());
    expect(created.status).toBe(201);
    const id = (created.body as { data: { id: number } }).data.id;
    // 10:00 Pacific is 18:00 UTC until 10 March and 17:00 UTC from then on, so the UTC hour shifts
    // between the 6th and the 11th. Wednesday the 13th is the excluded date, and the 20th still
    // counts because the rule runs to the end of that day.
    expect((await starts(admin, id)).map((i) => [i.starting_at, i.ending_at])).toEqual([
      ['2024-03-04 18:00:00', '2024-03-04 19:00:00'],
      ['2024-03-06 18:00:00', '2024-03-06 19:00:00'],
      ['2024-03-11 17:00:00', '2024-03-11 18:00:00'],
      ['2024-03-18 17:00:00', '2024-03-18 18:00:00'],
      ['2024-03-20 17:00:00', '2024-03-20 18:00:00'],
    ]);
  });

  it('move or cancel one instance alone, and a later save of the event keeps both', async () => {
    await call(tenant, 'POST', '/__test/events-clock', { json: { now: NOW } });
    const admin = await as(ADMIN);
    const id = ((await admin('POST', 'events', eventBody())).body as { data: { id: number } }).data
      .id;
    // By start time these are 4, 6 and 11 March. The second gets moved, the third cancelled, and
    // the first is the untouched control.
    const [first, second, third] = await starts(admin, id);
    const moved = await admin('PUT', `event-instances/${second.id}`, {
      data: {
        type: 'eventInstance',
        attributes: { starting_at: '2024-03-07 18:00:00', ending_at: '2024-03-07 19:00:00' },
        relationships: {},
      },
    });
    expect(moved.status).toBe(200);
    expect((await admin('DELETE', `event-instances/${third.id}`)).status).toBe(204);
    // Saves the whole event with the same rule, which on its own would yield 6 March at its old
    // time and 11 March again.
    expect((await admin('PUT', `events/${id}`, eventBody({ name: 'Renamed' }, {}))).status).toBe(
      200,
    );
    const after = await starts(admin, id);
    // The 6th stays moved to the 7th, the 11th stays away, and the 18th and 20th still follow the
    // rule.
    expect(after.map((i) => i.starting_at)).toEqual([
      first.starting_at,
      '2024-03-07 18:00:00',
      '2024-03-18 17:00:00',
      '2024-03-20 17:00:00',
    ]);
    // The same id shows that the save kept the moved instance and did not replace it with a new
    // one at the same time.
    expect(after[1].id).toBe(second.id);
  });

  it('no repetition drops the rule and leaves one instance', async () => {
    await call(tenant, 'POST', '/__test/events-clock', { json: { now: NOW } });
    const admin = await as(ADMIN);
    const id = ((await admin('POST', 'events', eventBody())).body as { data: { id: number } }).data
      .id;
    // `create: undefined` overrides the default list, so the payload does not add a rule while
    // `delete` removes the old one. The `sync` to team 11 stays as it was.
    const once = eventBody(
      { is_recurring: false },
      { create: undefined, delete: [{ type: 'recurrenceRules', id: 1 }] },
    );
    expect((await admin('PUT', `events/${id}`, once)).status).toBe(200);
    const event = (await admin('GET', `events/${id}?include=recurrence_rules`)).body as {
      data: { is_recurring: boolean; recurrence_rules: unknown[] };
    };
    expect(event.data).toMatchObject({ is_recurring: false, recurrence_rules: [] });
    expect(await starts(admin, id)).toHaveLength(1);
  });

  // Empty relationships keep the default `sync` to team 11, so the first and last rows send the
  // same event and differ in the account alone. `sync: undefined` takes the team list away, which
  // is how the second row asks for all teams.
  it.each<[string, readonly [string, string], Record<string, unknown>, number]>([
    ['a member may not create events', MEMBER, {}, 403],
    ['a moderator of one team may not publish to all teams', MODERATOR, { sync: undefined }, 403],
    [
      'a moderator may not publish to a team outside their grant',
      MODERATOR,
      { sync: [{ type: 'teams', ids: [12] }] },
      403,
    ],
    ['a moderator publishes to their own team', MODERATOR, {}, 201],
  ])('%s', async (_name, account, relationships, status) => {
    const user = await as(account);
    expect((await user('POST', 'events', eventBody({}, relationships))).status).toBe(status);
  });

  it('refuse instance moves and cancels to those without the right', async () => {
    const member = await as(MEMBER);
    const instance = 70101;
    expect((await member('DELETE', `event-instances/${instance}`)).status).toBe(403);
    expect(
      (
        await member('PUT', `event-instances/${instance}`, {
          data: {
            type: 'eventInstance',
            attributes: { starting_at: '2024-03-07 18:00:00', ending_at: null },
          },
        })
      ).status,
    ).toBe(403);
    expect((await member('DELETE', 'events/1')).status).toBe(403);
  });

  it('make meetings on the staff member’s own video account only', async () => {
    const admin = await as(ADMIN);
    const body = {
      data: {
        type: 2,
        topic: 'Check-in',
        start_time: '2024-03-04T10:00:00',
        timezone: null,
        duration: 60,
        settings: {},
      },
    };
    const made = await admin('POST', 'zoom/meetings/user/demo-zoom-admin', body);
    // Comparing status and body as a pair makes a failed run print the reply's body beside the
    // unexpected status.
    expect([made.status, made.body]).toEqual([201, expect.anything()]);
    expect(typeof (made.body as { data: { id: number } }).data.id).toBe('number');
    expect((await admin('POST', 'zoom/meetings/user/someone-else', body)).status).toBe(403);
  });

  it('list who answered an instance to staff, with the members', async () => {
    await call(tenant, 'POST', '/__test/events-clock', { json: { now: NOW } });
    const admin = await as(ADMIN);
    const answers = (await admin('GET', 'event-responses?include=user&instance_id=70101')).body as {
      data: { response: string; user: { name: string } }[];
    };
    // Checked before the first entry is read, so an empty list fails here and not as a type error
    // on the next line.
    expect(answers.data.length).toBeGreaterThan(0);
    expect(answers.data[0].user.name).toEqual(expect.any(String));
  });
});
