/*
 * Covers announcements from listing and creating to deleting, together with the notices, read
 * marker and team choices that go with them. `as` turns a role into a fresh token, `listed` reads
 * the list as that role, and `announce` posts a new entry. Refusals are checked twice: by status,
 * and by reading the state again to see that it did not change. The expected ids and counts rest
 * on four seeded announcements, numbered 1 to 4.
 */
import { describe, expect, it } from 'vitest';
import type { RunningTenant } from '../server';
import { call, login, useTestTenant } from './helpers';

let tenant: RunningTenant;

useTestTenant((started) => (tenant = started));

const API = '/api/api/v1';

/**
 * `as const` keeps each pair a fixed tuple, so `as` can destructure two strings, and its keys give
 * the `Who` type.
 */
const ACCOUNTS = {
  member: ['member@demo.test', 'Member123!'],
  second: ['second@demo.test', 'Second123!'],
  moderator: ['moderator@demo.test', 'Moderator123!'],
  admin: ['admin@demo.test', 'Admin123!'],
} as const;

type Who = keyof typeof ACCOUNTS;

interface Listed {
  id: number;
  team_id: number;
  urgency: number;
  body: string;
  parsed_body: string;
  team?: { id: number; name?: string };
  creator?: { id: number; name: string };
  [field: string]: unknown;
}

function as(who: Who): Promise<string> {
  const [email, password] = ACCOUNTS[who];
  return login(tenant, email, password);
}

/**
 * Logs in anew on each call and insists on a 200, so it suits only queries that should succeed.
 */
async function listed(who: Who, query = ''): Promise<Listed[]> {
  const res = await call(tenant, 'GET', `${API}/announcements${query}`, { token: await as(who) });
  expect(res.status).toBe(200);
  return (res.body as { data: Listed[] }).data;
}

/**
 * Returns the raw reply without checking it, because both the accepted and the refused cases go
 * through here.
 */
function announce(token: string, attributes: Record<string, unknown>) {
  return call(tenant, 'POST', `${API}/messages/create-announcement-message`, {
    token,
    json: { data: { type: 'message', attributes } },
  });
}

