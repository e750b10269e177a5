/*
 * Checks which anniversaries and which of their members a viewer may see, and how a like reaches
 * others. Two accounts are logged in before each case, and `latest` runs the same list query for
 * either of them, so differences in the answers come from the viewer. Expected dates are computed
 * from the current day instead of being fixed. The last case also opens a realtime client, which
 * the cleanup hook disconnects.
 */
import type Pusher from 'pusher-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FACILITY_ZONE, dayIn } from '../milestone-records';
import type { RunningTenant } from '../server';
import { call, login, nextEvent, realtimeClient, useTestTenant } from './helpers';

interface Anniversary {
  id: number;
  anniversary_date: string;
  reactions_count: number;
  /**
   * Either `false` or a number, never `true`; the like case expects a number for the liker and
   * `false` for another viewer.
   */
  current_user_has_reacted: false | number;
  users_in_network?: { id: number; name: string; pivot: { visibility: string } }[];
}

let tenant: RunningTenant;
let member: string;
let second: string;
let clients: Pusher[] = [];

useTestTenant((started) => (tenant = started));

// These logins call the tenant, so `tenant` has to be set before this hook runs.
beforeEach(async () => {
  member = await login(tenant, 'member@demo.test', 'Member123!');
  second = await login(tenant, 'second@demo.test', 'Second123!');
});

afterEach(() => {
  for (const client of clients) client.disconnect();
  clients = [];
});

/**
 * Steps back in whole 24-hour spans from now, then names the calendar day in the facility's zone,
 * so `day(1)` is yesterday there and not by the machine's own zone.
 */
const day = (daysAgo: number) => dayIn(Date.now() - daysAgo * 86_400_000, FACILITY_ZONE);
const INCLUDE = 'include=usersInNetwork&fields[usersInNetwork]=users.id,name,photo_url';

/**
 * Fails the calling case itself unless the status is 200. The filter value has the form `<=|day`
 * and is encoded because its signs would otherwise be read as part of the query.
 */
async function latest(token: string, upTo = day(0)): Promise<Anniversary[]> {
  const filter = encodeURIComponent(`<=|${upTo}`);
  const res = await call(
    tenant,
    'GET',
    `/api/v1/anniversaries?${INCLUDE}&filter[anniversary_date]=${filter}&limit=3&sort=anniversary_date,desc`,
    { token },
  );
  expect(res.status).toBe(200);
  return (res.body as { data: Anniversary[] }).data;
}

describe('anniversaries', () => {
  it('lists the latest up to the day asked, newest first, with the viewer’s network only', async () => {
    const mine = await latest(member);
    expect(mine.map((a) => [a.id, a.anniversary_date])).toEqual([
      [91001, `${day(0)} 00:00:00`],
      [91002, `${day(1)} 00:00:00`],
      [91003, `${day(3)} 00:00:00`],
    ]);
    expect(mine[0].users_in_network).toEqual([
      {
        id: 102,
        name: 'Sam Okafor',
        photo_url: null,
        pivot: expect.objectContaining({ visibility: 'public' }),
      },
      {
        id: 104,
        name: 'Priya Shah',
        photo_url: null,
        pivot: expect.objectContaining({ visibility: 'public' }),
      },
    ]);
    // second@ shares no team with the Evening Group member of the third.
    const theirs = await latest(second);
    expect(theirs.map((a) => a.users_in_network?.length)).toEqual([2, 2, 0]);
    // Moving the limit back one day drops 91001 and lets 91004 fill the page of three, so the date
    // filter has to apply before the limit.
    expect((await latest(member, day(1))).map((a) => a.id)).toEqual([91002, 91003, 91004]);
  });

  it('looks one up with its members, and hides one without any in the viewer’s network', async () => {
    const found = await call(tenant, 'GET', `/api/v1/anniversaries/91003?${INCLUDE}`, {
      token: member,
    });
    expect(found.status).toBe(200);
    expect((found.body as { data: Anniversary }).data.users_in_network?.map((u) => u.id)).toEqual([
      116,
    ]);
    // The list still shows 91003 to this viewer, with zero members, while the direct lookup
    // answers 404.
    const hidden = await call(tenant, 'GET', '/api/v1/anniversaries/91003', { token: second });
    expect(hidden.status).toBe(404);
  });

  it('refuses a date filter that names no day or an unknown comparison', async () => {
    // Each value has one bad half: `soon` after a valid comparison, then `~` before a valid date.
    for (const filter of ['<=|soon', '~|2024-03-05']) {
      const res = await call(
        tenant,
        'GET',
        `/api/v1/anniversaries?filter[anniversary_date]=${encodeURIComponent(filter)}`,
        { token: member },
      );
      expect(res.status).toBe(422);
    }
  });

  it('counts a like, tells the liker it is theirs and broadcasts it to the network', async () => {
    const client = realtimeClient(tenant, member);
    clients.push(client);
    const heard = client.subscribe('private-stream.1.reactions.91001');
    // The like must wait for this confirmation, since a broadcast sent before the subscription
    // stands would not reach the client.
    await nextEvent(heard, 'pusher:subscription_succeeded');
    // Starts listening before the request is sent and is awaited only after it; listening
    // afterwards could miss the event.
    const reacted = nextEvent<{ count: number }>(heard, 'UserReacted');
    const like = await call(tenant, 'POST', '/api/v1/anniversaries/91001/reactions', {
      token: second,
      json: { data: { type: 'reaction', attributes: { value: 'like' } } },
    });
    expect(like.status).toBe(200);
    expect((await reacted).count).toBe(1);
    const [again] = await latest(second);
    expect(again).toMatchObject({
      reactions_count: 1,
      current_user_has_reacted: expect.any(Number),
    });
    expect((await latest(member))[0].current_user_has_reacted).toBe(false);
  });
});
