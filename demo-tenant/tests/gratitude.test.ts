/*
 * Checks which lists and realtime channels a gratitude entry reaches, depending on its visibility
 * and its created_at, and pins two facts about the seeded entries. The entry tests post over HTTP
 * to one tenant shared by the file, then compare what the author and a second user can list with
 * the broadcasts collected in `sent`. The tenant's broadcast method is swapped for a recorder
 * before each test, so those events are captured instead of sent. The helper's reset puts the seed
 * back after each test, which is why fixed ids such as user 101 and team 11 hold throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serverTime } from '../query';
import type { RunningTenant } from '../server';
import { call, login, useTestTenant } from './helpers';

interface Entry {
  id: number;
  team_id: number;
  author_id: number;
  visibility: string;
  created_at: string;
  content?: { article: string; title: string };
}

const GRATITUDE_TYPE = 10;
const TIMELINE = 'private-gratitude-timeline.1_101';
const GRATITUDE_STREAM = 'private-gratitude-stream.1_11';
const TEAM_STREAM = 'private-stream.1_11';

let tenant: RunningTenant;
let member: string;
let second: string;
let sent: [string, string, unknown][];

useTestTenant((started) => (tenant = started));

// Logs in again for each test because the reset after the previous one forgets all tokens. `sent`
// gets a new array for the same reason: the tests compare it as a whole, so a leftover event would
// fail them.
beforeEach(async () => {
  member = await login(tenant, 'member@demo.test', 'Member123!');
  second = await login(tenant, 'second@demo.test', 'Second123!');
  sent = [];
  vi.spyOn(tenant.ctx, 'broadcast').mockImplementation((channel, event, payload) => {
    sent.push([channel, event, payload]);
  });
});

// Registered after useTestTenant, so it runs first and the real broadcast method is back in place
// by the time the reset request is made.
afterEach(() => vi.restoreAllMocks());

/** The body the gratitude input sends: no team, the type by id, "created_at" only when ahead. */
function gratitude(article: string, extra: Record<string, unknown> = {}) {
  // `extra` is spread after the defaults, so `{ visibility: 'self' }` replaces 'team', while
  // `created_at` is present just when a test passes it.
  return {
    data: {
      type: 'entry',
      attributes: {
        facility_id: 1,
        status: 'open',
        visibility: 'team',
        entry_type_id: GRATITUDE_TYPE,
        parent_id: null,
        ...extra,
      },
      relationships: {
        create: [{ type: 'content', attributes: { article, title: '', photo_url: null } }],
      },
    },
  };
}

/**
 * Leaves the status unchecked so that refused posts can be examined too. The cast proves nothing
 * about a refusal's body, so look at `entry` only after a 200.
 */
async function post(token: string, body: unknown): Promise<{ status: number; entry: Entry }> {
  const res = await call(tenant, 'POST', '/api/api/v1/entries', { token, json: body });
  return { status: res.status, entry: (res.body as { data: Entry }).data };
}

async function list(token: string, query: string): Promise<Entry[]> {
  const res = await call(tenant, 'GET', `/api/api/v1/entries?${query}`, { token });
  expect(res.status).toBe(200);
  return (res.body as { data: Entry[] }).data;
}

/**
 * Callers take index 0 as the newest entry, so these lists have to come back newest first.
 */
const timeline = (userId: number) =>
  `include=content&filter[author_id]=${userId}&filter[entry_type_id]=${GRATITUDE_TYPE}&limit=3&team_id=network`;
/**
 * A function, so the bound is computed anew at each call. It lies one second ahead to leave room
 * for an entry stamped in the current second.
 */
const network = () =>
  `include=content&filter[entry_type_id]=${GRATITUDE_TYPE}&limit=10&team_id=network` +
  `&before=${encodeURIComponent(serverTime(new Date(Date.now() + 1000)))}`;

/**
 * The first 17 characters run up to the colon before the seconds, so a time ending in 10:42:37
 * becomes 10:42:00. That moves it back by up to 59 seconds, so `days` has to be at least 1 for the
 * result to lie ahead.
 */
