/*
 * Exercises the actions on entries in a demo tenant over HTTP: flagging, deleting, making private,
 * editing, pinning, blocking and responding, along with the loading of seed files. Accounts are
 * logged in before each test and their tokens kept by name; a small request helper picks the
 * token, and two readers fetch an entry or the stream as a given account sees it. Many tests
 * change something as one account and read it back as another, since flags, blocks and visibility
 * depend on who looks. Entry, user and team ids come from the seed data.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { loadSeed } from '../context';
import type { RunningTenant } from '../server';
import { call, login, useTestTenant } from './helpers';

/**
 * Describes just the part of an entry response that these tests read. children is optional because
 * it depends on the include parameter, and author_id may be null.
 */
interface Entry {
  id: number;
  author_id: number | null;
  visibility: string;
  is_flagged_by_current_user: boolean;
  is_saved_for_reporting: boolean;
  pinned: { id: number } | null;
  children?: Entry[];
}

const ACCOUNTS = {
  member: ['member@demo.test', 'Member123!'],
  second: ['second@demo.test', 'Second123!'],
  moderator: ['moderator@demo.test', 'Moderator123!'],
  admin: ['admin@demo.test', 'Admin123!'],
  super: ['super@demo.test', 'Super123!'],
} as const;
/**
 * The it.each tables widen account names to string, which is why their callbacks cast back with
 * "as Who".
 */
type Who = keyof typeof ACCOUNTS;

let tenant: RunningTenant;
/**
 * Starts empty despite its type; beforeEach fills every key before a test reads one.
 */
const tokens = {} as Record<Who, string>;

// Must stay above beforeEach, because the logins there need tenant to be assigned already.
useTestTenant((started) => (tenant = started));

beforeEach(async () => {
  for (const who of Object.keys(ACCOUNTS) as Who[]) {
    const [email, password] = ACCOUNTS[who];
    tokens[who] = await login(tenant, email, password);
  }
});

/**
 * Pass key to send an idempotency-key header, which lets a test repeat a request as a retry.
 * Without it no extra header is sent.
 */
function api(who: Who, method: string, path: string, json?: unknown, key?: string) {
  return call(tenant, method, `/api/api/v1${path}`, {
    token: tokens[who],
    json,
    headers: key ? { 'idempotency-key': key } : undefined,
  });
}

/**
 * Asserts 200 itself, so tests that expect an entry to be hidden call api() instead.
 */
async function lookup(who: Who, id: number): Promise<Entry> {
  const res = await api(who, 'GET', `/entries/${id}?include=children,author`);
  expect(res.status).toBe(200);
  return (res.body as { data: Entry }).data;
}

/**
 * Each stream item wraps its entry in node_data. The high limit keeps an author from seeming
 * absent merely because the entry fell on a later page.
 */
async function streamAuthors(who: Who): Promise<(number | null)[]> {
  const res = await api(who, 'GET', '/stream?limit=100&team_id=network&include=children');
  return (res.body as { data: { node_data: Entry }[] }).data.map((i) => i.node_data.author_id);
}

function flag(entryId: number, reason: string, description?: string) {
  const attributes: Record<string, unknown> = { entry_id: entryId, reason };
  // Leaves the member out entirely when no description is given, so the missing-description case
  // sends no such key at all.
  if (description !== undefined) attributes['reason_description'] = description;
  return { data: { type: 'flagged-entry', attributes } };
}

const pin = (entryId: number) => ({
  data: { type: 'pinned-entry', attributes: { entry_id: entryId } },
});

describe('seed files', () => {
  it('adds the rows of "<family>.<part>.json" after the family, in name order', () => {
    const dir = mkdtempSync(join(tmpdir(), 'seed-'));
    writeFileSync(join(dir, 'entries.json'), '[{"id":1}]');
    writeFileSync(join(dir, 'entries.welcome.json'), '[{"id":3}]');
    writeFileSync(join(dir, 'entries.topics.json'), '[{"id":2}]');
    writeFileSync(join(dir, 'teams.json'), '[{"id":10}]');
    // The parts were written with welcome before topics, but ids 2 and 3 come out in file name
    // order, after the row of the family file itself.
    expect(loadSeed(dir)).toEqual({
      entries: [{ id: 1 }, { id: 2 }, { id: 3 }],
      teams: [{ id: 10 }],
    });
    // A part must hold an array; a single object has to fail with an error that names the file.
    writeFileSync(join(dir, 'teams.extra.json'), '{"id":11}');
    expect(() => loadSeed(dir)).toThrow(/teams\.extra\.json/);
  });

  it('puts the welcome entries under the roll-up, not into the stream', async () => {
    // Entry 30 is the roll-up, and the two authors are those of its children. Author 103 must then
    // be missing from the top level of the stream.
    expect((await lookup('member', 30)).children?.map((c) => c.author_id)).toEqual([103, 111]);
    expect(await streamAuthors('member')).not.toContain(103);
  });
});

