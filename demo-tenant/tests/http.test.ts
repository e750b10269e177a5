/*
 * Drives a running tenant over HTTP to pin down what surrounds its routes: the password grant, the
 * bearer check, the "/api" prefix, reset and fault injection, error answers, and the headers of
 * the pages it serves. Most tests share one tenant whose data goes back to the seed after each
 * test, so a test may change the store or arm a fault without undoing it. Tokens are dropped by
 * that reset too, so a test that needs one logs in for itself. Tests that need other start options
 * run a tenant of their own and have to close it.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rewriteApiUrl, type RunningTenant } from '../server';
import { call, login, startTestTenant, tokenBody, useTestTenant } from './helpers';

let tenant: RunningTenant;

useTestTenant((started) => (tenant = started));

describe('the password grant', () => {
  const member = tokenBody('member@demo.test', 'Member123!');
  // Each tuple holds a name, the options for `call`, the expected status and, for some refusals,
  // the error code. Most bodies are the valid one with a single field changed. A field set to
  // undefined is dropped by JSON.stringify, so `client_secret: undefined` sends a body without
  // that key. The `raw` rows bypass stringify, which is how broken or empty JSON gets through
  // under the JSON content type.
  const cases: [string, Parameters<typeof call>[3], number, string?][] = [
    ['the right password', { json: member }, 200],
    [
      'the address in other case and padded',
      { json: { ...member, username: ' Member@Demo.test ' } },
      200,
    ],
    ['a form body', { form: new URLSearchParams(member).toString() }, 200],
    ['a suspended account', { json: tokenBody('suspended@demo.test', 'Suspended123!') }, 200],
    ['a wrong password', { json: { ...member, password: 'Member123' } }, 401, 'invalid_grant'],
    [
      'an unknown user',
      { json: tokenBody('nobody@demo.test', 'Member123!') },
      401,
      'invalid_grant',
    ],
    [
      'a wrong secret',
      { json: { ...member, client_secret: 'x'.repeat(40) } },
      401,
      'invalid_client',
    ],
    ['no secret', { json: { ...member, client_secret: undefined } }, 401, 'invalid_client'],
    ['another client', { json: { ...member, client_id: '1' } }, 401, 'invalid_client'],
    [
      'another grant',
      { json: { ...member, grant_type: 'client_credentials' } },
      400,
      'unsupported_grant_type',
    ],
    ['another scope', { json: { ...member, scope: 'admin' } }, 400, 'invalid_scope'],
    ['no password', { json: { ...member, password: undefined } }, 400, 'invalid_request'],
    ['a password that is no text', { json: { ...member, password: 123 } }, 400, 'invalid_request'],
    ['a list', { json: [member] }, 400, 'invalid_request'],
    ['null', { raw: 'null' }, 400],
    ['broken JSON', { raw: '{"grant_type": "password",' }, 400, 'bad_request'],
    ['an empty JSON body', { raw: '' }, 400, 'bad_request'],
    ['an unknown content type', { raw: 'x', headers: { 'content-type': 'text/csv' } }, 415],
  ];

  it.each(cases)('with %s answers %i', async (_name, body, status, error) => {
    const res = await call(tenant, 'POST', '/api/oauth/token', body);
    expect(res.status).toBe(status);
    if (status === 200) {
      expect(res.body).toMatchObject({ token_type: 'Bearer', expires_in: expect.any(Number) });
      const reply = res.body as { access_token: string; refresh_token: string };
      // 64 hex digits, the length of 32 bytes written as hex.
      expect(reply.access_token).toMatch(/^[0-9a-f]{64}$/);
      expect(reply.refresh_token).not.toBe(reply.access_token);
    } else {
      // Rows that name no error code still need some text in both fields, so a refusal without a
      // JSON error body fails here.
      expect(res.body).toMatchObject({
        error: error ?? expect.any(String),
        message: expect.any(String),
      });
    }
  });

  it('answers a two-factor account with the challenge instead of a session', async () => {
    const res = await call(tenant, 'POST', '/api/oauth/token', {
      json: tokenBody('twofactor@demo.test', 'Twofactor123!'),
    });
    expect(res.status).toBe(200);
    // An exact match, so the reply may carry no access_token beside the challenge. The `login`
    // helper throws for such an account, which is why this test posts the grant itself.
    expect(res.body).toEqual({ mfa_type: 'SmsMessage', id: 111 });
  });
});

describe('the bearer check', () => {
  // Fetch trims header values, so the last row reaches the tenant as `Bearer` with nothing after
  // it.
  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer 0123'],
    ['a token of another scheme', 'Basic bWVtYmVy'],
    ['an empty bearer', 'Bearer '],
  ])('refuses %s with 401 JSON on every /api/v1 path', async (_name, header) => {
    const headers: Record<string, string> = header ? { authorization: header } : {};
    // The last path has no route, yet it answers 401 as well: the token is checked before the
    // route is looked up. With a valid token the same kind of path answers 404, as a later test
    // shows.
    for (const path of ['/api/v1/env', '/api/api/v1/users/me', '/api/v1/no-such-thing']) {
      const res = await call(tenant, 'GET', path, { headers });
      expect(res.status, path).toBe(401);
      expect(res.body).toMatchObject({ error: 'unauthenticated' });
    }
  });

  it('lets a token through and answers the token’s user without private fields', async () => {
    const token = await login(tenant, 'member@demo.test', 'Member123!');
    const env = await call(tenant, 'GET', '/api/api/v1/env', { token });
    expect(env.body).toEqual({ pusher: { key: 'demo-key' } });

    const me = await call(tenant, 'GET', '/api/api/v1/users/me?include=roles,teams', { token });
    const user = (me.body as { data: Record<string, unknown> }).data;
    expect(user).toMatchObject({ id: 101, email: 'member@demo.test', team_count: 2 });
    // The seeded user records hold more than a client may see, so the answer has to leave these
    // fields out rather than pass the record on whole.
    expect(user).not.toHaveProperty('password');
    expect(user).not.toHaveProperty('account_note');
    expect(user).not.toHaveProperty('permissions');
  });

  it('answers an unknown route with a token as 404 JSON', async () => {
    const token = await login(tenant, 'member@demo.test', 'Member123!');
    const res = await call(tenant, 'GET', '/api/api/v1/no-such-thing', { token });
    expect(res.status).toBe(404);
    expect(res.body).toMatchObject({ error: 'not_found' });
  });
});

describe('the "/api" prefix', () => {
  // One leading "/api" is dropped when what remains is itself a server path. `/api/api/v1/env`
  // becomes `/api/v1/env`, but `/api/v1/env` stays, since `/v1/env` is no route. Just one prefix
  // goes, so `/api/api/api/v1/env` keeps two. The match is on whole segments: `/api/oauthx` and
  // `/apix/oauth/token` stay as they are. The query string is carried along unchanged.
  it.each([
    ['/api/oauth/token', '/oauth/token'],
    ['/api/api/v1/env', '/api/v1/env'],
    ['/api/api/v1/users/me?include=roles', '/api/v1/users/me?include=roles'],
    ['/api/auth/register', '/auth/register'],
    ['/api/milestone-counter/1.png', '/milestone-counter/1.png'],
    ['/api/v1/env', '/api/v1/env'],
    ['/oauth/token', '/oauth/token'],
    ['/api/api/api/v1/env', '/api/api/v1/env'],
    ['/api/oauthx', '/api/oauthx'],
    ['/api/index.html', '/api/index.html'],
    ['/apix/oauth/token', '/apix/oauth/token'],
  ])('%s is served as %s', (url, served) => {
    expect(rewriteApiUrl(url)).toBe(served);
  });

  it('reaches the same route both ways', async () => {
    for (const path of ['/oauth/token', '/api/oauth/token']) {
      const res = await call(tenant, 'POST', path, {
        json: tokenBody('member@demo.test', 'Member123!'),
      });
      expect(res.status, path).toBe(200);
    }
  });
});

describe('test support', () => {
  it('reset restores the seed and forgets tokens', async () => {
    const token = await login(tenant, 'member@demo.test', 'Member123!');
    // Changes the live store directly, without a request, so the reset has to undo edits to
    // existing rows as well as added rows.
    tenant.ctx.db.users[0].name = 'Changed';
    tenant.ctx.db.teams.push({
      id: tenant.ctx.nextId('teams'),
      name: 'New',
      type: 'group',
      parent_id: 10,
      facility_id: 1,
    });
    // Shows that the token works before the reset; without this, the 401 at the end would prove
    // nothing.
    expect((await call(tenant, 'GET', '/api/v1/env', { token })).status).toBe(200);

    expect((await call(tenant, 'POST', '/__test/reset')).status).toBe(200);
    expect(tenant.ctx.db.users[0].name).toBe('Maya Rivera');
    expect(tenant.ctx.db.teams).toHaveLength(3);
    // The id counter goes back with the rows: 13 is the next team id again, although the added
    // team had already drawn one.
    expect(tenant.ctx.nextId('teams')).toBe(13);
    expect((await call(tenant, 'GET', '/api/v1/env', { token })).status).toBe(401);
  });

  // Ids come from a counter, not from the highest id in the table. From the seed the first call
  // gives 13; no row is added for it and the last team is removed, yet the next call gives 14.
  // Reckoning from the remaining rows would hand out a number already used.
  it('never hands out an id twice, even after a delete', () => {
    const first = tenant.ctx.nextId('teams');
    tenant.ctx.db.teams.pop();
    expect(tenant.ctx.nextId('teams')).toBe(first + 1);
  });

  it('a fault answers its count of matching requests, then the route recovers', async () => {
    // Armed with a lower-case method and the prefixed path, then hit through `/oauth/token`
    // without the prefix: both sides have to be brought to one form before they are compared.
    const armed = await call(tenant, 'POST', '/__test/fault', {
      json: { method: 'post', path: '/api/oauth/token', status: 503, times: 2 },
    });
    expect(armed.status).toBe(200);
    const body = { json: tokenBody('member@demo.test', 'Member123!') };
    const statuses = [];
    for (let i = 0; i < 3; i++)
      statuses.push((await call(tenant, 'POST', '/oauth/token', body)).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('a fault matches method and path only', async () => {
    // No `times` is given, so the fault is good for one request. The login, the other path and the
    // other method must not use it up; the prefixed request with a query string does, and the one
    // after it succeeds.
    await call(tenant, 'POST', '/__test/fault', {
      json: { method: 'GET', path: '/api/v1/env', status: 500 },
    });
    const token = await login(tenant, 'member@demo.test', 'Member123!');
    expect((await call(tenant, 'GET', '/api/v1/users/me', { token })).status).toBe(200);
    expect((await call(tenant, 'POST', '/api/v1/env', { token })).status).toBe(404);
    const failed = await call(tenant, 'GET', '/api/api/v1/env?x=1', { token });
    expect(failed).toMatchObject({ status: 500, body: { error: 'injected_fault' } });
    expect((await call(tenant, 'GET', '/api/v1/env', { token })).status).toBe(200);
  });

  it('a hanging fault holds its request without an answer until the data is reset', async () => {
    await call(tenant, 'POST', '/__test/fault', {
      json: { method: 'POST', path: '/api/oauth/token', kind: 'hang' },
    });
    let answered: number | null = null;
    // Not awaited here, because the answer comes only once the fault is released. The callback
    // notes the status, so `answered` stays null for as long as the request is held.
    const pending = call(tenant, 'POST', '/oauth/token', {
      json: tokenBody('member@demo.test', 'Member123!'),
    }).then((res) => (answered = res.status));
    // Another request goes through meanwhile; the held one is still waiting.
    expect((await call(tenant, 'GET', '/api/v1/env?probe')).status).toBe(401);
    expect(answered).toBeNull();
    // The reset has to come before `await pending`: it releases the held request, which then
    // answers 504. The other way round the test would wait until it timed out.
    await call(tenant, 'POST', '/__test/reset');
    await pending;
    expect(answered).toBe(504);
  });

  it.each([false, true])(
    'a malformed fault answers 200 with broken JSON (after the handler: %s)',
    async (afterHandler) => {
      await call(tenant, 'POST', '/__test/fault', {
        json: { method: 'POST', path: '/api/oauth/token', kind: 'malformed', afterHandler },
      });
      // Uses fetch directly because `call` swallows a parse failure and returns the text, which
      // would hide the broken JSON this test is about.
      const res = await fetch(`${tenant.url}/api/oauth/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(tokenBody('member@demo.test', 'Member123!')),
      });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toContain('application/json');
      await expect(res.json()).rejects.toThrow();
    },
  );

  // Each row breaks one rule: an unknown kind, a hang combined with afterHandler, a missing
  // method, a status of 200, a path without its leading slash, and a count of zero.
  it.each([
    [{ method: 'GET', path: '/api/v1/env', kind: 'slow' }],
    [{ method: 'GET', path: '/api/v1/env', kind: 'hang', afterHandler: true }],
    [{ path: '/api/v1/env', status: 500 }],
    [{ method: 'GET', path: '/api/v1/env', status: 200 }],
    [{ method: 'GET', path: 'api/v1/env', status: 500 }],
    [{ method: 'GET', path: '/api/v1/env', status: 500, times: 0 }],
  ])('refuses a malformed fault %j', async (fault) => {
    expect((await call(tenant, 'POST', '/__test/fault', { json: fault })).status).toBe(400);
  });

  it('does not exist outside test mode', async () => {
    // The shared tenant runs in test mode, so this needs a second one. useTestTenant does not know
    // about it, hence the close in `finally`, which also runs when an expectation fails.
    const plain = await startTestTenant({ testMode: false });
    try {
      for (const path of ['/__test/reset', '/__test/fault', '/__test/broadcast']) {
        const res = await call(plain, 'POST', path, { json: {} });
        expect(res.status, path).toBe(404);
      }
    } finally {
      await plain.close();
    }
  });
});

describe('robustness', () => {
  it('answers unknown routes with 404 JSON', async () => {
    for (const [method, path] of [
      ['GET', '/nothing'],
      ['POST', '/api/oauth/nothing'],
      ['DELETE', '/'],
    ]) {
      const res = await call(tenant, method, path);
      expect(res.status, path).toBe(404);
      expect(res.body).toMatchObject({ error: 'not_found', message: expect.any(String) });
    }
  });

  it('keeps answering after a burst of malformed requests', async () => {
    // The fourth body is well-formed JSON and is refused for its content; the others do not parse.
    // The valid login after the loop shows that none of them left the tenant unable to answer.
    const bad = ['{', '[1,', '"', '{"__proto__": {"x": 1}}', '\u0000'];
    for (const raw of bad) {
      const res = await call(tenant, 'POST', '/api/oauth/token', { raw });
      expect(res.status, raw).toBe(400);
    }
    expect(
      (
        await call(tenant, 'POST', '/oauth/token', {
          json: tokenBody('member@demo.test', 'Member123!'),
        })
      ).status,
    ).toBe(200);
  });

  it('allows the dev server’s localhost origin, and no other', async () => {
    const preflight = await call(tenant, 'OPTIONS', '/api/api/v1/env', {
      headers: {
        origin: 'http://localhost:4200',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    // A browser sends a preflight without the bearer token, so it has to be answered ahead of the
    // token check, although the path lies under `/api/v1`.
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:4200');
    expect(preflight.headers.get('access-control-allow-headers')).toBe('authorization');

    const foreign = await call(tenant, 'GET', '/api/v1/env', {
      headers: { origin: 'https://evil.example' },
    });
    // The foreign origin is turned away by leaving the header out, which makes the browser
    // withhold the answer from the calling page. The status plays no part in that.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('serving the app', () => {
  // This tenant and its folder last for the whole group and are not covered by the reset between
  // tests, so a file that one test writes into `dir` is still there for the later ones.
  let app: RunningTenant;
  let dir: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tenant-app-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'main.js'), 'console.log(1);');
    // The socket address here differs from the tenant's own, so the tests below can tell a
    // rewritten value from one passed through.
    writeFileSync(
      join(dir, 'settings.json'),
      JSON.stringify({
        serviceDomain: 'demo.test',
        realtime: { cluster: 'mt1', wsHost: 'elsewhere', wsPort: 1 },
      }),
    );
    app = await startTestTenant({ appDir: dir });
  });
  afterAll(() => app.close());

  // `/some/route` matches no file and gets the index page, which lets the app's own router handle
  // the address after a reload.
  it.each([
    ['/', 'text/html', 'app'],
    ['/main.js', 'javascript', 'console.log'],
    ['/some/route', 'text/html', 'app'],
  ])('GET %s serves %s', async (path, type, text) => {
    const res = await fetch(app.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toContain(text);
  });

  // The fallback to the page has limits: a path that looks like a file, or lies under the API or
  // oauth prefixes, has to fail with a JSON error. Otherwise a script tag or an API client would
  // receive HTML with status 200.
  it.each(['/missing.js', '/api/v1/', '/oauth/x'])(
    'GET %s is a 404, not the page',
    async (path) => {
      const res = await call(app, 'GET', path);
      // Either status will do, since a path under `/api/v1` is stopped by the token check before
      // it can be found missing.
      expect([401, 404]).toContain(res.status);
      expect(res.body).toHaveProperty('error');
    },
  );

  it('serves settings.json pointing the realtime client at itself', async () => {
    const res = await call(app, 'GET', '/settings.json');
    expect(res.status).toBe(200);
    // Host and port are replaced and `forceTLS` is added, while the cluster and the service domain
    // come through from the file.
    expect(res.body).toEqual({
      serviceDomain: 'demo.test',
      realtime: { cluster: 'mt1', wsHost: '127.0.0.1', wsPort: app.port, forceTLS: false },
    });
  });

  it('keeps the store pass phrase of earlier versions out of settings.json, in a file of its own', async () => {
    const listed = join(dir, 'listed-settings.json');
    writeFileSync(listed, JSON.stringify({ serviceDomain: 'demo.test', storePassPhrase: 'older' }));
    // `settingsFile` takes precedence over the settings.json in the app folder; otherwise the
    // realtime block written there would show up in the answer below.
    const other = await startTestTenant({ appDir: dir, settingsFile: listed });
    try {
      const settings = await call(other, 'GET', '/settings.json');
      expect(settings.body).toEqual({ serviceDomain: 'demo.test' });
      const phrase = await call(other, 'GET', '/store-pass-phrase.json');
      expect(phrase.body).toEqual({ storePassPhrase: 'older' });
      expect(phrase.headers.get('cache-control')).toBe('no-store');
    } finally {
      await other.close();
    }
    // Settings without it: the app's own file answers.
    writeFileSync(join(dir, 'store-pass-phrase.json'), '{ "storePassPhrase": "shipped" }');
    // `app` was already running when this file was written, so the file has to be looked up on
    // request and not just at start.
    expect((await call(app, 'GET', '/store-pass-phrase.json')).body).toEqual({
      storePassPhrase: 'shipped',
    });
  });

  it.each(['/', '/some/route'])(
    'sends the page %s with the content policy of the app it serves and the safety headers',
    async (path) => {
      const res = await fetch(app.url + path);
      const policy = res.headers.get('content-security-policy') ?? '';
      // Turns the policy into a map from directive name to its list of sources: `object-src
      // 'none'` becomes the key `object-src` with one entry. If the header is missing, the lookups
      // below give undefined and the expectations fail.
      const directives = Object.fromEntries(
        policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
      );
      expect(directives['script-src']).toContain("'self'");
      expect(directives['script-src']).not.toContain("'unsafe-inline'");
      expect(directives['object-src']).toEqual(["'none'"]);
      expect(directives['base-uri']).toEqual(["'self'"]);
      expect(directives['frame-ancestors']).toEqual(["'none'"]);
      // Its own socket, wherever the settings file said the socket was.
      expect(directives['connect-src']).toContain(`ws://127.0.0.1:${app.port}`);
      expect(directives['connect-src']).not.toContain('ws://elsewhere:1');
      expect(directives['frame-src']).toContain('https://*.youtube.com');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('referrer-policy')).toBe('no-referrer');
      expect(res.headers.get('x-frame-options')).toBe('DENY');
    },
  );

  // A browser applies the policy and the framing rule to documents only.
  it.each(['/settings.json', '/api/v1/env', '/main.js'])(
    'sends %s with no type sniffing and no referrer, and without the page-only headers',
    async (path) => {
      // Sent without a token, so `/api/v1/env` answers 401 here: the two common headers have to be
      // on error answers as well.
      const res = await fetch(app.url + path);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('referrer-policy')).toBe('no-referrer');
      expect(res.headers.get('content-security-policy')).toBeNull();
      expect(res.headers.get('x-frame-options')).toBeNull();
    },
  );

  it('passes a broken settings file on unchanged, and a missing one is a 404', async () => {
    const broken = join(dir, 'broken.json');
    writeFileSync(broken, '{"serviceDomain": ');
    const other = await startTestTenant({ settingsFile: broken });
    const none = await startTestTenant({ settingsFile: join(dir, 'absent.json') });
    try {
      const res = await fetch(other.url + '/settings.json');
      // Compared as text because the content does not parse. The tenant has to hand it over as it
      // is instead of failing while it rewrites the realtime settings.
      expect(await res.text()).toBe('{"serviceDomain": ');
      expect((await call(none, 'GET', '/settings.json')).status).toBe(404);
      // The shared tenant was started with neither an app folder nor a settings file, which must
      // give the same 404 as a configured file that does not exist.
      expect((await call(tenant, 'GET', '/settings.json')).status).toBe(404);
    } finally {
      await Promise.all([other.close(), none.close()]);
    }
  });
});
