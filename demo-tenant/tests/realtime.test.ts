/*
 * Tests the tenant's realtime server from three sides: through pusher-js as an app would use it,
 * through the HTTP endpoint that signs channel subscriptions, and through a bare WebSocket that
 * shows the single frames. In the pusher-js tests a client signs in, subscribes and waits for the
 * confirmation before something is broadcast, because a broadcast reaches only those subscribed at
 * that moment. The tenant's channel map is read directly to see who is subscribed on the server.
 * Clients are remembered and disconnected after each test, since they would otherwise try to
 * reconnect.
 */
import type Pusher from 'pusher-js';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { RunningTenant } from '../server';
import { call, login, nextEvent, realtimeClient, useTestTenant } from './helpers';

let tenant: RunningTenant;
let clients: Pusher[] = [];

useTestTenant((started) => (tenant = started));
afterEach(() => {
  for (const client of clients) client.disconnect();
  clients = [];
});

/**
 * Records the client as soon as it exists, so it is disconnected even when the test fails halfway.
 */
function connect(...args: Parameters<typeof realtimeClient>): Pusher {
  const client = realtimeClient(...args);
  clients.push(client);
  return client;
}

describe('pusher-js against the tenant', () => {
  it('subscribes to a private team channel and receives what is broadcast after a write', async () => {
    const token = await login(tenant, 'member@demo.test', 'Member123!');
    const client = connect(tenant, token);
    const channel = client.subscribe('private-stream.1_11');
    await nextEvent(channel, 'pusher:subscription_succeeded');

    // The listener has to be in place before the broadcast is requested, as the event can arrive
    // before the HTTP reply.
    const delivered = nextEvent<{ entry_id: number }>(channel, 'EntryPosted');
    const sent = await call(tenant, 'POST', '/__test/broadcast', {
      json: { channel: 'private-stream.1_11', event: 'EntryPosted', payload: { entry_id: 42 } },
    });
    // The count of one shows that no client of an earlier test is still on the channel.
    expect(sent.body).toEqual({ sent: true, subscribers: 1 });
    expect(await delivered).toEqual({ entry_id: 42 });

    // A server-side write reaches it the same way.
    const direct = nextEvent<{ count: number }>(channel, 'CommentPosted');
    tenant.ctx.broadcast('private-stream.1_11', 'CommentPosted', { count: 3 });
    expect(await direct).toEqual({ count: 3 });
  });

  it('delivers to every subscriber and to nobody else', async () => {
    const first = connect(tenant, await login(tenant, 'member@demo.test', 'Member123!'));
    const second = connect(tenant, await login(tenant, 'second@demo.test', 'Second123!'));
    const a = first.subscribe('private-stream.1_11');
    const b = second.subscribe('private-stream.1_11');
    const other = first.subscribe('private-stream.1_12');
    // All three subscriptions have to stand first, or a missing event could simply mean that a
    // channel was joined too late.
    await Promise.all([a, b, other].map((c) => nextEvent(c, 'pusher:subscription_succeeded')));

    let leaked = false;
    // This channel shares its socket with the first member's team channel, so the check catches an
    // event handed to the wrong channel on a connection that rightly receives it.
    other.bind('EntryPosted', () => (leaked = true));
    const got = Promise.all([nextEvent(a, 'EntryPosted'), nextEvent(b, 'EntryPosted')]);
    tenant.ctx.broadcast('private-stream.1_11', 'EntryPosted', { entry_id: 7 });
    expect(await got).toEqual([{ entry_id: 7 }, { entry_id: 7 }]);
    expect(leaked).toBe(false);
  });

  it('stops delivering after unsubscribe', async () => {
    const client = connect(tenant, await login(tenant, 'member@demo.test', 'Member123!'));
    const channel = client.subscribe('private-app-user.101');
    await nextEvent(channel, 'pusher:subscription_succeeded');
    client.unsubscribe('private-app-user.101');
    // Polled because unsubscribing sends a frame without waiting for an answer. The name has to
    // leave the map with its last subscriber, not stay behind with an empty set.
    await expect.poll(() => tenant.ctx.channels.has('private-app-user.101')).toBe(false);
  });

  it('refuses a subscription whose signature is not the tenant’s', async () => {
    const client = connect(tenant, '', {
      // The handler replaces the request to the auth endpoint, so the refusal has to come from the
      // socket server when it checks the signature itself.
      customHandler: (_params, callback) => callback(null, { auth: 'demo-key:' + '0'.repeat(64) }),
    });
    const channel = client.subscribe('private-stream.1_11');
    const error = await nextEvent<{ type: string }>(channel, 'pusher:subscription_error');
    expect(error.type).toBe('AuthError');
    expect(channel.subscribed).toBe(false);
    // A broadcast to a channel without subscribers has to pass without an error and without
    // creating an entry for the channel.
    tenant.ctx.broadcast('private-stream.1_11', 'EntryPosted', { entry_id: 1 });
    expect(tenant.ctx.channels.has('private-stream.1_11')).toBe(false);
  });

  it('refuses the signature of another socket', async () => {
    const token = await login(tenant, 'member@demo.test', 'Member123!');
    // Asks for a genuine signature, made for this channel but for socket 1.1. The client's own
    // socket has a different id, so the signature does not fit there.
    const signed = await call(tenant, 'POST', '/api/api/v1/broadcasting/auth', {
      token,
      form: 'socket_id=1.1&channel_name=private-stream.1_11',
    });
    const stolen = (signed.body as { auth: string }).auth;
    const client = connect(tenant, token, {
      customHandler: (_params, callback) => callback(null, { auth: stolen }),
    });
    const channel = client.subscribe('private-stream.1_11');
    await nextEvent(channel, 'pusher:subscription_error');
  });

  it('does not authorise a channel the user may not join', async () => {
    const token = await login(tenant, 'member@demo.test', 'Member123!');
    const client = connect(tenant, token);
    const channel = client.subscribe('private-qa-stream.1_10');
    const error = await nextEvent<{ type: string; status: number }>(
      channel,
      'pusher:subscription_error',
    );
    // Here the auth endpoint refuses before anything is signed, and pusher-js passes its HTTP
    // status on in the error.
    expect(error).toMatchObject({ type: 'AuthError', status: 403 });
  });

  it('drops its sockets on reset', async () => {
    const client = connect(tenant, await login(tenant, 'member@demo.test', 'Member123!'));
    await nextEvent(client.connection, 'connected');
    // Starts listening before the reset, since the change of state can come before the reply to
    // the request.
    const dropped = nextEvent(client.connection, 'state_change');
    await call(tenant, 'POST', '/__test/reset');
    await dropped;
    expect(tenant.ctx.channels.size).toBe(0);
  });
});

