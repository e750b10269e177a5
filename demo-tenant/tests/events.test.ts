/*
 * Checks the demo calendar from the reader's side: listing and paging events, answering instances,
 * joining video meetings and commenting. Requests go through the sender that `as` returns for a
 * logged-in account, and the calendar tests call `atTestClock` first because the seeded events are
 * laid out relative to the server's event clock. Accounts from different teams ask for the same
 * records, so visibility is tested by contrast. Most expectations read replies, but one counts
 * rows in the tenant's own table, and the comment test also listens on a realtime channel.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastEvent } from '../../wire/broadcast-names';
import type { RunningTenant } from '../server';
import { call, login, nextEvent, realtimeClient, useTestTenant } from './helpers';

let tenant: RunningTenant;

useTestTenant((started) => (tenant = started));

/**
 * The seeded calendar counts from this moment: the first instance, at 15:03, is three minutes
 * later, and thirty days on is 31 March 15:00.
 */
const NOW = '2024-03-01T15:00:00.000Z';
/**
 * This account is user 101 and the next one user 102; the payloads below carry those ids.
 */
const MEMBER = ['member@demo.test', 'Member123!'] as const;
const SECOND = ['second@demo.test', 'Second123!'] as const;
const MODERATOR = ['moderator@demo.test', 'Moderator123!'] as const;

interface Instance {
  id: number;
  event_id: number;
  starting_at: string;
  attending_count: number;
  /**
   * The answer of whoever asks, so the same instance reads differently for two members; null
   * leaves room for no answer.
   */
  current_user_response: { id: number; response: string } | null;
  event?: { id: number; name: string; recurrence_rules?: { rule: string }[]; links?: unknown[] };
}

/**
 * The extra headers argument is there for the idempotency key that the answer tests send.
 */
async function as(account: readonly [string, string]) {
  const token = await login(tenant, ...account);
  return (method: string, path: string, json?: unknown, headers?: Record<string, string>) =>
    call(tenant, method, `/api/api/v1/${path}`, { token, json, headers });
}

async function atTestClock() {
  await call(tenant, 'POST', '/__test/events-clock', { json: { now: NOW } });
}

const list = (body: unknown) => (body as { data: Instance[] }).data;

