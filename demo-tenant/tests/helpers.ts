import Pusher, { type ChannelAuthorizationOptions } from 'pusher-js';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startTenant, type RunningTenant } from '../server';

export const CLIENT_SECRET = 'DemoLocalClientSecret0000000000000000000';

export function startTestTenant(
  opts: Parameters<typeof startTenant>[0] = {},
): Promise<RunningTenant> {
  return startTenant({ port: 0, testMode: true, ...opts });
}

/**
 * One tenant for the whole test file, put back to its seed after every test so that no test sees
 * another's writes. `started` receives the tenant once it listens. A file's own `afterEach` hooks
 * registered after this call run before the reset (vitest runs after-hooks last-in, first-out).
 */
export function useTestTenant(
  started: (tenant: RunningTenant) => void,
  opts: Parameters<typeof startTenant>[0] = {},
): void {
  let tenant: RunningTenant | undefined;
  beforeAll(async () => {
    tenant = await startTestTenant(opts);
    started(tenant);
  });
  afterAll(() => tenant?.close());
  afterEach(async () => {
    if (tenant) await call(tenant, 'POST', '/__test/reset');
  });
}

export function tokenBody(username: string, password: string): Record<string, string> {
  return {
    grant_type: 'password',
    client_id: '2',
    client_secret: CLIENT_SECRET,
    username,
    password,
    scope: '*',
  };
}

/** Calls the tenant the way the web app does, through its "/api" base. */
export async function call(
  tenant: RunningTenant,
  method: string,
  path: string,
  opts: {
    token?: string;
    json?: unknown;
    form?: string;
    raw?: string;
    headers?: Record<string, string>;
  } = {},
): Promise<{ status: number; body: unknown; headers: Headers }> {
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.token) headers['authorization'] = `Bearer ${opts.token}`;
  let body: string | undefined;
  if (opts.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(opts.json);
  } else if (opts.form !== undefined) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    body = opts.form;
  } else if (opts.raw !== undefined) {
    headers['content-type'] ??= 'application/json';
    body = opts.raw;
  }
  const res = await fetch(tenant.url + path, { method, headers, body });
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    // left as text
  }
  return { status: res.status, body: parsed, headers: res.headers };
}

export async function login(
  tenant: RunningTenant,
  email: string,
  password: string,
): Promise<string> {
  const res = await call(tenant, 'POST', '/api/oauth/token', { json: tokenBody(email, password) });
  const token = (res.body as { access_token?: string }).access_token;
  if (!token) throw new Error(`login of ${email} failed: ${JSON.stringify(res.body)}`);
  return token;
}

/** The real realtime client, pointed at the tenant's own socket endpoint. */
export function realtimeClient(
  tenant: RunningTenant,
  token: string,
  authorization?: ChannelAuthorizationOptions,
): Pusher {
  return new Pusher('demo-key', {
    cluster: 'mt1',
    wsHost: '127.0.0.1',
    wsPort: tenant.port,
    forceTLS: false,
    enabledTransports: ['ws'],
    enableStats: false,
    channelAuthorization: authorization ?? {
      endpoint: `${tenant.url}/api/api/v1/broadcasting/auth`,
      transport: 'ajax',
      headers: { Authorization: `Bearer ${token}` },
    },
  });
}

/** Resolves with the first payload of `event` on `target`, or fails after a while. */
export function nextEvent<T = unknown>(
  target: { bind(event: string, cb: (data: T) => void): unknown },
  event: string,
  ms = 4000,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${event} within ${ms} ms`)), ms);
    target.bind(event, (data: T) => {
      clearTimeout(timer);
      resolve(data);
    });
  });
}
