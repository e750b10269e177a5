/*
 * Drives the stream and entry endpoints of a demo tenant over HTTP, and its announcements over a
 * realtime client. Most checks go through two helpers: one fetches and unwraps a page, the other
 * follows the cursor from page to page until a short one. Both send the same base query, which a
 * test varies by replacing single parameters. Expected values come from fixed seed ids or straight
 * from the tenant's in-memory entries. The tenant, the member's token and the open realtime
 * clients are shared through module variables.
 */
import type Pusher from 'pusher-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RunningTenant } from '../server';
import { call, login, nextEvent, realtimeClient, useTestTenant } from './helpers';

interface Entry {
  id: number;
  team_id: number;
  author_id: number | null;
  parent_id: number | null;
  updated_at: string;
  visibility: string;
  /**
   * Served entries carry the type as an object. The stored entries hold it as a plain string,
   * which is why tests that read the seed cast it.
   */
  type?: { id: number; handle: string };
  author?: Record<string, unknown> | null;
  /**
   * Leaves room for included relations such as children, links and teams, which the tests read by
   * name and cast themselves.
   */
  [field: string]: unknown;
}
interface Item {
  node_type: string;
  node_data: Entry;
}

/**
 * The limit of 15 is tied to walk, which takes fewer than 15 entries as the sign of the last page.
 * Change both together.
 */
const STREAM_QUERY: [string, string][] = [
  ['include', 'author,type,content,media,links,children,tags,teams'],
  ['limit', '15'],
  ['filter[scheduled]', '0'],
  ['fields[team]', 'id,name'],
  ['fields[author]', 'id,name,photo_url'],
  ['relationships[links][limit]', '1'],
  ['relationships[media][sort]', 'updated_at,desc'],
  ['relationships[children][limit]', '10'],
  ['relationships[children][sort]', 'updated_at,desc'],
];

let tenant: RunningTenant;
let member: string;
let clients: Pusher[] = [];

/**
 * Uses set rather than append, so an extra pair replaces a default of the same name: ['limit',
 * '1'] turns limit=15 into limit=1 and leaves the rest alone.
 */
function streamPath(extra: [string, string][] = [], base = '/api/api/v1/stream'): string {
  const query = new URLSearchParams(STREAM_QUERY);
  for (const [key, value] of extra) query.set(key, value);
  return `${base}?${query.toString()}`;
}

/**
 * Checks the status and the node type itself, so it suits successful requests alone. Tests that
 * expect a refusal use call directly.
 */
async function page(token: string, extra: [string, string][] = []): Promise<Entry[]> {
  const res = await call(tenant, 'GET', streamPath(extra), { token });
  expect(res.status).toBe(200);
  const items = (res.body as { data: Item[] }).data;
  expect(items.every((item) => item.node_type === 'entry')).toBe(true);
  return items.map((item) => item.node_data);
}

/** Every entry of the stream, page by page, the way the app pages it. */
async function walk(token: string, extra: [string, string][] = []): Promise<Entry[][]> {
  const pages: Entry[][] = [];
  let before: string | undefined;
  // Ends at the first page with fewer than 15 entries. If the total is a multiple of 15, one more
  // request returns an empty page, which also ends the loop, so the cursor is never read from an
  // empty list. An extra pair that lowers the limit would stop the walk after its first page.
  for (;;) {
    const got = await page(token, before ? [...extra, ['before', before]] : extra);
    pages.push(got);
    if (got.length < 15) return pages;
    // Pages run from newest to oldest, so the last entry holds the oldest time seen so far and the
    // next page continues below it.
    before = got[got.length - 1].updated_at;
  }
}

useTestTenant((started) => (tenant = started));
// Runs after every test, also a failed one, so no realtime connection carries over into the next.
afterEach(() => {
  for (const client of clients) client.disconnect();
  clients = [];
});