describe('the demo calendar', () => {
  it('is made from the clock: one instance within 5 minutes, repeating and one-off events, 30 days', async () => {
    await atTestClock();
    const member = await as(MEMBER);
    const all = list(
      (await member('GET', 'event-instances?team_id=all&sort=starting_at,asc')).body,
    );
    // The list is sorted by start, so position 0 is the earliest instance.
    expect(all[0]).toMatchObject({ id: 70101, starting_at: '2024-03-01 15:03:00' });
    // The times are fixed-width text, so comparing them as strings orders them by time. The limit
    // is one second past the thirty days, which lets an instance at exactly 15:00:00 on 31 March
    // pass.
    expect(all.at(-1)!.starting_at < '2024-03-31 15:00:01').toBe(true);
    // Tallies instances by event. An event missing from the map would also fail the comparison
    // below, as would a seventh one.
    const perEvent = new Map<number, number>();
    for (const instance of all)
      perEvent.set(instance.event_id, (perEvent.get(instance.event_id) ?? 0) + 1);
    // The daily check-in 30 times, the weekly support night 4 times, four one-off events.
    expect(Object.fromEntries(perEvent)).toEqual({ 1: 30, 2: 1, 3: 4, 4: 1, 5: 1, 6: 1 });
  });

  it('answers the home query: the next two not declined, within a UTC bound, with the recurrence rules', async () => {
    await atTestClock();
    const member = await as(MEMBER);
    // Scopes are separated by commas and a scope's value follows a bar. `startingAfter` has no
    // value here, unlike in the bounds test below. The text must be encoded because it contains a
    // space and bars.
    const scope = encodeURIComponent(
      'ofUserNotDeclined,startingAfter,startingBefore|2024-03-31 04:59:59',
    );
    const home = list(
      (
        await member(
          'GET',
          `event-instances?include=event,event.recurrence_rules&team_id=all&sort=starting_at,asc&limit=2&scope=${scope}`,
        )
      ).body,
    );
    expect(home.map((i) => [i.id, i.event?.name])).toEqual([
      [70101, 'Morning Check-In'],
      [70201, 'Evening Reflection'],
    ]);
    // `COUNT=30` in the rule agrees with the thirty instances counted for event 1 in the test
    // above.
    expect(home[0].event?.recurrence_rules?.[0].rule).toBe(
      'DTSTART:20240301T150300Z\nRRULE:FREQ=DAILY;COUNT=30',
    );
    // The seeded decline of the picnic keeps it out of the undeclined instances.
    const later = list((await member('GET', `event-instances?team_id=all&scope=${scope}`)).body);
    expect(later.some((i) => i.event_id === 5)).toBe(false);
    // The same list without the scope does contain event 5, so its absence above comes from the
    // declined answer and not from missing data.
    const withDeclined = list((await member('GET', 'event-instances?team_id=all')).body);
    expect(withDeclined.find((i) => i.event_id === 5)?.current_user_response).toMatchObject({
      response: 'not attending',
    });
  });

  // The check-in's ids follow the days: 70101 is 1 March, so 70103 is the 3rd, and 70301 is
  // another event's instance that day. In the second row the operator `>=` is part of the filter's
  // value; 70129 starts exactly at 15:03 on the 29th and is included, leaving just the 29th and
  // 30th.
  it.each([
    [
      'a starting-after and starting-before pair',
      'scope=startingAfter|2024-03-03 00:00:00,startingBefore|2024-03-03 23:59:59',
      [70103, 70301],
    ],
    ['the "More" tab filter', 'filter[starting_at]=>=|2024-03-29 15:03:00', [70129, 70130]],
  ])('bounds the instances by %s', async (_name, query, ids) => {
    await atTestClock();
    const member = await as(MEMBER);
    // `encodeURI` escapes the spaces, bars and brackets but leaves `=` and the comma alone.
    // Encoding the whole query as a component would also escape the `=` that separates name from
    // value.
    const found = list(
      (await member('GET', `event-instances?team_id=all&sort=starting_at,asc&${encodeURI(query)}`))
        .body,
    );
    expect(found.map((i) => i.id)).toEqual(ids);
  });

  it.each([
    ['an unknown scope', 'scope=whatever'],
    ['a bound that is not a server time', 'scope=startingAfter|tomorrow'],
  ])('refuses %s', async (_name, query) => {
    const member = await as(MEMBER);
    expect((await member('GET', `event-instances?${query}`)).status).toBe(400);
  });

  // The `relationships[instances]` parameters limit, sort and scope the nested list on its own,
  // apart from the `limit` and `offset` that page the events.
  it('pages the events by their next instance, each with at most seven upcoming instances', async () => {
    await atTestClock();
    const member = await as(MEMBER);
    const pageAt = async (offset: number) =>
      (
        (
          await member(
            'GET',
            `events?include=media,links,instances&team_id=all&scope=orderByFutureInstances&sort=none,asc&limit=5&offset=${offset}` +
              '&relationships[instances][limit]=7&relationships[instances][sort]=starting_at,asc&relationships[instances][scope]=startingAfter',
          )
        ).body as { data: { id: number; instances: Instance[]; links: unknown[] }[] }
      ).data;
    const first = await pageAt(0);
    expect(first.map((e) => e.id)).toEqual([1, 2, 3, 4, 5]);
    // Event 1 has thirty instances and is cut to seven; event 3 has four and keeps them all.
    expect(first.map((e) => e.instances.length)).toEqual([7, 1, 4, 1, 1]);
    // A nested instance does not carry its event again, since the event is already its parent in
    // the reply.
    expect(first[0].instances[0].event).toBeUndefined();
    expect(first[3].links).toHaveLength(1);
    // With six events in all, offset 5 leaves a last page of one, and offset 6 gives an empty
    // list, not an error.
    expect((await pageAt(5)).map((e) => e.id)).toEqual([6]);
    expect(await pageAt(6)).toEqual([]);
  });

  it("keeps other teams' events out of sight", async () => {
    await atTestClock();
    // Sam is in the Morning Group only; the art workshop is the Evening Group's.
    const second = await as(SECOND);
    const seen = list((await second('GET', 'event-instances?team_id=all')).body);
    // The three routes to a hidden event differ: the list drops it, a direct request answers 404
    // and not 403, and asking for the other team by id gives an empty list.
    expect(seen.some((i) => i.event_id === 4)).toBe(false);
    expect((await second('GET', 'events/4')).status).toBe(404);
    expect((await second('GET', 'event-instances/70401')).status).toBe(404);
    expect((await second('GET', 'event-instances?team_id=12')).body).toEqual({ data: [] });
  });
});

