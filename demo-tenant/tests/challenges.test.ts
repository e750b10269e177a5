/*
 * Exercises challenges from listing to joining and leaving, over HTTP and over the realtime
 * connection. Two helpers read them in different ways: one asks for the challenges of a status,
 * the other for those the signed-in member takes part in. The join test ties these together,
 * following one challenge through the member's own list while a second member listens for the
 * announced count. Realtime clients are collected in a shared array and disconnected after a test.
 */
import type Pusher from 'pusher-js';
import { afterEach, describe, expect, it } from 'vitest';
import type { RunningTenant } from '../server';
import { call, login, nextEvent, realtimeClient, useTestTenant } from './helpers';

let tenant: RunningTenant;
let clients: Pusher[] = [];
useTestTenant((started) => (tenant = started));
// Runs after a failed test too, so an open socket does not outlive the test that made it. The
// array is emptied so that later tests do not disconnect the same clients again.
afterEach(() => {
  for (const client of clients) client.disconnect();
  clients = [];
});

const MEMBER = ['member@demo.test', 'Member123!'] as const;
const SECOND = ['second@demo.test', 'Second123!'] as const;
const EVENING = ['evening-admin@demo.test', 'EveningAdmin123!'] as const;

/**
 * ends_at_timestamp is in seconds, not milliseconds. The optional fields are not asked for or
 * checked in each test.
 */
type Challenge = {
  id: number;
  status: string;
  participants_count: number;
  current_user_is_participating: boolean;
  ends_at_timestamp: number;
  updated_at?: string;
  children?: { id: number; parent_id: number }[];
};

async function list(token: string, query: string): Promise<Challenge[]> {
  const res = await call(tenant, 'GET', `/api/api/v1/challenges?${query}`, { token });
  expect(res.status).toBe(200);
  return (res.body as { data: Challenge[] }).data;
}

/**
 * Reads the member's own challenges as an include of the user record. The status goes in as a
 * scope, such as ofStatus|open, and URLSearchParams escapes the brackets and the bar. Without
 * before, the key is left out and not sent as the text undefined.
 */
async function mine(token: string, status: string, before?: string): Promise<Challenge[]> {
  const query = new URLSearchParams({
    include: 'challenges,challenges.content,challenges.media,challenges.links,challenges.children',
    'relationships[challenges][scope]': `ofStatus|${status}`,
    'fields[users]': 'id',
    ...(before ? { before } : {}),
  });
  const res = await call(tenant, 'GET', `/api/api/v1/users/me?${query}`, { token });
  expect(res.status).toBe(200);
  return (res.body as { data: { challenges: Challenge[] } }).data.challenges;
}

describe('challenges', () => {
  it('lists the challenges of a status with the viewer’s participation and the count', async () => {
    const token = await login(tenant, ...MEMBER);
    const open = await list(token, 'team_id=all&filter[status]=open&filter[entry_type_id]=13');
    expect(open.map((c) => [c.id, c.current_user_is_participating, c.participants_count])).toEqual([
      [901, false, 6],
      [16, false, 0],
      [902, true, 2],
    ]);
    // An end date without a time ends at midnight GMT; a challenge without one sorts last.
    expect(open[0].ends_at_timestamp).toBe(Date.parse('2030-12-31T00:00:00Z') / 1000);
    // Challenge 16 has no end date and still carries a number, the largest safe integer, so that
    // end dates can be compared without a case for null.
    expect(open[1].ends_at_timestamp).toBe(Number.MAX_SAFE_INTEGER);
    const closed = await list(token, 'filter[status]=closed');
    expect(closed.map((c) => c.id)).toEqual([44, 903]);
    // Paging goes by the time of the last change. Taking the time of 44, the first row, leaves
    // 903: the bound is exclusive, or 44 would come back on the next page.
    const before = closed[0].updated_at as string;
    expect((await list(token, `filter[status]=closed&before=${before}`)).map((c) => c.id)).toEqual([
      903,
    ]);
    // A bound with nothing before it gives an empty list with status 200, which list itself
    // checks.
    expect(await list(token, 'filter[status]=open&before=2026-01-01 00:00:00')).toEqual([]);
  });

  it('keeps staff of another team from another team’s challenges', async () => {
    const token = await login(tenant, ...EVENING);
    expect(await list(token, 'filter[status]=open')).toEqual([]);
    // Challenge 44 also appears in the member's closed list above, while 903 does not show here:
    // the team limit applies row by row and not to the whole request.
    expect((await list(token, 'filter[status]=closed')).map((c) => c.id)).toEqual([44]);
  });

  it('includes the member’s own challenges of a status, with their responses', async () => {
    const token = await login(tenant, ...MEMBER);
    const open = await mine(token, 'open');
    expect(open.map((c) => c.id)).toEqual([902]);
    expect(open[0].children?.map((r) => r.parent_id)).toEqual([902]);
    expect((await mine(token, 'closed')).map((c) => c.id)).toEqual([903]);
    const other = await login(tenant, ...SECOND);
    const res = await call(tenant, 'GET', '/api/api/v1/users/101?include=challenges', {
      token: other,
    });
    // Asking for the include on someone else's record does not fail; the key is simply missing. An
    // empty array would wrongly say that the person has no challenges.
    expect((res.body as { data: { challenges?: unknown } }).data.challenges).toBeUndefined();
  });

  it('joins and leaves once each, announcing the count on the challenge’s channel', async () => {
    const token = await login(tenant, ...MEMBER);
    const listener = realtimeClient(tenant, await login(tenant, ...SECOND));
    clients.push(listener);
    const channel = listener.subscribe('private-stream.1_901');
    // The subscription has to be confirmed before anything is posted, since a broadcast is not
    // repeated for a client that joins later.
    await nextEvent(channel, 'pusher:subscription_succeeded');

    // The promise is created before the request and awaited after it. Starting to listen after the
    // answer could miss an event that has already arrived.
    const accepted = nextEvent<{ participants_count: number }>(channel, 'ChallengeAccepted');
    const accept = () =>
      call(tenant, 'POST', '/api/api/v1/challenges/901/accept', { token, json: {} });
    expect((await accept()).status).toBe(200);
    expect(await accepted).toEqual({ participants_count: 7 });
    // A second accept succeeds without counting again. The decline below proves it: 6 + 1 = 7,
    // then 7 - 1 = 6. Had the repeat been counted, the decline would announce 7.
    expect((await accept()).status).toBe(200);
    expect((await mine(token, 'open')).map((c) => c.id)).toEqual([901, 902]);

    const declined = nextEvent<{ participants_count: number }>(channel, 'ChallengeDeclined');
    const decline = () =>
      call(tenant, 'POST', '/api/api/v1/challenges/901/decline', { token, json: {} });
    expect((await decline()).status).toBe(200);
    expect(await declined).toEqual({ participants_count: 6 });
    expect((await mine(token, 'open')).map((c) => c.id)).toEqual([902]);
  });

  // A closed challenge exists but can no longer be joined, hence 422. Entry 1 is an entry of
  // another kind and gets 404, just like an id that does not exist.
  it.each([
    ['a closed challenge', '/api/api/v1/challenges/903/accept', 422],
    ['an entry that is no challenge', '/api/api/v1/challenges/1/accept', 404],
    ['a challenge that does not exist', '/api/api/v1/challenges/9999/decline', 404],
  ])('refuses to join or leave %s', async (_name, path, status) => {
    const token = await login(tenant, ...MEMBER);
    expect((await call(tenant, 'POST', path, { token, json: {} })).status).toBe(status);
  });
});
