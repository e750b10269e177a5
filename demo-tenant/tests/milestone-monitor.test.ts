/*
 * Queries the staff list of members' milestones and checks its filter, order, paging and scope.
 * `monitor` logs in, insists on a 200 and returns the bare rows, so the refused query has to make
 * its own call. The scope tests run the same query under two staff accounts.
 */
import { describe, expect, it } from 'vitest';
import type { RunningTenant } from '../server';
import { call, login, useTestTenant } from './helpers';

let tenant: RunningTenant;

useTestTenant((started) => (tenant = started));

const MODERATOR = ['moderator@demo.test', 'Moderator123!'] as const;
const EVENING = ['evening-admin@demo.test', 'EveningAdmin123!'] as const;

async function monitor(account: readonly [string, string], query: string) {
  const token = await login(tenant, ...account);
  const res = await call(tenant, 'GET', `/api/api/v1/user-milestones?${query}`, { token });
  expect(res.status).toBe(200);
  const body = res.body as Record<string, unknown>[] | { data: Record<string, unknown>[] };
  // Accepts both reply shapes, a bare array or rows under `data`, so the tests need not know which
  // one a query gets.
  return Array.isArray(body) ? body : body.data;
}

describe('the staff milestone monitor', () => {
  it('narrows to reset dates, the latest change first, with the member and the kind', async () => {
    const rows = await monitor(
      MODERATOR,
      'include=user,milestone&limit=10&offset=0&sort=updated_at,desc&filterType=relapse',
    );
    // Sorted by the time of change: 111 comes last although it is the lowest id.
    expect(rows.map((row) => row['user_id'])).toEqual([112, 113, 114, 111]);
    const user = rows[0]['user'] as Record<string, unknown>;
    expect(user['phone_number']).toBe('+15550102011');
    expect(user).not.toHaveProperty('password');
    expect(rows[0]['milestone']).toMatchObject({ id: 1 });
  });

  it('lists all milestones, paged, and only of the members the caller manages', async () => {
    const all = await monitor(MODERATOR, 'limit=10&offset=0&filterType=all');
    expect(all.map((row) => row['user_id'])).toContain(101);
    const second = await monitor(MODERATOR, 'limit=2&offset=2&filterType=all');
    // Offset 2 with limit 2 must give positions 2 and 3 of the longer list. No sort is sent, so
    // the default order has to be the same for both requests.
    expect(second.map((row) => row['user_id'])).toEqual(all.slice(2, 4).map((r) => r['user_id']));
    // The evening admin manages Evening Group only; member@ is in both groups.
    const evening = await monitor(EVENING, 'filterType=all');
    expect(evening.map((row) => row['user_id'])).toEqual([101]);
  });

  it('refuses an unknown filter', async () => {
    const token = await login(tenant, ...MODERATOR);
    const res = await call(tenant, 'GET', '/api/api/v1/user-milestones?filterType=old', { token });
    expect(res.status).toBe(422);
  });
});