describe('answers', () => {
  const body = (attributes: Record<string, unknown>) => ({
    data: { type: 'event-response', attributes },
  });

  it('are one per member and instance: created once, then updated, and counted', async () => {
    const member = await as(MEMBER);
    const create = body({
      response: 'attending',
      event_instance_id: 70101,
      event_id: 1,
      user_id: 101,
    });
    const created = await member('POST', 'event-responses', create, { 'idempotency-key': 'k-1' });
    expect(created.status).toBe(201);
    const id = (created.body as { data: { id: number } }).data.id;
    // The same body under the same key stands for a retry after a lost reply, and must come back
    // with the first id.
    const replay = await member('POST', 'event-responses', create, { 'idempotency-key': 'k-1' });
    expect((replay.body as { data: { id: number } }).data.id).toBe(id);
    const updated = await member(
      'PUT',
      `event-responses/${id}`,
      body({ response: 'interested', event_instance_id: 70101 }),
    );
    expect(updated.body).toMatchObject({ data: { id, response: 'interested' } });
    // A first answer from another device changes the same response.
    const again = await member('POST', 'event-responses', {
      ...create,
      data: {
        ...create.data,
        attributes: { ...create.data.attributes, response: 'not attending' },
      },
    });
    expect(again.body).toMatchObject({ data: { id, response: 'not attending' } });
    const instance = (await member('GET', 'event-instances/70101')).body as { data: Instance };
    expect(instance.data.current_user_response).toMatchObject({ id, response: 'not attending' });
    // The create, the replay, the update and the second create all end in one row. The count of
    // three is that row plus two that user 101 already had.
    expect(
      tenant.ctx.table('event-responses').filter((r) => (r as { user_id: number }).user_id === 101),
    ).toHaveLength(3);
  });

  // Each row has one thing wrong and is otherwise valid. Instance 70101 belongs to event 1, so
  // `event_id: 2` contradicts it, while the last row's event and user match and only the team
  // stands in the way.
  it.each([
    [
      'for someone else',
      MEMBER,
      { response: 'attending', event_instance_id: 70101, event_id: 1, user_id: 102 },
      403,
    ],
    [
      'with the wrong event',
      MEMBER,
      { response: 'attending', event_instance_id: 70101, event_id: 2, user_id: 101 },
      422,
    ],
    [
      'with an unknown answer',
      MEMBER,
      { response: 'maybe', event_instance_id: 70101, event_id: 1, user_id: 101 },
      422,
    ],
    [
      "to another team's instance",
      SECOND,
      { response: 'attending', event_instance_id: 70401, event_id: 4, user_id: 102 },
      404,
    ],
  ])('are refused %s', async (_name, account, attributes, status) => {
    const user = await as(account);
    expect((await user('POST', 'event-responses', body(attributes))).status).toBe(status);
  });

  it("cannot change another member's answer", async () => {
    const second = await as(SECOND);
    // Response 1 is Sam's own seeded answer; Maya's try to change it finds nothing.
    const member = await as(MEMBER);
    expect(
      (await member('PUT', 'event-responses/1', body({ response: 'interested' }))).status,
    ).toBe(404);
    // The owner's success on the same id shows that the 404 above was about ownership and not a
    // missing row.
    expect(
      (await second('PUT', 'event-responses/1', body({ response: 'interested' }))).status,
    ).toBe(200);
  });
});