function daysAhead(days: number): string {
  return serverTime(new Date(Date.now() + days * 86_400_000)).slice(0, 17) + '00';
}

describe('gratitude entries', () => {
  it("go to the author's current team and reach the timeline, the gratitude stream and the stream", async () => {
    const { status, entry } = await post(member, gratitude('Thankful for coffee.'));
    expect(status).toBe(200);
    expect(entry.team_id).toBe(11);
    expect((await list(member, timeline(101)))[0].id).toBe(entry.id);
    expect((await list(second, network()))[0].id).toBe(entry.id);
    // Compares the whole array, so the order of the three broadcasts counts as well as their
    // number.
    expect(sent).toEqual([
      [TIMELINE, 'EntryPosted', { entry_id: entry.id }],
      [GRATITUDE_STREAM, 'EntryPosted', { entry_id: entry.id }],
      [TEAM_STREAM, 'EntryPosted', { entry_id: entry.id }],
    ]);
  });

  it('keep a private one to the author: only the timeline hears of it', async () => {
    const { entry } = await post(member, gratitude('Just for me.', { visibility: 'self' }));
    expect(sent).toEqual([[TIMELINE, 'EntryPosted', { entry_id: entry.id }]]);
    expect((await list(second, network())).map((e) => e.id)).not.toContain(entry.id);
  });

  it("dated ahead, show on the author's timeline with their time, and nowhere else before it", async () => {
    const later = daysAhead(2);
    const { status, entry } = await post(member, gratitude('Later.', { created_at: later }));
    expect(status).toBe(200);
    expect(entry.created_at).toBe(later);

    const own = await list(member, timeline(101));
    expect(own[0]).toMatchObject({ id: entry.id, created_at: later });
    expect((await list(member, network())).map((e) => e.id)).not.toContain(entry.id);
    expect((await list(second, network())).map((e) => e.id)).not.toContain(entry.id);
    const stream = await call(tenant, 'GET', '/api/api/v1/stream?team_id=network&limit=15', {
      token: member,
    });
    const streamed = (stream.body as { data: { node_data: Entry }[] }).data;
    expect(streamed.map((item) => item.node_data.id)).not.toContain(entry.id);
    // Leaving the entry out of lists is not enough: asking for it by id must also look to another
    // user as if it did not exist.
    const lookup = await call(tenant, 'GET', `/api/api/v1/entries/${entry.id}`, { token: second });
    expect(lookup.status).toBe(404);
    expect(sent).toEqual([[TIMELINE, 'EntryPosted', { entry_id: entry.id }]]);
  });

  it.each([
    ['a time already past', '2020-01-01 10:00:00', 200],
    ['a text that is no server time', 'tomorrow', 422],
    ['a number', 1893456000, 422],
  ])('take %s as created_at accordingly', async (_what, createdAt, expected) => {
    const { status, entry } = await post(member, gratitude('Dated.', { created_at: createdAt }));
    expect(status).toBe(expected);
    // Server times sort as text in time order. The past time is accepted but not kept: the entry
    // must carry a later one than was posted.
    if (expected === 200) expect(entry.created_at > '2020-01-01 10:00:00').toBe(true);
  });
});

describe('the seed', () => {
  it("dates second@'s latest gratitude five days before the newest entry", async () => {
    const own = await list(second, timeline(102));
    const newest = (await list(member, 'limit=1&team_id=network'))[0];
    // Both times are read as UTC, so the local zone and its clock changes cannot shift the result.
    // Exactly 5 also requires the same time of day in both entries.
    const days =
      (Date.parse(`${newest.created_at.replace(' ', 'T')}Z`) -
        Date.parse(`${own[0].created_at.replace(' ', 'T')}Z`)) /
      86_400_000;
    expect(days).toBe(5);
  });

  it('holds a daily milestones post with the list the card styles', async () => {
    const found = await list(member, 'include=content&filter[entry_type_id]=6&team_id=network');
    expect(found).toHaveLength(1);
    expect(found[0].content?.article).toContain('class="milestones"');
  });
});