describe('flags', () => {
  it("marks the reporter's copy of a reported entry, and only that member's", async () => {
    const res = await api('member', 'POST', '/flags', flag(2, 'abuse', 'Nudity'));
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      data: { entry_id: 2, user_id: 101, reason: 'abuse', reason_description: 'Nudity' },
    });
    expect((await lookup('member', 2)).is_flagged_by_current_user).toBe(true);
    // The flag is computed for the account that asks, so the moderator's copy of the same entry
    // stays unmarked.
    expect((await lookup('moderator', 2)).is_flagged_by_current_user).toBe(false);
  });

  it('keeps one flag when a report is sent again, with or without the same key', async () => {
    const first = await api('member', 'POST', '/flags', flag(2, 'abuse', 'Nudity'), 'k-1');
    const again = await api('member', 'POST', '/flags', flag(2, 'abuse', 'Nudity'), 'k-1');
    // A new key means this is not a replay of the first request, yet it must return the same flag:
    // one member's repeated report of an entry adds no second row.
    const other = await api('member', 'POST', '/flags', flag(2, 'abuse', 'Nudity'), 'k-2');
    expect(again.body).toEqual(first.body);
    expect(other.body).toEqual(first.body);
    expect(tenant.ctx.table('flags')).toHaveLength(1);
  });

  it.each([
    ['a member saving for the impact report', 'member', flag(2, 'reporting'), 403],
    ['a moderator without the report', 'moderator', flag(2, 'reporting'), 403],
    ['a report of the own post', 'second', flag(2, 'abuse', 'Nudity'), 422],
    ['a report without a description', 'member', flag(2, 'abuse'), 422],
    ['an unknown reason', 'member', flag(2, 'spam', 'x'), 422],
    ['an entry the member cannot see', 'second', flag(3, 'abuse', 'Nudity'), 404],
    ['an admin saving for the impact report', 'admin', flag(2, 'reporting'), 200],
  ])('answers %s with %s', async (_case, who, body, status) => {
    // Entry 2 belongs to the second member, so their own report gives 422, while entry 3 is hidden
    // from them and gives 404. The reason "reporting" is open to the admin but gives the moderator
    // 403.
    expect((await api(who as Who, 'POST', '/flags', body)).status).toBe(status);
  });

  it('shows a save for reporting to everyone and lists it for the impact report only', async () => {
    await api('admin', 'POST', '/flags', flag(7, 'reporting'));
    // This second flag exists to be left out: without it the filter on reason would have nothing
    // to exclude from the list.
    await api('member', 'POST', '/flags', flag(2, 'abuse', 'Nudity'));
    // Saved by the admin yet visible to the member, unlike is_flagged_by_current_user, which only
    // the reporter sees.
    expect((await lookup('member', 7)).is_saved_for_reporting).toBe(true);
    const report = await api(
      'admin',
      'GET',
      '/flags?filter[reason]=reporting&include=entry.content,entry.media,entry.author&fields[entry.author]=id,name',
    );
    expect(report.status).toBe(200);
    const rows = (report.body as { data: { entry_id: number; entry: { author: object } }[] }).data;
    expect(rows.map((r) => r.entry_id)).toEqual([7]);
    expect(rows[0].entry.author).toEqual({ id: 104, name: 'Priya Shah' });
    expect((await api('member', 'GET', '/flags')).status).toBe(403);
  });
});

describe('deleting and making private', () => {
  // Entry 2 is a post of the second member in Morning Group, 8 one of the member's in Evening
  // Group, 1 the member's gratitude entry in Morning Group.
  it.each([
    ['its author', 'second', 2, 200],
    ['another member', 'member', 2, 403],
    ["a moderator of the entry's team", 'moderator', 2, 200],
    ['a moderator of another team', 'moderator', 8, 404],
    ['an admin', 'admin', 8, 200],
    ['a super admin', 'super', 2, 200],
    ['its author, for a gratitude entry', 'member', 1, 422],
  ])('a delete by %s answers %s', async (_case, who, id, status) => {
    // The moderator gets 404 for entry 8 but may delete entry 2, since an entry of a team they do
    // not belong to is hidden from them. The author of a gratitude entry gets 422: the type rules
    // it out, not the person.
    expect((await api(who as Who, 'DELETE', `/entries/${id}`)).status).toBe(status);
    const gone = status === 200;
    // Reads back as the admin, who can see both teams, so a 404 here means deleted and not merely
    // hidden. A refused delete must leave the entry readable.
    expect((await api('admin', 'GET', `/entries/${id}`)).status).toBe(gone ? 404 : 200);
  });

  it('drops the pin of a deleted entry', async () => {
    const { body } = await api('admin', 'POST', '/pinned-entries', pin(2));
    expect(body).toMatchObject({ data: { entry_id: 2 } });
    await api('second', 'DELETE', '/entries/2');
    const pinned = await api('admin', 'GET', '/pinned-entries?team_id=network');
    expect((pinned.body as { data: Entry[] }).data.map((e) => e.id)).not.toContain(2);
  });

  it.each([
    ['its author', 'member', 1, 200],
    ['another member', 'second', 1, 403],
    ['its author, for a post', 'second', 2, 422],
  ])('making an entry private by %s answers %s', async (_case, who, id, status) => {
    // Bypasses api() because this request sends the literal text null as its body instead of an
    // object.
    const res = await call(tenant, 'PUT', `/api/api/v1/entries/make-private/${id}`, {
      token: tokens[who as Who],
      raw: 'null',
    });
    expect(res.status).toBe(status);
    if (status === 200) {
      expect((await lookup('member', id)).visibility).toBe('self');
      // Once private, the entry answers other members with 404, which does not reveal that it
      // exists.
      expect((await api('second', 'GET', `/entries/${id}`)).status).toBe(404);
    }
  });

  it.each([
    ["another member's post, by a moderator of its team", 'moderator', 2, 403],
    ['a topic of the team, by its moderator', 'moderator', 11, 200],
    ['a topic, by a member', 'member', 11, 403],
  ])('an edit of %s answers %s', async (_case, who, id, status) => {
    // Nothing is changed by this empty edit, so the status reflects who may edit the entry and not
    // what was sent.
    const body = { data: { type: 'entry', attributes: {}, relationships: {} } };
    expect((await api(who as Who, 'PUT', `/entries/${id}`, body)).status).toBe(status);
  });
});