describe('the stream', () => {
  beforeEach(async () => {
    member = await login(tenant, 'member@demo.test', 'Member123!');
  });

  it('pages newest first by the "before" cursor, without gaps or repeats, to a short page', async () => {
    const pages = await walk(member);
    const all = pages.flat();
    // Three pages mean at least two full ones, so the cursor is really used more than once.
    expect(pages.length).toBeGreaterThanOrEqual(3);
    expect(pages.slice(0, -1).every((p) => p.length === 15)).toBe(true);
    // An id served on two pages would make the set smaller than the list.
    expect(new Set(all.map((e) => e.id)).size).toBe(all.length);
    const times = all.map((e) => e.updated_at);
    // The times are compared as text, which matches their order in time because they share one
    // format. Equal neighbours pass too.
    expect([...times].sort().reverse()).toEqual(times);
    // Only top-level entries of the member's teams, no one else's private notes, nothing scheduled.
    expect(all.every((e) => e.parent_id === null && [11, 12].includes(e.team_id))).toBe(true);
    // 101 is the id of member@, so a private note may appear if it is their own.
    expect(all.every((e) => e.visibility === 'team' || e.author_id === 101)).toBe(true);
    expect(all.every((e) => !e['scheduled'])).toBe(true);
    expect(all.some((e) => e.type?.handle === 'resource' || e.type?.handle === 'qa')).toBe(false);
  });

  it('lists welcome entries inside their roll-up, each with the newcomer as its author', async () => {
    const all = (await walk(member)).flat();
    expect(all.filter((e) => e.type?.handle === 'welcome')).toEqual([]);
    const rollups = all.filter((e) => e.type?.handle === 'welcomeRollup');
    // The welcome entries missing from the top level are looked for here, among the children of
    // the roll-ups. The length check below keeps the author check from passing on an empty list.
    const welcomes = rollups.flatMap((r) => r['children'] as Entry[]);
    expect(welcomes.length).toBeGreaterThan(0);
    expect(welcomes.every((w) => w.author_id !== null)).toBe(true);
  });

  it('answers with the include set and sparse fields of the stream query', async () => {
    const [first] = await page(member);
    expect(Object.keys(first.author ?? {}).sort()).toEqual(['id', 'name', 'photo_url']);
    // The query includes "teams", so the answer is a list of one team with the two fields asked
    // for, and the single "team" stays out.
    expect(first['teams']).toEqual([{ id: first.team_id, name: expect.any(String) }]);
    expect(first['team']).toBeUndefined();
    const all = (await walk(member)).flat();
    expect(all.every((e) => (e['links'] as unknown[]).length <= 1)).toBe(true);
    const topic = all.find((e) => e.type?.handle === 'topic')!;
    const children = topic['children'] as Entry[];
    // Three children lie below the limit of 10, so this list is complete and its order can be
    // checked in full.
    expect(children.length).toBe(3);
    expect(children.map((c) => c.updated_at)).toEqual(
      children
        .map((c) => c.updated_at)
        .sort()
        .reverse(),
    );
  });

  // A scope is a name and an argument joined by a bar. ofTeam looks at the entry's own team, while
  // ofAuthorTeam looks at who wrote it, here one of four authors, whatever team the entry is in.
  // With an empty argument nothing matches: the test function returns false, so every() holds for
  // an empty list alone.
  it.each([
    ['ofTeam|12', (e: Entry) => e.team_id === 12],
    ['ofAuthorTeam|12', (e: Entry) => [101, 109, 105, 106].includes(e.author_id ?? 0)],
    ['ofTeam|', () => false],
  ])('filters by the scope %s', async (scope, test) => {
    const all = (await walk(member, [['scope', scope]])).flat();
    expect(all.every(test)).toBe(true);
    if (scope !== 'ofTeam|') expect(all.length).toBeGreaterThan(0);
    else expect(all).toEqual([]);
  });

  it('filters by entry type id and by team id', async () => {
    const promoted = await page(member, [['filter[entry_type_id]', '4']]);
    expect(promoted.length).toBe(3);
    expect(promoted.every((e) => e.type?.handle === 'promoted')).toBe(true);
    const team = (await walk(member, [['team_id', '12']])).flat();
    expect(team.length).toBeGreaterThan(0);
    expect(team.every((e) => e.team_id === 12)).toBe(true);
  });

  // Each case spoils one parameter and leaves the others as the successful tests send them, so the
  // refusal comes from that one value.
  it.each([
    ['a malformed cursor', [['before', 'yesterday']]],
    ['an unknown scope', [['scope', 'ofPlanet|3']]],
    ['a bad team id', [['team_id', 'x']]],
    ['a bad limit', [['limit', '-1']]],
  ] as [string, [string, string][]][])('refuses %s with 400', async (_name, extra) => {
    const res = await call(tenant, 'GET', streamPath(extra), { token: member });
    expect(res.status).toBe(400);
  });

  it('answers the pinned entry with the stream query', async () => {
    const res = await call(
      tenant,
      'GET',
      streamPath([['limit', '1']], '/api/api/v1/pinned-entries'),
      { token: member },
    );
    // This endpoint returns bare entries without the node_type wrapper, so page cannot be used
    // here.
    const pinned = (res.body as { data: Entry[] }).data;
    expect(pinned.length).toBe(1);
    expect(pinned[0].type?.handle).toBe('inspiration');
    expect(pinned[0]['pinned']).toMatchObject({ id: 1, entry_id: pinned[0].id });
  });
});

