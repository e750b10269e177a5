/*
 * Checks that a POST repeated with the same idempotency key is carried out once, first for entries
 * and then for help messages. The tests arm a failure through /__test/fault, send a request, send
 * it again and count what was stored. The tenant handed over by useTestTenant must be there before
 * the hook can log in, and the two tokens which that hook fills are read by the entry tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { RunningTenant } from '../server';
import { call, login, useTestTenant } from './helpers';

let tenant: RunningTenant;
let member: string;
let second: string;

useTestTenant((started) => (tenant = started));

const POST_BODY = {
  data: {
    type: 'entry',
    attributes: { entry_type_id: 1, facility_id: 1, team_id: 11, parent_id: null },
    relationships: { create: [{ type: 'content', attributes: { article: 'Once only' } }] },
  },
};

function create(token: string, key?: string) {
  return call(tenant, 'POST', '/api/api/v1/entries', {
    token,
    json: POST_BODY,
    headers: key ? { 'idempotency-key': key } : {},
  });
}

async function countOfText(token: string): Promise<number> {
  const res = await call(tenant, 'GET', '/api/api/v1/entries?include=content&limit=100', { token });
  const entries = (res.body as { data: { content?: { article?: string } }[] }).data;
  return entries.filter((entry) => entry.content?.article === 'Once only').length;
}

describe('idempotency keys', () => {
  beforeEach(async () => {
    member = await login(tenant, 'member@demo.test', 'Member123!');
    second = await login(tenant, 'second@demo.test', 'Second123!');
  });

  it('a create retried with its key after a lost reply is stored once and answered the same', async () => {
    // With afterHandler the create finishes before its reply is replaced by the 502, so the entry
    // exists although the client saw a failure. The fault names its path with one /api fewer than
    // the URL that create calls.
    await call(tenant, 'POST', '/__test/fault', {
      json: { method: 'POST', path: '/api/v1/entries', status: 502, afterHandler: true },
    });
    const lost = await create(member, 'key-1');
    expect(lost.status).toBe(502);
    const retried = await create(member, 'key-1');
    expect(retried.status).toBe(200);
    const again = await create(member, 'key-1');
    expect(again.body).toEqual(retried.body);
    expect(await countOfText(member)).toBe(1);
  });

  // The tokens are wrapped in functions because this table is built while tests are collected,
  // before beforeEach has logged in; a plain member would still be undefined here.
  it.each([
    ['another key', 'key-2', () => member],
    ['no key', undefined, () => member],
    ['the same key of another user', 'key-1', () => second],
  ])('with %s a create is a new one', async (_name, key, token) => {
    await create(member, 'key-1');
    await create(token(), key);
    expect(await countOfText(member)).toBe(2);
  });

  it('a refused create is not kept: the same key may try again', async () => {
    // Without afterHandler the failed create leaves nothing behind: after a 500 and a 200 the
    // count is 1. The second send succeeds without disarming anything, so the fault hits a single
    // request.
    await call(tenant, 'POST', '/__test/fault', {
      json: { method: 'POST', path: '/api/v1/entries', status: 500 },
    });
    expect((await create(member, 'key-3')).status).toBe(500);
    expect((await create(member, 'key-3')).status).toBe(200);
    expect(await countOfText(member)).toBe(1);
  });
});

describe('the help message, which signed-out people send too', () => {
  const HELP = {
    data: {
      type: 'support-message',
      attributes: {
        from: 'maya@example.test',
        subject: '[Support] Hi',
        message: 'Hi',
        platforms: 'web',
      },
    },
  };
  const send = (key: string, token?: string) =>
    call(tenant, 'POST', '/api/api/v1/support-messages', {
      token,
      json: HELP,
      headers: { 'idempotency-key': key },
    });
  const stored = () => tenant.ctx.table<unknown>('support-messages').length;

  it.each([
    ['signed in', true],
    ['signed out', false],
  ])('is stored once when retried with its key after a lost reply, %s', async (_n, signedIn) => {
    const token = signedIn ? await login(tenant, 'member@demo.test', 'Member123!') : undefined;
    // Counting from a baseline keeps messages already in the table out of the result: before + 1
    // after the lost reply and its retry, before + 2 after the second key.
    const before = stored();
    await call(tenant, 'POST', '/__test/fault', {
      json: { method: 'POST', path: '/api/v1/support-messages', status: 502, afterHandler: true },
    });
    expect((await send('help-1', token)).status).toBe(502);
    expect((await send('help-1', token)).status).toBe(201);
    expect(stored()).toBe(before + 1);
    // Another message gets its own key, and is stored.
    expect((await send('help-2', token)).status).toBe(201);
    expect(stored()).toBe(before + 2);
  });
});
