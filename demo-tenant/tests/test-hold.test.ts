import { describe, expect, it } from 'vitest';
import type { RunningTenant } from '../server';
import { call, useTestTenant } from './helpers';

let tenant: RunningTenant;

useTestTenant((started) => (tenant = started));

const TERMS = { method: 'get', path: '/api/api/v1/legal/terms' };

/** Lets the held requests of the terms through, once one of them has arrived. */
async function releaseOnceArrived(): Promise<number> {
  for (;;) {
    const { body } = await call(tenant, 'POST', '/__test/release', { json: TERMS });
    const released = (body as { released: number }).released;
    if (released > 0) return released;
    await new Promise((resolve) => setImmediate(resolve));
    // Not yet arrived: hold it again, since a release drops the hold.
    await call(tenant, 'POST', '/__test/hold', { json: TERMS });
  }
}

describe('holding a request for a test', () => {
  it('keeps the held request unanswered until it is let through; the next one passes', async () => {
    expect((await call(tenant, 'POST', '/__test/hold', { json: TERMS })).status).toBe(200);
    let answered = false;
    const held = call(tenant, 'GET', TERMS.path).then((res) => ((answered = true), res));
    // Other requests, and other methods on the same path, are not held.
    expect((await call(tenant, 'GET', '/api/api/v1/legal/privacy-policy')).status).toBe(200);
    expect((await call(tenant, 'POST', TERMS.path)).status).toBe(401);
    expect(answered).toBe(false);

    expect(await releaseOnceArrived()).toBe(1);
    expect((await held).status).toBe(200);
    expect((await call(tenant, 'GET', TERMS.path)).status).toBe(200);
  });

  it('lets every held request through on a reset', async () => {
    await call(tenant, 'POST', '/__test/hold', { json: { ...TERMS, times: 2 } });
    const held = [call(tenant, 'GET', TERMS.path), call(tenant, 'GET', TERMS.path)];
    await call(tenant, 'POST', '/__test/reset');
    // Both may not have arrived before the reset; a late one finds no hold any more.
    expect((await Promise.all(held)).map((res) => res.status)).toEqual([200, 200]);
  });

  it.each([[{ path: '/x' }], [{ method: 'GET', path: 'x' }], [{ ...TERMS, times: 0 }]])(
    'refuses a malformed hold %j',
    async (hold) => {
      expect((await call(tenant, 'POST', '/__test/hold', { json: hold })).status).toBe(400);
    },
  );
});