describe('single entries and counts', () => {
  // Asks for "team" where the stream query asks for "teams", and adds the author's roles and first
  // name.
  const lookup =
    '?include=author,author.roles,type,content,media,links,children,team' +
    '&fields[team]=id,name&fields[author]=id,name,photo_url,first_name';

  it('looks an entry up with the author roles, first name and single team', async () => {
    const token = await login(tenant, 'member@demo.test', 'Member123!');
    const res = await call(tenant, 'GET', `/api/api/v1/entries/2${lookup}`, { token });
    const entry = (res.body as { data: Entry }).data;
    expect(entry.author).toMatchObject({ id: 102, name: 'Sam Okafor', first_name: 'Sam' });
    expect((entry.author?.['roles'] as { handle: string }[]).map((r) => r.handle)).toEqual([
      'member',
    ]);
    expect(entry['team']).toEqual({ id: 11, name: 'Morning Group' });
    expect(entry['teams']).toBeUndefined();
  });

  it('hides private and foreign-team entries from a lookup', async () => {
    const second = await login(tenant, 'second@demo.test', 'Second123!');
    const seed = tenant.ctx.db['entries'] as Entry[];
    // Taken from the tenant's own data rather than fixed ids. The seed has to hold a private note
    // and an entry of team 12, or the lookup below fails on undefined.
    const privateNote = seed.find((e) => e.visibility === 'self')!;
    const evening = seed.find((e) => e.team_id === 12)!;
    for (const entry of [privateNote, evening]) {
      const res = await call(tenant, 'GET', `/api/api/v1/entries/${entry.id}${lookup}`, {
        token: second,
      });
      // The answer is 404 rather than 403, so it does not reveal that the entry exists.
      expect(res.status).toBe(404);
    }
  });

  it('counts entries of a type between bounds', async () => {
    const token = await login(tenant, 'member@demo.test', 'Member123!');
    const seed = tenant.ctx.db['entries'] as (Entry & { type: string })[];
    // Recounts by hand what the endpoint should find: the times of all gratitude entries visible
    // to a team, oldest first.
    const times = seed
      .filter((e) => e.type === 'gratitude' && e.visibility === 'team')
      .map((e) => e.updated_at)
      .sort();
    const count = async (query: string): Promise<number> => {
      const res = await call(tenant, 'GET', `/api/api/v1/entries/count?${query}`, { token });
      return (res.body as { meta: { count: number } }).meta.count;
    };
    expect(await count('filter[entry_type_id]=10&team_id=all')).toBe(times.length);
    const after = new URLSearchParams({ after: times[0] }).toString();
    // The lower bound is exclusive: asking for entries after the oldest time drops exactly that
    // one, so five entries would count as four. This relies on no second entry sharing the oldest
    // time.
    expect(await count(`filter[entry_type_id]=10&team_id=all&${after}`)).toBe(times.length - 1);
  });
});