describe('pins', () => {
  it.each([
    ['a member', 'member', 403],
    ['a moderator', 'moderator', 403],
    ['an admin', 'admin', 200],
    ['a super admin', 'super', 200],
  ])('pinning by %s answers %s', async (_case, who, status) => {
    expect((await api(who as Who, 'POST', '/pinned-entries', pin(11))).status).toBe(status);
  });

  it('pins once, puts the newest pin first, and unpins for administrators only', async () => {
    const first = await api('admin', 'POST', '/pinned-entries', pin(11));
    const again = await api('admin', 'POST', '/pinned-entries', pin(11));
    const id = (first.body as { data: { id: number } }).data.id;
    expect((again.body as { data: { id: number } }).data.id).toBe(id);
    // limit=1 returns only the head of the list, so finding entry 11 there shows that the newest
    // pin leads.
    const listed = await api('member', 'GET', '/pinned-entries?team_id=network&limit=1');
    expect((listed.body as { data: Entry[] }).data).toMatchObject([{ id: 11, pinned: { id } }]);

    // The refused attempt comes first, so the admin's 200 also shows that the pin survived it. The
    // repeat then finds nothing and gives 404.
    expect((await api('member', 'DELETE', `/pinned-entries/${id}`)).status).toBe(403);
    expect((await api('admin', 'DELETE', `/pinned-entries/${id}`)).status).toBe(200);
    expect((await api('admin', 'DELETE', `/pinned-entries/${id}`)).status).toBe(404);
    expect((await lookup('member', 11)).pinned).toBeNull();
  });
});

describe('blocking', () => {
  it("keeps the blocked member's entries and responses out of the blocker's lists until unblocked", async () => {
    // Establishes that author 102 is in the stream to begin with; otherwise the later absence
    // would prove nothing.
    expect(await streamAuthors('member')).toContain(102);
    const res = await api('member', 'POST', '/blocked-users', {
      data: { type: 'blocked-user', attributes: { user_id: 102 } },
    });
    expect(res.status).toBe(200);
    expect(await streamAuthors('member')).not.toContain(102);
    expect((await lookup('member', 11)).children?.map((c) => c.author_id)).not.toContain(102);
    // Nobody else's lists change.
    expect(await streamAuthors('moderator')).toContain(102);

    const listed = await api('member', 'GET', '/users/101?include=blocked&fields[user]=id,name');
    const blocked = (listed.body as { data: { blocked: Record<string, unknown>[] } }).data.blocked;
    // Block entries carry a creation time besides the requested id and name. It varies between
    // runs, so only its form is checked: date and time separated by a space.
    expect(blocked).toEqual([
      {
        id: 102,
        name: 'Sam Okafor',
        created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      },
    ]);

    expect((await api('member', 'DELETE', '/blocked-users/102')).status).toBe(200);
    expect(await streamAuthors('member')).toContain(102);
  });
});

describe('responses', () => {
  it("announce themselves on the answered entry's own channel too", async () => {
    const frames: string[] = [];
    // Registers a plain function as a subscriber before the post is made, so whatever is sent to
    // this channel lands in frames. The name ends in 2, the id of the entry being answered.
    tenant.ctx.channels.set('private-stream.1_2', new Set([(f: string) => frames.push(f)]));
    const res = await api('member', 'POST', '/entries', {
      data: {
        type: 'entry',
        attributes: { entry_type_id: 1, team_id: 11, parent_id: 2 },
        relationships: { create: [{ type: 'content', attributes: { article: 'Same here' } }] },
      },
    });
    const { id } = (res.body as { data: { id: number } }).data;
    // Exactly one frame is expected. Its data member is itself a JSON string, so parsing the frame
    // once leaves it as text, and it is compared with a stringified object.
    expect(frames.map((f) => JSON.parse(f))).toEqual([
      {
        event: 'EntryPosted',
        channel: 'private-stream.1_2',
        data: JSON.stringify({ entry_id: id }),
      },
    ]);
  });
});
