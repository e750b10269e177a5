/*
 * Covers milestones from the date arithmetic up to the routes that store, list and display them.
 * The first tests call `elapsed`, `dayIn` and `durationFor` directly; the later ones go through
 * HTTP with the helpers `create`, `update` and `me`. Results that depend on today are pinned with
 * `setClock`, which has to run before the request or calculation that reads the time. The clock
 * belongs to the shared tenant and is therefore released after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { User } from '../context';
import { setClock } from '../event-schedule';
import { dayIn, durationFor, elapsed } from '../milestone-records';
import type { RunningTenant } from '../server';
import { call, login, useTestTenant } from './helpers';

let tenant: RunningTenant;

useTestTenant((started) => (tenant = started));
// Passing null lifts the pinned time, so a test that sets no clock does not inherit the one of the
// test before it.
afterEach(() => setClock(tenant.ctx, null));

const NEWBIE = ['newbie@demo.test', 'Newbie123!'] as const;
const MEMBER = ['member@demo.test', 'Member123!'] as const;

/**
 * The user goes into the path and the body alike, either as a number or as `me`. The whole
 * response is returned, because some callers expect a refusal.
 */
function create(token: string, userId: number | 'me', attributes: Record<string, unknown>) {
  return call(tenant, 'POST', `/api/api/v1/users/${userId}/milestones`, {
    token,
    json: { data: { type: 'milestone', user: userId, attributes } },
  });
}

/**
 * `path` is everything after `users/`, such as `103/milestones/5`, so a test can pair a member
 * with a milestone that is not theirs.
 */
function update(token: string, path: string, attributes: Record<string, unknown>) {
  return call(tenant, 'PATCH', `/api/api/v1/users/${path}`, {
    token,
    json: { data: { type: 'milestone', attributes } },
  });
}

/**
 * Reads the signed-in user with milestones embedded. The tests use it after a write to see what
 * was really stored, and how long ago the server counts it.
 */
async function me(token: string): Promise<Record<string, unknown>> {
  const res = await call(tenant, 'GET', '/api/api/v1/users/me?include=milestones', { token });
  return (res.body as { data: Record<string, unknown> }).data;
}

describe('the time since an origin day', () => {
  // Whole years and months are counted first, then the days left over, with the day cut to the end
  // of a shorter month. Jan 31 plus one month is thus Feb 29 in 2024, and Mar 1 is one day later:
  // 1 month, 1 day. From Feb 29, 2024, eleven months lead to Jan 29, 2025, and 29 days more to Feb
  // 27. An origin in the future gives zeros, not negative numbers.
  it.each([
    ['the same day', '2024-05-10', '2024-05-10', { y: 0, m: 0, d: 0 }],
    ['a day in the future', '2024-05-11', '2024-05-10', { y: 0, m: 0, d: 0 }],
    ['five days', '2024-05-05', '2024-05-10', { y: 0, m: 0, d: 5 }],
    ['two whole months', '2024-03-10', '2024-05-10', { y: 0, m: 2, d: 0 }],
    ['a year, no months and three days', '2023-05-07', '2024-05-10', { y: 1, m: 0, d: 3 }],
    ['from Jan 31 to the end of February', '2023-01-31', '2023-02-28', { y: 0, m: 1, d: 0 }],
    ['from Jan 31 into March', '2024-01-31', '2024-03-01', { y: 0, m: 1, d: 1 }],
    ['from a leap day to Feb 28', '2024-02-29', '2025-02-28', { y: 1, m: 0, d: 0 }],
    ['from a leap day to Feb 27', '2024-02-29', '2025-02-27', { y: 0, m: 11, d: 29 }],
    ['across a leap day', '2024-02-28', '2024-03-01', { y: 0, m: 0, d: 2 }],
    ['to the next leap day', '2020-02-29', '2024-02-29', { y: 4, m: 0, d: 0 }],
  ])('%s', (_name, origin, today, expected) => {
    expect(elapsed(origin, today)).toEqual(expected);
  });

  // Columns are the zone, the instant, the local day expected for it, the origin and the days
  // between. In the last row 11:30 UTC is already 00:30 on Nov 4 in Auckland, so an origin of Nov
  // 3 is one day back although UTC still has Nov 3.
  it.each([
    // 05:30 UTC on Mar 10, 2024 is still Mar 9 in Chicago but already Mar 10 in Kolkata.
    ['America/Chicago', '2024-03-10T05:30:00Z', '2024-03-09', '2024-03-01', 8],
    ['Asia/Kolkata', '2024-03-10T05:30:00Z', '2024-03-10', '2024-03-01', 9],
    ['UTC', '2024-03-10T05:30:00Z', '2024-03-10', '2024-03-01', 9],
    // Chicago's spring change (Mar 10, 02:00): its 23-hour day still counts as one day.
    ['America/Chicago', '2024-03-11T05:30:00Z', '2024-03-11', '2024-03-09', 2],
    // Chicago's autumn change (Nov 3, 02:00): its 25-hour day counts as one day.
    ['America/Chicago', '2024-11-04T05:30:00Z', '2024-11-03', '2024-11-02', 1],
    ['Pacific/Auckland', '2024-11-03T11:30:00Z', '2024-11-04', '2024-11-03', 1],
  ])('in %s at %s it is %s', (zone, now, day, origin, days) => {
    // `dayIn` is handed the instant, whereas `durationFor` takes none and has to get it from the
    // tenant's clock. Both must see the same moment for the row to make sense.
    const at = Date.parse(now);
    setClock(tenant.ctx, at);
    expect(dayIn(at, zone)).toBe(day);
    // Holds just an id and a zone. The cast silences the type check, so any other field read from
    // this user would be undefined.
    const user = { id: 1, timezone: zone } as unknown as User;
    expect(durationFor(tenant.ctx, user, origin)).toEqual({ y: 0, m: 0, d: days });
  });
});