describe('the broadcasting auth endpoint', () => {
  // The signed-in member is user 101 of facility 1 and belongs to teams 11 and 12. The id 1101
  // would pass a check that only compares the end of the name, and a channel without the private
  // prefix is not signed at all.
  const cases: [string, string, number][] = [
    ['own user channel', 'private-app-user.101', 200],
    ['own private messages channel', 'private-messages.101', 200],
    ['another user’s channel', 'private-app-user.102', 403],
    ['a channel whose id merely ends with the user id', 'private-app-user.1101', 403],
    ['stream of an own team', 'private-stream.1_12', 200],
    ['stream of a team the user is not in', 'private-qa-stream.1_10', 403],
    ['stream of another facility', 'private-stream.2_11', 403],
    ['a public channel', 'stream.1_11', 403],
  ];

  it.each(cases)('%s: %s answers %i', async (_name, channel, status) => {
    const token = await login(tenant, 'member@demo.test', 'Member123!');
    const res = await call(tenant, 'POST', '/api/api/v1/broadcasting/auth', {
      token,
      form: `socket_id=123.456&channel_name=${encodeURIComponent(channel)}`,
    });
    expect(res.status).toBe(status);
    // The application key, a colon and 64 lower-case hex digits, the length of a SHA-256
    // signature.
    if (status === 200)
      expect((res.body as { auth: string }).auth).toMatch(/^demo-key:[0-9a-f]{64}$/);
  });

  it.each([
    ['no token', undefined, 'socket_id=1.2&channel_name=private-app-user.101', 401],
    ['no socket id', 'member', 'channel_name=private-app-user.101', 400],
    ['a malformed socket id', 'member', 'socket_id=abc&channel_name=private-app-user.101', 400],
  ])('with %s answers %i', async (_name, who, form, status) => {
    // The name in the table only tells whether to sign in at all; without one the request goes out
    // with no token and has to end in 401.
    const token = who ? await login(tenant, 'member@demo.test', 'Member123!') : undefined;
    const res = await call(tenant, 'POST', '/api/v1/broadcasting/auth', { token, form });
    expect(res.status).toBe(status);
    expect(res.body).toHaveProperty('error');
  });

  // pusher-js sends this request as a form by default, so the JSON variant needs a test of its
  // own.
  it('accepts a JSON body too', async () => {
    const token = await login(tenant, 'member@demo.test', 'Member123!');
    const res = await call(tenant, 'POST', '/api/v1/broadcasting/auth', {
      token,
      json: { socket_id: '1.2', channel_name: 'private-app-user.101' },
    });
    expect(res.status).toBe(200);
  });

  // Channel names such as private-app-user.101 and private-stream.1_11 end in a bare number. If a
  // user and a team had the same id, the rule could take one for the other, so new seed data has
  // to keep the two ranges apart.
  it('keeps user ids apart from team ids, which the channel rule cannot tell apart', () => {
    const teamIds = new Set(tenant.ctx.db.teams.map((t) => t.id));
    expect(tenant.ctx.db.users.filter((u) => teamIds.has(u.id))).toEqual([]);
  });
});