describe('telehealth', () => {
  it('hands the SDK key with a short-lived token, and never the secret', async () => {
    const member = await as(MEMBER);
    const reply = await member('GET', 'integrations?filter[name]=Zoom%20Telehealth');
    const [integration] = (
      reply.body as { data: { currentOrganizationConfig: Record<string, unknown> }[] }
    ).data;
    expect(integration.currentOrganizationConfig).toMatchObject({
      SDKKey: 'demo-sdk-key',
      SDKToken: expect.stringMatching(/^[0-9a-f]{48}$/),
    });
    // Searches the whole reply, key names included and in either case, so even a masked
    // `SDKSecret` entry would fail for a member.
    expect(JSON.stringify(reply.body)).not.toMatch(/secret/i);
    expect((await member('GET', 'integrations?filter[name]=Other')).body).toEqual({ data: [] });
  });

  // Uses one meeting seen by three accounts: a member of the event's team, the host, and someone
  // from the other team.
  it("looks meetings up for their events' members; only the host gets the start address", async () => {
    const member = await as(MEMBER);
    const meeting = (await member('GET', 'zoom/meetings/81234567890')).body as {
      data: Record<string, unknown>;
    };
    expect(meeting.data).toMatchObject({
      id: 81234567890,
      password: 'calm2day',
      join_url: expect.stringMatching(/\/demo-meeting\/81234567890\?role=attendee$/),
    });
    // Both fields must be absent altogether; a null value would fail as well.
    expect(meeting.data).not.toHaveProperty('start_url');
    expect(meeting.data).not.toHaveProperty('host_email');
    const host = await as(MODERATOR);
    expect(
      ((await host('GET', 'zoom/meetings/81234567890')).body as { data: Record<string, unknown> })
        .data,
    ).toHaveProperty('start_url');
    // Taylor is in the Evening Group only: the Morning Group's check-in is not his to join.
    const evening = await as(['pending@demo.test', 'Pending123!']);
    expect((await evening('GET', 'zoom/meetings/81234567890')).status).toBe(404);
    // The same account can open the second meeting, so the 404 before it comes from the team and
    // not from the login.
    expect((await evening('GET', 'zoom/meetings/91234567890')).status).toBe(200);
    // Sent without a token: the meeting page opens without a login.
    expect((await call(tenant, 'GET', '/demo-meeting/81234567890')).body).toContain(
      '<h1>Morning Check-In</h1>',
    );
  });

  it('records a member own attendance and rewards activity only', async () => {
    const member = await as(MEMBER);
    const attendance = (attributes: Record<string, unknown>) => ({
      data: { type: 'meeting_attendee', attributes, relationships: {} },
    });
    // A valid record for user 101. The refusals below spread it and change the owner, the entity
    // type or the instance, so the status points to the changed part.
    const own = {
      user_id: 101,
      user_display_name: 'Maya Rivera',
      meeting_id: '81234567890',
      entity_id: 70101,
      entity_type: 'App\\EventInstance',
      type: 'meeting',
    };
    expect((await member('POST', 'meeting-attendees', attendance(own))).status).toBe(201);
    expect(
      (await member('POST', 'meeting-attendees', attendance({ ...own, user_id: 102 }))).status,
    ).toBe(403);
    expect(
      (
        await member(
          'POST',
          'meeting-attendees',
          attendance({ ...own, entity_type: 'App\\Unknown' }),
        )
      ).status,
    ).toBe(422);
    // The owner id now matches the sender, which gets past the 403 seen above and leaves the other
    // team's instance as the reason for the 404.
    const second = await as(SECOND);
    expect(
      (
        await second(
          'POST',
          'meeting-attendees',
          attendance({ ...own, user_id: 102, entity_id: 70401 }),
        )
      ).status,
    ).toBe(404);
    expect((await member('GET', 'meeting-attendees')).body).toMatchObject({
      data: [{ user_id: 101, entity_id: 70101 }],
    });
    // Empty for two reasons at once: the refused write left no row, and the other member's row is
    // not shown.
    expect((await second('GET', 'meeting-attendees')).body).toEqual({ data: [] });

    // The entity here is a user, so `entity_id` says who is credited: 101 is the sender, 102 is
    // someone else.
    const activity = (entityId: number) => ({
      data: {
        attributes: {
          action_handle: 'telehealthSession',
          entity_id: entityId,
          entity_type: 'App\\User',
        },
      },
    });
    expect((await member('POST', 'cm/activity-log', activity(101))).status).toBe(201);
    expect((await member('POST', 'cm/activity-log', activity(102))).status).toBe(403);
  });
});

describe('comments of an event instance', () => {
  // Asks for permission to join a channel the way a realtime client does, with a form body and not
  // JSON.
  const auth = (token: string, channel: string) =>
    call(tenant, 'POST', '/api/api/v1/broadcasting/auth', {
      token,
      form: `socket_id=1.2&channel_name=${encodeURIComponent(channel)}`,
    });

  it("are the event's teams' to read, write and hear, and counted on the instance", async () => {
    const secondToken = await login(tenant, ...SECOND);
    const eveningToken = await login(tenant, 'pending@demo.test', 'Pending123!');
    const channel = 'private-stream.1_70101';
    expect((await auth(secondToken, channel)).status).toBe(200);
    expect((await auth(eveningToken, channel)).status).toBe(403);
    // Reactions travel on a channel with a differently built name, so its permission is tested
    // separately.
    expect((await auth(eveningToken, 'private-stream.1.reactions.70101')).status).toBe(403);

    const client = realtimeClient(tenant, secondToken);
    try {
      // The wait for the event is set up before the comment is posted, because a broadcast that
      // arrives with no listener is lost.
      const posted = nextEvent<{ count: number; comment: { article: string } }>(
        client.subscribe(channel),
        BroadcastEvent.CommentPosted,
      );
      // Subscribing takes a round trip to the server. The pause gives it time to finish, since a
      // comment posted earlier would not reach this client.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const member = await as(MEMBER);
      const sent = await member('POST', 'eventInstances/70101/comments', {
        data: { type: 'comment', attributes: { article: 'See you there!' } },
      });
      expect(sent.status).toBe(200);
      // The broadcast carries the new total, 1, which the instance's own `comments_count` must
      // match further down.
      expect(await posted).toMatchObject({ count: 1, comment: { article: 'See you there!' } });
    } finally {
      // In `finally`, so a failed expectation does not leave the connection open.
      client.disconnect();
    }
    const second = await as(SECOND);
    expect((await second('GET', 'eventInstances/70101/comments')).body).toMatchObject({
      data: [{ article: 'See you there!' }],
    });
    expect(
      ((await second('GET', 'event-instances/70101')).body as { data: unknown }).data,
    ).toMatchObject({
      comments_count: 1,
    });
    const evening = await as(['pending@demo.test', 'Pending123!']);
    expect((await evening('GET', 'eventInstances/70101/comments')).status).toBe(404);
  });
});