describe('milestone kinds', () => {
  // An empty filter is not the same as no filter: `filter[id]=` selects nothing, while leaving it
  // out lists all three kinds.
  it.each([
    ['?filter[id]=1,3', [1, 3]],
    ['?filter[id]=', []],
    ['', [1, 2, 3]],
  ])('are listed for %s', async (query, ids) => {
    const token = await login(tenant, ...NEWBIE);
    const res = await call(tenant, 'GET', `/api/api/v1/milestones${query}`, { token });
    expect((res.body as { data: { id: number }[] }).data.map((k) => k.id)).toEqual(ids);
  });
});

describe("a member's milestones", () => {
  it('are created, changed and deleted by the member, and the user record counts from the day', async () => {
    // Fixes today as Jun 13, 2025, on which both durations below depend.
    setClock(tenant.ctx, Date.parse('2025-06-13T15:00:00Z'));
    const token = await login(tenant, ...NEWBIE);
    expect((await me(token))['milestones']).toEqual([]);

    const made = await create(token, 103, {
      milestone_id: 1,
      id: null,
      isPublic: true,
      origin_date: '2025-06-08',
      visibility: 'public',
    });
    expect(made.status).toBe(201);
    // This is the id of the member's own record, needed for the update and the delete. It is a
    // different number space from `milestone_id`, which names the kind.
    const id = (made.body as { data: { id: number } }).data.id;
    const [embedded] = (await me(token))['milestones'] as Record<string, unknown>[];
    // The outer `id` is the kind and `pivot.id` the member's record. From Jun 8 to Jun 13 makes
    // the five days.
    expect(embedded).toMatchObject({
      id: 1,
      enabled: 1,
      duration: { y: 0, m: 0, d: 5 },
      preferences: { messaging: { counter: 'Sober for' } },
      pivot: { id, milestone_id: 1, origin_date: '2025-06-08', visibility: 'public' },
    });

    const listed = await call(
      tenant,
      'GET',
      '/api/api/v1/users/103/milestones?fields[milestones]=user_milestones.id,name,origin_date,visibility',
      { token },
    );
    // `toEqual` rejects extra fields, so the reply must be cut down to the four requested.
    // `user_milestones.id` comes back as plain `id` and carries the record's id, not the kind's.
    expect(listed.body).toEqual({
      data: [{ id, name: 'Sobriety Date', origin_date: '2025-06-08', visibility: 'public' }],
    });

    const changed = await update(token, `103/milestones/${id}`, {
      origin_date: '2024-04-10',
      visibility: 'private',
    });
    expect(changed.status).toBe(200);
    // Counted from Apr 10, 2024: one year to Apr 10, 2025, two months to Jun 10 and three days to
    // Jun 13. The duration follows the new origin day without being sent.
    expect(((await me(token))['milestones'] as Record<string, unknown>[])[0]).toMatchObject({
      duration: { y: 1, m: 2, d: 3 },
      pivot: { origin_date: '2024-04-10', visibility: 'private' },
    });

    const deleted = await call(tenant, 'DELETE', `/api/api/v1/users/103/milestones/${id}`, {
      token,
    });
    expect(deleted.status).toBe(200);
    expect((await me(token))['milestones']).toEqual([]);
  });

  it.each([
    ['a kind the team does not offer', { milestone_id: 2, origin_date: '2024-01-01' }],
    ['no kind', { milestone_id: null, origin_date: '2024-01-01' }],
    ['a day after today in the member zone', { milestone_id: 1, origin_date: '2025-06-14' }],
    ['a day that does not exist', { milestone_id: 1, origin_date: '2023-02-29' }],
    ['a day and a time', { milestone_id: 1, origin_date: '2024-01-01T10:00:00' }],
  ])('refuses %s', async (_name, attributes) => {
    // 03:00 UTC on Jun 14 is still Jun 13 in Chicago.
    setClock(tenant.ctx, Date.parse('2025-06-14T03:00:00Z'));
    const token = await login(tenant, ...NEWBIE);
    // Counted before the request, so the check at the end shows that a refused body left no record
    // behind, whatever the table already held.
    const before = tenant.ctx.table('user-milestones').length;
    // Valid visibility is added to each row, which leaves the kind or the date as the reason for
    // the 422. Jun 14 is the telling date: it is today in UTC but still tomorrow for the member.
    const res = await create(token, 'me', { ...attributes, visibility: 'public' });
    expect(res.status).toBe(422);
    expect(tenant.ctx.table('user-milestones')).toHaveLength(before);
  });

  // Nothing is created first: the member account already holds a milestone of kind 1, so a single
  // request is enough to collide.
  it('refuses a second milestone of the same kind', async () => {
    const token = await login(tenant, ...MEMBER);
    const res = await create(token, 101, {
      milestone_id: 1,
      origin_date: '2024-01-01',
      visibility: 'public',
    });
    expect(res.status).toBe(422);
  });

  it("are refused to another member and open to staff who manage the member's team", async () => {
    const other = await login(tenant, ...NEWBIE);
    // The path names a record that does exist, number 1 of user 101, and the PATCH carries a
    // complete body. That leaves the caller's lack of rights as the cause of each 403.
    for (const [method, path] of [
      ['GET', '/api/api/v1/users/101/milestones'],
      ['PATCH', '/api/api/v1/users/101/milestones/1'],
      ['DELETE', '/api/api/v1/users/101/milestones/1'],
    ]) {
      const res = await call(tenant, method, path, {
        token: other,
        json:
          method === 'PATCH'
            ? { data: { attributes: { origin_date: '2024-01-01', visibility: 'public' } } }
            : undefined,
      });
      expect(res.status, `${method} ${path}`).toBe(403);
    }
    // The evening group's admin does not manage the morning group.
    const evening = await login(tenant, 'evening-admin@demo.test', 'EveningAdmin123!');
    // Asks for user 103 and not 101, because the latter is in both groups and therefore within the
    // evening admin's reach.
    expect(
      (await call(tenant, 'GET', '/api/api/v1/users/103/milestones', { token: evening })).status,
    ).toBe(403);

    const moderator = await login(tenant, 'moderator@demo.test', 'Moderator123!');
    const res = await update(moderator, '101/milestones/1', {
      origin_date: '2024-01-02',
      visibility: 'public',
    });
    expect(res.status).toBe(200);
    // Reads back as the member, since the moderator's 200 does not say on whose record the new day
    // was stored.
    const member = await login(tenant, ...MEMBER);
    const [held] = (await me(member))['milestones'] as { pivot: { origin_date: string } }[];
    expect(held.pivot.origin_date).toBe('2024-01-02');
    // The moderator's own record holds no milestone of the member's.
    expect((await me(moderator))['milestones']).toEqual([]);
  });

  // Milestone 1 exists but belongs to user 101, while the path names 103. The moderator may manage
  // 103, so the answer is 404 and not 403: the lookup has to match the record and the member
  // together.
  it('answers 404 for a milestone the named member does not hold', async () => {
    const moderator = await login(tenant, 'moderator@demo.test', 'Moderator123!');
    const res = await update(moderator, '103/milestones/1', {
      origin_date: '2024-01-02',
      visibility: 'public',
    });
    expect(res.status).toBe(404);
  });
});