describe('the socket protocol', () => {
  // Opens a plain socket so that frames pusher-js would handle internally can be looked at. A
  // different key can be passed to test the refusal.
  function open(key = 'demo-key'): Promise<{ ws: WebSocket; frames: Record<string, unknown>[] }> {
    const ws = new WebSocket(`ws://127.0.0.1:${tenant.port}/app/${key}?protocol=7&client=js`);
    const frames: Record<string, unknown>[] = [];
    // Attached before the connection opens, so the greeting cannot slip past.
    ws.on('message', (raw) => frames.push(JSON.parse(raw.toString()) as Record<string, unknown>));
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve({ ws, frames }));
      ws.once('error', reject);
    });
  }

  it('greets with a socket id and an activity timeout', async () => {
    const { ws, frames } = await open();
    await expect.poll(() => frames.length).toBe(1);
    expect(frames[0]['event']).toBe('pusher:connection_established');
    // The data is a JSON text inside the JSON frame and needs a second parse.
    const data = JSON.parse(frames[0]['data'] as string) as Record<string, unknown>;
    expect(data['socket_id']).toMatch(/^\d+\.\d+$/);
    expect(data['activity_timeout']).toBeGreaterThan(0);
    ws.close();
  });

  // Each case holds a name, the raw text to send and the fields the answer must have. The frames
  // are written as text because one of them is deliberately not valid JSON.
  const exchanges: [string, string, Record<string, unknown>][] = [
    ['ping', '{"event":"pusher:ping","data":{}}', { event: 'pusher:pong' }],
    [
      'a public channel',
      '{"event":"pusher:subscribe","data":{"channel":"news"}}',
      { event: 'pusher_internal:subscription_succeeded', channel: 'news' },
    ],
    [
      'a private channel without auth',
      '{"event":"pusher:subscribe","data":{"channel":"private-app-user.101"}}',
      { event: 'pusher:error' },
    ],
    ['a malformed frame', '{not json', { event: 'pusher:error' }],
    ['a frame that is no object', '42', { event: 'pusher:error' }],
    [
      'a client event',
      '{"event":"client-typing","channel":"news","data":{}}',
      { event: 'pusher:error' },
    ],
  ];

  it.each(exchanges)('answers %s', async (_name, sent, expected) => {
    const { ws, frames } = await open();
    // Waits for the greeting, which takes place 0 in the list, so that the answer to the frame
    // sent next is found at place 1.
    await expect.poll(() => frames.length).toBe(1);
    ws.send(sent);
    await expect.poll(() => frames.length).toBeGreaterThan(1);
    expect(frames[1]).toMatchObject(expected);
    ws.close();
  });

  it('refuses an unknown application key', async () => {
    const { ws, frames } = await open('other-key');
    // The handshake itself succeeds even with an unknown key. The refusal follows as an error
    // frame and a close with code 4001, which is why open resolves here and does not reject.
    const code = await new Promise<number>((resolve) => ws.once('close', resolve));
    expect(code).toBe(4001);
    expect(frames[0]).toMatchObject({ event: 'pusher:error', data: { code: 4001 } });
  });
});

describe('a connection the server drops', () => {
  it('turns new sockets away while held, and the client comes back by itself once restored', async () => {
    const client = connect(tenant, await login(tenant, 'member@demo.test', 'Member123!'));
    const channel = client.subscribe('private-stream.1_11');
    await nextEvent(channel, 'pusher:subscription_succeeded');
    // Recorded only from here on, after the subscription stands, so a connecting in the list has
    // to come from a new attempt and not from the first connection.
    const states: string[] = [];
    client.connection.bind('state_change', ({ current }: { current: string }) =>
      states.push(current),
    );

    // With hold the server closes the open sockets and goes on turning new ones away until the
    // restore request below.
    const dropped = await call(tenant, 'POST', '/__test/realtime-drop', { json: { hold: true } });
    expect(dropped.body).toEqual({ closed: 1 });
    await expect.poll(() => states).toContain('connecting');
    // Nobody is on the channel while the server turns sockets away.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // The channel may be missing from the map or have an empty set; both count as nobody.
    expect(tenant.ctx.channels.get('private-stream.1_11')?.size ?? 0).toBe(0);
    expect(client.connection.state).not.toBe('connected');

    await call(tenant, 'POST', '/__test/realtime-restore');
    // The client may be waiting between two attempts when the server is restored, so this poll
    // gets longer than the default of one second.
    await expect.poll(() => client.connection.state, { timeout: 5000 }).toBe('connected');
    // The test never subscribes again: the client has to do so by itself once connected, and the
    // old channel object below has to receive events as before.
    await expect.poll(() => tenant.ctx.channels.get('private-stream.1_11')?.size ?? 0).toBe(1);
    const delivered = nextEvent<{ entry_id: number }>(channel, 'EntryPosted');
    tenant.ctx.broadcast('private-stream.1_11', 'EntryPosted', { entry_id: 9 });
    expect(await delivered).toEqual({ entry_id: 9 });
  });
});
