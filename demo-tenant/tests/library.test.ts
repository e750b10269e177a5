/*
 * Tests the resources library, made of tags with their entries, and the Helpful Tips, which are
 * entries of one type. Two members with different teams are logged in before each test, so the
 * same query can be compared between them. Queries are plain records that path turns into URLs and
 * get sends, and nested settings for the included entries travel as bracketed parameter names. One
 * test also listens on a realtime channel, and its client is disconnected afterwards.
 */
import type Pusher from 'pusher-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RunningTenant } from '../server';
import { call, login, nextEvent, realtimeClient, useTestTenant } from './helpers';

/**
 * The optional fields depend on what a request includes, so a test has to ask for them before
 * reading them.
 */
interface Entry {
  id: number;
  team_id: number;
  updated_at: string;
  content?: { title: string };
  tags?: { id: number; name: string }[];
  media?: unknown[];
  links?: unknown[];
  type?: { handle: string };
  fields?: Record<string, { data: unknown }>;
}
interface Tag {
  id: number;
  name: string;
  entries?: Entry[];
  tag_group?: Record<string, unknown>;
}

/**
 * Shared by the queries that include entries: it sets what comes with each entry and limits
 * entries to the member's teams. It has no effect on which tags are listed.
 */
const ENTRIES = {
  'relationships[entries][include]': 'content,media,links,tags',
  'relationships[entries][scope]': 'inMyTeams',
};
/**
 * The limit of 7 applies to the entries of each tag and not to the number of tags, so eight tags
 * may come back with up to seven entries apiece.
 */
const LIBRARY = {
  include: 'entries,tag_group',
  'fields[tag_group]': 'id,name',
  'relationships[entries][limit]': '7',
  ...ENTRIES,
  'relationships[entries][sort]': 'updated_at,desc',
  'filter[tag_group_id]': '1',
  sort: 'name,asc',
};

let tenant: RunningTenant;
let maya: string;
let sam: string;
let clients: Pusher[] = [];

/**
 * URLSearchParams escapes the brackets and commas in the names and values. An empty query leaves
 * no trailing question mark.
 */
function path(resource: string, query: Record<string, string> = {}): string {
  const search = new URLSearchParams(query).toString();
  return `/api/api/v1/${resource}${search ? `?${search}` : ''}`;
}

async function get<T>(token: string, resource: string, query?: Record<string, string>) {
  const res = await call(tenant, 'GET', path(resource, query), { token });
  return { status: res.status, data: (res.body as { data: T }).data };
}

/**
 * Needs entries fetched with their content, as an entry without it throws here. A missing list
 * counts as empty.
 */
function titles(entries: Entry[] | undefined): string[] {
  return (entries ?? []).map((e) => e.content!.title);
}

useTestTenant((started) => (tenant = started));
beforeEach(async () => {
  maya = await login(tenant, 'member@demo.test', 'Member123!');
  sam = await login(tenant, 'second@demo.test', 'Second123!');
});
// Runs after failed tests too, so a connection does not stay open when an assertion throws
// halfway.
afterEach(() => {
  for (const client of clients) client.disconnect();
  clients = [];
});