describe('announcements', () => {
  // The admin row shows the paging: skipping two of 4, 3, 2, 1 and taking two leaves 2 and 1.
  // `team_id=11` leaves the moderator 4 and 3. In the last row `%20` stands for the space between
  // date and time.
  it.each([
    // The member's two groups and the community above them, newest first.
    ['member', '', [4, 3, 2, 1]],
    // Staff narrow the list to the teams of their grants.
    ['moderator', '?include=team&limit=20&offset=0&fields[team]=id,name&team_id=11', [4, 3]],
    ['admin', '?include=team&limit=2&offset=2&fields[team]=id,name', [2, 1]],
    // The unread query: medium and high only, changed after the time given.
    [
      'member',
      '?after=2026-12-29%2000:00:00&limit=8&filter[urgency]=2,3&include=creator&fields[creator]=id,name,photo_url',
      [4],
    ],
  ] as const)('%s with "%s" gets %j', async (who, query, ids) => {
    expect((await listed(who, query)).map((a) => a.id)).toEqual(ids);
  });

  it('includes the team and the creator only when asked, with the fields asked for', async () => {
    const [first] = await listed(
      'admin',
      '?include=team,creator&fields[team]=name&fields[creator]=id,name',
    );
    // Only `name` was asked for, yet the exact match also demands `id`, so the id has to come
    // along with the chosen fields.
    expect(first.team).toEqual({ id: 11, name: 'Morning Group' });
    expect(first.creator).toEqual({ id: 105, name: expect.any(String) });
    // Tests for the key itself, so even a `creator_id` sent as null would fail.
    expect('creator_id' in first).toBe(false);
    const [bare] = await listed('member');
    expect(bare.team).toBeUndefined();
  });

  it('refuses an "after" that is not a server time', async () => {
    const res = await call(tenant, 'GET', `${API}/announcements?after=yesterday`, {
      token: await as('member'),
    });
    expect(res.status).toBe(422);
  });

  it('stores an announcement of a granted team, escaped, and tells its other members', async () => {
    const token = await as('moderator');
    // The text holds both a tag and an ampersand, so the escaped form can be told from the raw
    // one: `<b>` must become `&lt;b&gt;` and `&` must become `&amp;`.
    const res = await announce(token, {
      body: 'Bring <b>snacks</b> & water',
      recipients: [11],
      urgency: 3,
    });
    expect(res.status).toBe(200);
    const created = (res.body as { data: Listed }).data;
    expect(created).toMatchObject({
      team_id: 11,
      urgency: 3,
      team: { id: 11, name: 'Morning Group' },
    });
    expect(created.parsed_body).toBe('<p>Bring &lt;b&gt;snacks&lt;/b&gt; &amp; water</p>');
    // Newest come first, so the new entry has to lead the list of another member of team 11.
    expect((await listed('second')).map((a) => a.id)[0]).toBe(created.id);

    const notices = async (who: Who) => {
      const reply = await call(tenant, 'GET', `${API}/notifications`, { token: await as(who) });
      return (reply.body as { data: { type: string; body: string; parsed_body: string }[] }).data;
    };
    // Takes the first notice, so the new one must head the list. Its `body` keeps the raw text,
    // while `parsed_body` carries the escaped text inside a paragraph.
    const [notice] = await notices('second');
    expect(notice).toMatchObject({
      type: 'announcements',
      body: 'New announcement: Bring <b>snacks</b> & water',
      parsed_body: '<p>New announcement: Bring &lt;b&gt;snacks&lt;/b&gt; &amp; water</p>',
    });
    // The author gets no notice of their own announcement.
    expect((await notices('moderator')).some((n) => n.type === 'announcements')).toBe(false);
  });

  // Each row has a single fault. A missing right answers 403, and a bad value answers 422 even for
  // an account that may post to team 11. Two blanks count as an empty text.
  it.each([
    ['another team than the grant', 'moderator', { body: 'Hi', recipients: [12] }, 403],
    ['a member', 'member', { body: 'Hi', recipients: [11] }, 403],
    ['no team', 'moderator', { body: 'Hi', recipients: [] }, 422],
    ['an urgency off the scale', 'moderator', { body: 'Hi', recipients: [11], urgency: 7 }, 422],
    ['an empty text', 'moderator', { body: '  ', recipients: [11] }, 422],
    [
      'a script address as its call to action',
      'admin',
      { body: 'Hi', recipients: [11], action_url: 'javascript:alert(1)' },
      422,
    ],
  ] as const)('refuses an announcement with %s', async (_case, who, attributes, status) => {
    const res = await announce(await as(who), attributes);
    expect(res.status).toBe(status);
    // The admin's list must still hold just the four seeded entries, so a refused post stores
    // nothing.
    expect((await listed('admin')).length).toBe(4);
  });

  // The two refusals differ: a moderator outside the grant gets 404, as if the entry did not
  // exist, while a member gets 403 for an entry they can list. Announcement 3 belongs to team 11
  // and 2 lies outside the moderator's grant.
  it.each([
    ['a moderator, of a granted team', 'moderator', 3, 200],
    ['a moderator, of a team outside the grant', 'moderator', 2, 404],
    ['a member, of the own team', 'member', 3, 403],
    ['an admin, of any team', 'admin', 2, 200],
  ] as const)('deleting as %s answers %i', async (_case, who, id, status) => {
    const res = await call(tenant, 'DELETE', `${API}/announcements/${id}`, {
      token: await as(who),
    });
    expect(res.status).toBe(status);
    // Reads back as admin, who sees all teams: the entry must be gone after a 200 and still there
    // after a refusal.
    expect((await listed('admin')).some((a) => a.id === id)).toBe(status !== 200);
  });

  // Null is refused like a malformed time, so this request cannot clear the marker.
  it.each([
    ['2027-01-01 10:00:00', 200],
    ['yesterday', 422],
    [null, 422],
  ] as const)("takes %j as the member's read marker: %i", async (marker, status) => {
    const token = await as('member');
    const put = await call(tenant, 'PUT', `${API}/users/me`, {
      token,
      json: { data: { type: 'user', attributes: { last_read_announcements_at: marker } } },
    });
    expect(put.status).toBe(status);
    const me = await call(tenant, 'GET', `${API}/users/me`, { token });
    // A refused marker leaves the seeded one in place.
    expect((me.body as { data: Record<string, unknown> }).data['last_read_announcements_at']).toBe(
      status === 200 ? marker : '2026-12-31 12:00:00',
    );
  });

  // An empty filter must give no teams, not all of them. For `11,12` the names come back sorted,
  // so Evening Group precedes Morning Group although its id is asked for second.
  it.each([
    ['moderator', '11', ['Morning Group']],
    ['admin', '11,12', ['Evening Group', 'Morning Group']],
    ['admin', '', []],
  ] as const)('offers the %s the teams named by "filter[id]" %j', async (who, ids, names) => {
    const res = await call(
      tenant,
      'GET',
      `${API}/teams?fields[teams]=id,name&sort=name,asc&filter[id]=${ids}`,
      { token: await as(who) },
    );
    expect((res.body as { data: { name: string }[] }).data.map((t) => t.name)).toEqual(names);
  });
});