describe('test-mode stream helpers', () => {
  it('posts an entry as a member and announces it on the team stream channel', async () => {
    const token = await login(tenant, 'member@demo.test', 'Member123!');
    const client = realtimeClient(tenant, token);
    clients.push(client);
    const channel = client.subscribe('private-stream.1_11');
    await nextEvent(channel, 'pusher:subscription_succeeded');
    // The listener is set up before the request and awaited after it, since the event could arrive
    // before the HTTP answer has been handled.
    const announced = nextEvent<{ entry_id: number }>(channel, 'EntryPosted');
    const res = await call(tenant, 'POST', '/__test/stream-entry', {
      json: { email: 'second@demo.test', team_id: 11, article: 'Hello from Sam' },
    });
    const { id } = (res.body as { data: { id: number } }).data;
    expect(await announced).toEqual({ entry_id: id });
    // The stream is newest first, so the new entry must lead the first page.
    const [newest] = await page(token);
    expect(newest.id).toBe(id);
  });

  // The bodies name in turn a team that second@ is not in, an address without an account, and a
  // team id sent as text instead of a number.
  it.each([
    [{ email: 'second@demo.test', team_id: 12, article: 'x' }],
    [{ email: 'nobody@demo.test', team_id: 11 }],
    [{ email: 'second@demo.test', team_id: '11' }],
  ])('refuses an entry the member could not post: %j', async (body) => {
    const res = await call(tenant, 'POST', '/__test/stream-entry', { json: body });
    expect(res.status).toBe(400);
  });

  it('fills the stream with a long fixture that pages to its end', async () => {
    const res = await call(tenant, 'POST', '/__test/seed-stream', { json: { count: 1000 } });
    expect(res.body).toEqual({ seeded: 1000 });
    const token = await login(tenant, 'second@demo.test', 'Second123!');
    const pages = await walk(token);
    expect(pages.flat().length).toBe(1000);
    // 66 full pages of 15 hold 990 entries and the 67th holds the last 10. The exact total of 1000
    // also shows that entries from before the seeding no longer appear.
    expect(pages.length).toBe(67);
  });
});

describe('background pictures', () => {
  it('names a random background that the tenant serves', async () => {
    const token = await login(tenant, 'member@demo.test', 'Member123!');
    const res = await call(tenant, 'GET', '/api/api/v1/assets/backgrounds/random', { token });
    const url = (res.body as { data: string }).data;
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/cdn\/demo-seed\/background-\d\.svg$/);
    // Fetched without a token, the way an image tag or stylesheet would load it.
    const picture = await fetch(url);
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
    expect(await picture.text()).toContain('<svg');
  });
});

describe('entry channels', () => {
  // The id in the channel name is that of an entry here. An entry that does not exist gets the
  // same 403 as a forbidden one, so joining cannot be used to find out which ids are taken.
  it.each([
    ["an entry of the member's team", 'member@demo.test', 'Member123!', 2, 200],
    ['an entry of another team', 'second@demo.test', 'Second123!', 3, 403],
    ["another member's private note", 'second@demo.test', 'Second123!', 34, 403],
    ['an entry that does not exist', 'second@demo.test', 'Second123!', 9999, 403],
  ])('lets a member join the channel of %s: %i', async (_name, email, password, id, status) => {
    const token = await login(tenant, email, password);
    const res = await call(tenant, 'POST', '/api/api/v1/broadcasting/auth', {
      token,
      form: `socket_id=123.456&channel_name=private-stream.1_${id}`,
    });
    expect(res.status).toBe(status);
  });
});

describe('the entries index', () => {
  it('keeps one entry per author, the newest, with the fields asked for', async () => {
    const token = await login(tenant, 'member@demo.test', 'Member123!');
    const res = await call(
      tenant,
      'GET',
      '/api/api/v1/entries?fields[entries]=id,entry_type_id,author_id&fields[author]=id,first_name' +
        '&include=author&filter[entry_type_id]=1&groupBy=author_id&limit=3',
      { token },
    );
    const rows = (res.body as { data: Entry[] }).data;
    expect(rows.length).toBe(3);
    expect(new Set(rows.map((e) => e.author_id)).size).toBe(3);
    // The three fields asked for plus the included author, and nothing else.
    expect(Object.keys(rows[0]).sort()).toEqual(['author', 'author_id', 'entry_type_id', 'id']);
    expect(Object.keys(rows[0].author ?? {}).sort()).toEqual(['first_name', 'id']);
    const seed = tenant.ctx.db['entries'] as (Entry & { type: string })[];
    // Works out the expected entry from the seed: top-level posts by the same author that member@
    // (101) may see, sorted newest first, of which the first is taken. Leaving out the visibility
    // step could pick a private note that the endpoint hides.
    const newestOfFirst = seed
      .filter((e) => e.author_id === rows[0].author_id && e.type === 'post' && !e.parent_id)
      .filter((e) => e.visibility === 'team' || e.author_id === 101)
      .sort((a, b) => (a.updated_at < b.updated_at ? 1 : -1))[0];
    expect(rows[0].id).toBe(newestOfFirst.id);
  });
});