describe('the resources library', () => {
  it('finds its tag group by handle', async () => {
    const { data } = await get<{ id: number; handle: string }[]>(maya, 'tag-groups', {
      'filter[handle]': 'resourceCategories',
      limit: '1',
    });
    expect(data).toEqual([{ id: 1, name: 'Resource Categories', handle: 'resourceCategories' }]);
  });

  it("lists the group's tags by name, each with its seven newest entries in the member's teams", async () => {
    const { data } = await get<Tag[]>(maya, 'tags', LIBRARY);
    expect(data.map((t) => t.name)).toEqual([
      'Articles',
      'Books',
      'Featured',
      'Links',
      'Podcasts',
      'Staff Picks',
      'Videos',
      'Wellness',
    ]);
    const byName = Object.fromEntries(data.map((t) => [t.name, t]));
    const articles = byName['Articles'].entries!;
    expect(articles).toHaveLength(7);
    const times = articles.map((e) => e.updated_at);
    // Sorts a copy, because sort and reverse change an array in place and the original would then
    // be compared with itself.
    expect([...times].sort().reverse()).toEqual(times);
    // The evening group's list is Maya's (she is in both groups); the staff handbook is not.
    expect(titles(articles)).toContain("The evening group's reading list");
    // A tag without visible entries stays in the list with an empty array; it is not dropped.
    expect(byName['Staff Picks'].entries).toEqual([]);
    expect(byName['Books'].entries).toEqual([]);
    expect(titles(byName['Featured'].entries)).toEqual([
      'Breathing through a craving',
      'Find a meeting near you',
      'Our garden in pictures',
    ]);
    // The handle is absent because the query asks for only the id and name of the group.
    expect(byName['Featured'].tag_group).toEqual({ id: 1, name: 'Resource Categories' });
    const video = byName['Videos'].entries![0];
    expect(Object.keys(video)).toEqual(
      expect.arrayContaining(['content', 'media', 'links', 'tags']),
    );
    // Home is not among the eight names above, so the group filter narrows the listed tags but not
    // the tags shown on an entry.
    expect(video.tags!.map((t) => t.name)).toEqual(['Featured', 'Videos', 'Home']);
  });

  it("gives a tag with all of its entries in the member's teams, oldest first", async () => {
    const query = {
      include: 'entries',
      ...ENTRIES,
      'relationships[entries][sort]': 'updated_at,asc',
    };
    const forMaya = await get<Tag>(maya, 'tags/4', query);
    // Eight entries, one more than the library's limit of seven, show that nothing is cut off when
    // the query sets no limit.
    expect(forMaya.data.entries).toHaveLength(8);
    const times = forMaya.data.entries!.map((e) => e.updated_at);
    expect([...times].sort()).toEqual(times);
    const forSam = await get<Tag>(sam, 'tags/4', query);
    expect(titles(forSam.data.entries)).not.toContain("The evening group's reading list");
    // One fewer than the other member sees: the evening group's list is the difference.
    expect(forSam.data.entries).toHaveLength(7);
  });

  it('finds the home tag by its name in any group, with its newest entries', async () => {
    // The outer limit of 1 counts tags and the nested limit of 5 counts entries, which is why one
    // tag can return three entries.
    const { data } = await get<Tag[]>(maya, 'tags', {
      include: 'entries',
      'relationships[entries][limit]': '5',
      ...ENTRIES,
      'relationships[entries][sort]': 'updated_at,desc',
      'filter[name]': 'Home',
      sort: 'name,asc',
      limit: '1',
    });
    expect(data.map((t) => t.name)).toEqual(['Home']);
    expect(titles(data[0].entries)).toEqual([
      'Breathing through a craving',
      'Our garden in pictures',
      'Five steps after a slip',
    ]);
  });

  it.each([
    ['tags/999', 404],
    ['tags/abc', 404],
    ['tag-groups/999', 404],
  ])('answers %s with %i', async (resource, status) => {
    expect((await get(maya, resource)).status).toBe(status);
  });

  it('refuses a request without a token', async () => {
    expect((await call(tenant, 'GET', path('tags'))).status).toBe(401);
  });
});

describe('the Helpful Tips', () => {
  it("lists the tips of all the member's teams as entries of their type", async () => {
    const { data } = await get<Entry[]>(maya, 'entries', {
      include: 'author,type,content,media,links,children,team',
      limit: '10',
      team_id: 'all',
      'filter[entry_type_id]': '3',
    });
    // Compares with a list of equal length filled with "qa", so a failure shows all the handles at
    // once. An empty list would pass here, but not the checks that follow.
    expect(data.map((e) => e.type!.handle)).toEqual(data.map(() => 'qa'));
    expect(titles(data)).toContain('Where can I find the group schedule?');
    expect(data[0].fields).toMatchObject({ asked_by: { data: 'A member' } });
  });

  it("announces a tip added in test mode on the team's Helpful Tips channel", async () => {
    const client = realtimeClient(tenant, maya);
    clients.push(client);
    const channel = client.subscribe('private-qa-stream.1_11');
    // Waits for the subscription before anything is posted, as an event sent earlier would not
    // reach this client.
    await nextEvent(channel, 'pusher:subscription_succeeded');
    // Starts listening before the POST and is awaited after it; listening only once the reply is
    // in could miss the event.
    const announced = nextEvent<{ entry_id: number }>(channel, 'EntryPosted');
    const res = await call(tenant, 'POST', '/__test/qa-entry', {
      json: {
        email: 'admin@demo.test',
        team_id: 11,
        title: 'Is there parking?',
        article: 'Yes, behind the building.',
        asked_by: 'Maya',
        answered_by: 'Front desk',
      },
    });
    expect(res.status).toBe(200);
    const { id } = (res.body as { data: { id: number } }).data;
    // The event carries just the id, so the tip itself is fetched in a separate request.
    expect(await announced).toEqual({ entry_id: id });
    const tip = await get<Entry>(maya, `entries/${id}`, { include: 'type,content' });
    expect(tip.data).toMatchObject({
      type: { handle: 'qa' },
      content: { title: 'Is there parking?' },
      fields: { answered_by: { data: 'Front desk' } },
    });
  });

  // Each body breaks one thing: an unknown team, an unknown author, no title, or an article that
  // is not text. All give 400, even where the team or author does not exist.
  it.each([
    [{ email: 'admin@demo.test', team_id: 99, title: 'x' }],
    [{ email: 'nobody@demo.test', team_id: 11, title: 'x' }],
    [{ email: 'admin@demo.test', team_id: 11 }],
    [{ email: 'admin@demo.test', team_id: 11, title: 'x', article: 3 }],
  ])('refuses a tip it could not store: %j', async (body) => {
    expect((await call(tenant, 'POST', '/__test/qa-entry', { json: body })).status).toBe(400);
  });
});
