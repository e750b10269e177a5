/*
 * Sends activity entries to a running tenant over HTTP and checks the status, the reply and the
 * rows left in the `activity` table. The callback given to `useTestTenant` fills the shared
 * `tenant`, which the cases read only once they run. Row counts cover the whole table, so they
 * hold only while no other case's rows are in it.
 */
import { describe, expect, it } from 'vitest';
import type { RunningTenant } from '../server';
import { call, login, useTestTenant } from './helpers';

let tenant: RunningTenant;

useTestTenant((started) => (tenant = started));

describe('the activity log', () => {
  it('records an entry for the signed-in member', async () => {
    const token = await login(tenant, 'member@demo.test', 'Member123!');
    const res = await call(tenant, 'POST', '/api/api/v1/activity', {
      token,
      json: { data: { attributes: { description: 'maybe', log_name: 'reviewPrompt' } } },
    });
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({
      data: { user_id: 101, log_name: 'reviewPrompt', description: 'maybe' },
    });
    expect(tenant.ctx.table('activity')).toHaveLength(1);
  });

  it('refuses a request without a token', async () => {
    const res = await call(tenant, 'POST', '/api/api/v1/activity', {
      json: { data: { attributes: { description: 'yes', log_name: 'reviewPrompt' } } },
    });
    expect(res.status).toBe(401);
  });

  // Each body breaks at a different depth, under a valid token, so the 422 comes from the body
  // alone.
  it.each([
    ['no data', {}],
    ['attributes that are no object', { data: { attributes: 'yes' } }],
    ['no description', { data: { attributes: { log_name: 'reviewPrompt' } } }],
    ['an empty log name', { data: { attributes: { description: 'no', log_name: '' } } }],
  ])('refuses %s', async (_name, json) => {
    const token = await login(tenant, 'member@demo.test', 'Member123!');
    const res = await call(tenant, 'POST', '/api/api/v1/activity', { token, json });
    expect(res.status).toBe(422);
    expect(tenant.ctx.table('activity')).toHaveLength(0);
  });
});
