/*
 * Checks two groups of routes that answer without a session: posting support messages and reading
 * legal documents. The message tests also look into the tenant's `support-messages` table, which
 * the reset after each test empties, so the expected row counts start from zero.
 */
import { describe, expect, it } from 'vitest';
import type { RunningTenant } from '../server';
import { call, login, useTestTenant } from './helpers';

let tenant: RunningTenant;

useTestTenant((started) => (tenant = started));

/**
 * Carries no build or version; the first test expects both back as null rather than left out.
 */
const MESSAGE = {
  data: {
    type: 'support-message',
    attributes: {
      from: 'pat@example.test',
      subject: '[Support] The app',
      message: 'The app',
      platforms: 'desktop',
    },
  },
};

describe('support messages', () => {
  it('are taken from signed-out people and tied to the sender when a token comes along', async () => {
    const anonymous = await call(tenant, 'POST', '/api/api/v1/support-messages', { json: MESSAGE });
    expect(anonymous.status).toBe(201);
    expect(anonymous.body).toMatchObject({
      data: { user_id: null, from: 'pat@example.test', build: null, version: null },
    });
    const token = await login(tenant, 'member@demo.test', 'Member123!');
    const signed = await call(tenant, 'POST', '/api/api/v1/support-messages', {
      token,
      json: MESSAGE,
    });
    expect(signed.body).toMatchObject({ data: { user_id: 101 } });
    // Both posts are stored although their contents are equal, so repeated messages are not
    // merged.
    expect(tenant.ctx.table('support-messages')).toHaveLength(2);
  });

  // Each row breaks one thing: the type, or the missing `message` attribute. A refusal must also
  // leave the table empty, so the check has to come before the write.
  it.each([
    ['another type', { data: { ...MESSAGE.data, type: 'message' } }],
    ['no message', { data: { ...MESSAGE.data, attributes: { from: 'a@b.test', subject: 'x' } } }],
  ])('refuses %s', async (_name, json) => {
    const res = await call(tenant, 'POST', '/api/api/v1/support-messages', { json });
    expect(res.status).toBe(422);
    expect(tenant.ctx.table('support-messages')).toHaveLength(0);
  });
});

describe('legal documents', () => {
  it('are served by name without a session, and an unknown name is 404', async () => {
    for (const name of ['privacy-policy', 'terms']) {
      const res = await call(tenant, 'GET', `/api/api/v1/legal/${name}`);
      expect(res.status).toBe(200);
      expect((res.body as { data: { body: string } }).data.body).toContain('<script>');
    }
    expect((await call(tenant, 'GET', '/api/api/v1/legal/other')).status).toBe(404);
  });
});