describe('the counter in the stream and outside it', () => {
  it("posts the counter with the server's headline and count of the author's milestone", async () => {
    // With today at Mar 5, 2025, the leap-day origin completes its year on Feb 28 and leaves five
    // days, which gives the duration expected below.
    setClock(tenant.ctx, Date.parse('2025-03-05T18:00:00Z'));
    const token = await login(tenant, ...MEMBER);
    const res = await call(tenant, 'POST', '/api/api/v1/entries', {
      token,
      json: {
        data: {
          type: 'entry',
          attributes: {
            facility_id: 1,
            status: 'open',
            visibility: 'team',
            entry_type_id: 8,
            team_id: 11,
            parent_id: null,
          },
          relationships: {
            create: [
              {
                type: 'content',
                attributes: {
                  article: 'One more year',
                  title: '',
                  counter_date: '2024-02-29',
                  milestone_id: 1,
                  photo_url: 'https://cdn.example.test/backgrounds/a1.jpg',
                  cta: null,
                },
              },
            ],
          },
        },
      },
    });
    expect(res.status).toBe(200);
    // The posted content held a date and a kind but no headline and no duration, so `Sober for`
    // and the count must be the server's work.
    expect((res.body as { data: { content: unknown } }).data.content).toMatchObject({
      article: 'One more year',
      milestone: 'Sober for',
      duration: { y: 1, m: 0, d: 5 },
      photo_url: 'https://cdn.example.test/backgrounds/a1.jpg',
    });
  });

  it('draws the shared counter as a picture without a token, and only for what it can name', async () => {
    // Plain `fetch` sends no token. The segment `1-0-5` carries years, months and days, the same
    // count as in the test above.
    const ok = await fetch(`${tenant.url}/api/milestone-counter/cdn/photo-3/1-0-5/1/image.png`);
    expect(ok.status).toBe(200);
    expect(ok.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await ok.arrayBuffer());
    // A PNG file has the letters `PNG` in bytes 1 to 3, after a first byte that is not ASCII. This
    // tells a real picture from an error text sent with an image type.
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    // Each path spoils one segment of the working address: the first word, a duration with two
    // parts in place of three, and a last number that matches nothing.
    for (const path of ['x/photo-3/1-0-5/1', 'cdn/photo-3/1-0/1', 'cdn/photo-3/1-0-5/99']) {
      const res = await fetch(`${tenant.url}/api/milestone-counter/${path}/image.png`);
      expect(res.status, path).toBe(404);
    }
  });

  it('answers the random photo itself, in the shape of the photo service', async () => {
    const token = await login(tenant, ...MEMBER);
    const res = await call(tenant, 'GET', '/api/api/v1/photos/random?count=1', { token });
    const [photo] = (res.body as { data: Record<string, never>[] }).data;
    // The pattern wants a picture under the tenant's own `/cdn/` path, with a query string already
    // begun, so a client can append its own size parameters.
    expect(photo).toMatchObject({
      urls: { raw: expect.stringMatching(/\/cdn\/demo-seed\/photo-\d\.svg\?/) },
      user: { name: expect.any(String), links: { html: expect.any(String) } },
    });
    // Unlike the shared counter picture, this route does demand a token.
    expect((await call(tenant, 'GET', '/api/api/v1/photos/random')).status).toBe(401);
  });
});
