/*
 * Runs the search endpoint over HTTP against a started tenant, signed in as an admin, and checks
 * the filter parser by calling it directly. The tenant arrives through the `useTestTenant`
 * callback and has to be set before the login that runs ahead of each test, since that login needs
 * it to obtain the token. Several expectations name fixed ids such as 101 and 107, so changing the
 * demo records can break them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { RunningTenant } from '../server';
import { parseFilters } from '../routes/search';
import { call, login, useTestTenant } from './helpers';

let tenant: RunningTenant;
let token: string;

useTestTenant((started) => (tenant = started));

beforeEach(async () => {
  token = await login(tenant, 'admin@demo.test', 'Admin123!');
});

/**
 * The picker case fails if its filter returns an id outside this list, so it must track the demo
 * users with a video account.
 */
const ZOOM_USERS = [105];

type Found = { id: number; email?: string; roles?: unknown; password?: unknown }[];

/**
 * Expects status 200 itself, so tests of refused requests have to use `call` directly.
 * `URLSearchParams` escapes the brackets, spaces and colons in filters.
 */
async function search(index: string, params: Record<string, string>): Promise<Found> {
  const query = new URLSearchParams(params).toString();
  const res = await call(tenant, 'GET', `/api/api/v1/search/${index}?${query}`, { token });
  expect(res.status).toBe(200);
  return (res.body as { data: Found }).data;
}

describe('the users index', () => {
  it('finds users by any word of their name or address, and never returns passwords', async () => {
    const found = await search('users', { include: 'roles', q: 'maya' });
    expect(found.map((user) => user.email)).toEqual(['member@demo.test']);
    expect(found[0].password).toBeUndefined();
    expect(found[0].roles).toBeDefined();
    // Omitting the field from results is not enough: a match on password text would still reveal
    // it.
    expect(await search('users', { q: 'Member123' })).toEqual([]);
  });

  // Each row pairs a filter with a check on the returned ids. The `ids.length > 0` guards matter
  // because `every` and a negated `includes` both pass on an empty list.
  it.each([
    ['teams:12', (ids: number[]) => ids.includes(101) && !ids.includes(102)],
    ['roles:admin_11', (ids: number[]) => ids.length > 0 && !ids.includes(101)],
    ['roles_without_teams:super', (ids: number[]) => ids.length > 0 && !ids.includes(101)],
    ['is_suspended:false', (ids: number[]) => !ids.includes(107) && ids.includes(101)],
    // The webinar-host picker's filter: only users with a video account.
    [
      '(teams:10 OR teams:11 OR teams:12) AND _tags:has_zoom_authentication',
      (ids: number[]) => ids.length > 0 && ids.every((id) => ZOOM_USERS.includes(id)),
    ],
  ])('filters by %s', async (filters, check) => {
    const found = await search('users', { 'params[filters]': filters, q: '' });
    expect(check(found.map((user) => user.id))).toBe(true);
  });

  it('combines groups in parentheses with further conditions', async () => {
    const all = await search('users', { 'params[filters]': '', q: '' });
    const combined = await search('users', {
      'params[filters]': '(teams:11 OR teams:12) AND is_suspended:false',
      q: '',
    });
    expect(combined.length).toBeGreaterThan(0);
    expect(combined.length).toBeLessThan(all.length);
    // Suspended ids come from the tenant's own data, so the check does not depend on the response
    // exposing that flag.
    const suspended = tenant.ctx.db.users.filter((user) => user.is_suspended).map((u) => u.id);
    expect(combined.some((user) => suspended.includes(user.id))).toBe(false);
  });

  it('leaves roles out unless they are included', async () => {
    const [first] = await search('users', { q: 'maya' });
    expect(first.roles).toBeUndefined();
  });
});

describe('other indexes', () => {
  it('searches access requests through the requesting user and limits them to a team', async () => {
    const found = await search('accessRequests', {
      include: 'user,team',
      sort: 'created_at,desc',
      'params[filters]': 'teams:11',
      q: '',
    });
    expect(found.length).toBeGreaterThan(0);
    expect(await search('accessRequests', { 'params[filters]': 'teams:999', q: '' })).toEqual([]);
  });

  it('answers an empty list when no record of the index matches', async () => {
    expect(await search('appointments', { q: 'no-such-words' })).toEqual([]);
  });

  it('refuses an unknown index and an unreadable filter', async () => {
    expect((await call(tenant, 'GET', '/api/api/v1/search/secrets?q=', { token })).status).toBe(
      404,
    );
    // Lacks both the second operand and the closing parenthesis.
    const broken = encodeURIComponent('(teams:1 OR');
    const res = await call(tenant, 'GET', `/api/api/v1/search/users?params[filters]=${broken}`, {
      token,
    });
    expect(res.status).toBe(422);
  });
});

describe('the filter expression', () => {
  it('binds AND tighter than OR and honours parentheses', () => {
    // Plain left-to-right grouping would put `and` at the root, with `a OR b` inside it.
    expect(parseFilters('a:1 OR b:2 AND c:3')).toEqual({
      kind: 'or',
      parts: [
        { kind: 'term', field: 'a', value: '1' },
        {
          kind: 'and',
          parts: [
            { kind: 'term', field: 'b', value: '2' },
            { kind: 'term', field: 'c', value: '3' },
          ],
        },
      ],
    });
    expect(parseFilters('(a:1 OR b:2) AND c:3')).toMatchObject({ kind: 'and' });
    // Blank input means no filter, which differs from a malformed one.
    expect(parseFilters('  ')).toBeNull();
  });
});
