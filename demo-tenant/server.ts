import { readdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import fastifyCompress from '@fastify/compress';
import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { contentPolicy, type PolicySettings } from '../wire/content-policy';
import { HttpError, sendError, TenantContext, type Fault } from './context';
import { registerIdempotency } from './idempotency';
import { registerRights } from './rights';
import { attachPusher } from './pusher';

/** The body of a malformed reply: JSON cut off in the middle. */
const BROKEN_JSON = '{"data": {"id": 1, "attri';

/** The answer of a fault armed before the request is handled. */
async function answerFault(
  ctx: TenantContext,
  reply: FastifyReply,
  fault: Fault,
): Promise<unknown> {
  if (fault.kind === 'malformed') {
    return reply.code(200).type('application/json').send(BROKEN_JSON);
  }
  if (fault.kind === 'hang') {
    await ctx.hang();
    return sendError(reply, 504, 'injected_fault', 'This request hung for a test.');
  }
  return sendError(reply, fault.status, 'injected_fault', 'This failure was injected for a test.');
}

export interface TenantOptions {
  port?: number;
  host?: string;
  testMode?: boolean;
  /** A built app to serve, with an SPA fallback to its index.html. */
  appDir?: string;
  /** The settings.json to serve; defaults to the one in appDir. */
  settingsFile?: string;
  /** Serve HTTPS with HTTP/2 (HTTP/1.1 still answered, for the realtime socket) with this key pair. */
  tls?: { key: string | Buffer; cert: string | Buffer };
}

export interface RunningTenant {
  url: string;
  port: number;
  ctx: TenantContext;
  /** Every route registered, as "METHOD /path/:pattern". */
  routes: readonly string[];
  close(): Promise<void>;
}

type RouteModule = { default: (app: FastifyInstance, ctx: TenantContext) => void };

const ROUTES_DIR = fileURLToPath(new URL('./routes/', import.meta.url));
/** Roots of the tenant's own paths; the web app reaches each of them under a further "/api". */
const API_ROOTS = ['/api/', '/oauth/', '/auth/', '/milestone-counter/'];
const LOCAL_ORIGIN = /^(https?|capacitor|ionic):\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;
const STATUS_NAMES: Record<number, string> = {
  400: 'bad_request',
  404: 'not_found',
  405: 'method_not_allowed',
  406: 'not_acceptable',
  413: 'payload_too_large',
  415: 'unsupported_media_type',
};

/**
 * The web app's API base is the relative "/api", so it asks for "/api/oauth/token" and
 * "/api/api/v1/env"; one leading "/api" is dropped when a tenant path follows it.
 */
export function rewriteApiUrl(url: string): string {
  if (!url.startsWith('/api/')) return url;
  const rest = url.slice('/api'.length);
  return API_ROOTS.some((root) => rest.startsWith(root)) ? rest : url;
}

function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

function isApiPath(path: string): boolean {
  return [...API_ROOTS, '/__test/'].some((root) => path.startsWith(root));
}

async function registerRoutes(app: FastifyInstance, ctx: TenantContext): Promise<void> {
  const files = readdirSync(ROUTES_DIR)
    .filter((file) => file.endsWith('.ts') && !/\.(d|test|spec)\.ts$/.test(file))
    .sort();
  for (const file of files) {
    const module = (await import(pathToFileURL(join(ROUTES_DIR, file)).href)) as RouteModule;
    module.default(app, ctx);
  }
}

/** The settings file as this server hands it to a browser at `hostname`: text, or its JSON. */
async function settingsFor(
  hostname: string,
  settingsFile: string | undefined,
  port: number,
  secure: boolean,
): Promise<{ text: string } | { json: unknown } | null> {
  let text: string;
  try {
    if (!settingsFile) throw new Error('no settings file');
    text = await readFile(settingsFile, 'utf8');
  } catch {
    return null;
  }
  let settings: unknown;
  try {
    settings = JSON.parse(text);
  } catch {
    return { text };
  }
  const record =
    settings !== null && typeof settings === 'object'
      ? (settings as Record<string, unknown>)
      : null;
  const realtime = record?.['realtime'];
  if (realtime !== null && typeof realtime === 'object') {
    // The browser's realtime client must reach this server's own socket endpoint.
    Object.assign(realtime, { wsHost: hostname, wsPort: port, forceTLS: secure });
  }
  if (record) {
    // Browsers with a pass phrase of their own never need the shared one: it has its own file.
    delete record['storePassPhrase'];
  }
  if (record && typeof record['cdnUrl'] === 'string') {
    // Media stored here are served from this server's own CDN path, whatever port it got.
    record['cdnUrl'] = `${secure ? 'https' : 'http'}://${hostname}:${port}/cdn/`;
  }
  return { json: settings };
}

async function serveSettings(
  req: FastifyRequest,
  reply: FastifyReply,
  settingsFile: string | undefined,
  port: () => number,
  secure: boolean,
): Promise<FastifyReply> {
  const settings = await settingsFor(req.hostname, settingsFile, port(), secure);
  if (!settings) return sendError(reply, 404, 'not_found', 'There is no settings.json.');
  reply.header('cache-control', 'no-store').type('application/json');
  // A broken file is passed on as it is, so the app's own loader reports it.
  return reply.send('text' in settings ? settings.text : settings.json);
}

/**
 * The store pass phrase of earlier versions, which a browser asks for only to read what such a
 * version stored, or where it can keep no pass phrase of its own: from the settings file when a
 * deployment still lists it there, else the app's own file.
 */
async function serveStorePassPhrase(
  reply: FastifyReply,
  settingsFile: string | undefined,
  appDir: string | undefined,
): Promise<FastifyReply> {
  let listed: unknown;
  try {
    if (settingsFile) listed = JSON.parse(await readFile(settingsFile, 'utf8'))['storePassPhrase'];
  } catch {
    // No usable settings file: the app's own file, if any, answers.
  }
  reply.header('cache-control', 'no-store');
  if (typeof listed === 'string' && listed !== '') {
    return reply.type('application/json').send({ storePassPhrase: listed });
  }
  if (appDir) return reply.sendFile('store-pass-phrase.json');
  return sendError(reply, 404, 'not_found', 'There is no store pass phrase.');
}

/** Settings good enough for a policy when the file is missing or broken: this server and no more. */
function fallbackSettings(hostname: string, port: number, secure: boolean): PolicySettings {
  return {
    cdnUrl: `${secure ? 'https' : 'http'}://${hostname}:${port}/cdn/`,
    realtime: { cluster: 'mt1', forceTLS: secure, wsHost: hostname, wsPort: port },
    tagManagerContainerId: '',
    errorNotices: { projectId: 0, projectKey: '' },
    photoServiceKey: '',
  };
}

/** What every reply carries (no type sniffing, no referrer), and what only a page needs. */
interface SecurityHeaders {
  every: Record<string, string>;
  /**
   * The app's content policy for the settings it serves, and no framing by other sites. A browser
   * applies both to documents only, so scripts, styles and API answers go without them: on HTTP/1.1
   * the policy alone was about 1 kB of every small chunk the app loads.
   */
  page: Record<string, string>;
}

/** The headers a tenant server sends with the app and its answers. */
async function securityHeaders(
  req: FastifyRequest,
  settingsFile: string | undefined,
  port: number,
  secure: boolean,
): Promise<SecurityHeaders> {
  const served = await settingsFor(req.hostname, settingsFile, port, secure);
  const json = served && 'json' in served ? served.json : null;
  const valid =
    json !== null &&
    typeof json === 'object' &&
    typeof (json as Record<string, unknown>)['cdnUrl'] === 'string' &&
    typeof (json as Record<string, unknown>)['errorNotices'] === 'object';
  const settings = valid ? (json as PolicySettings) : fallbackSettings(req.hostname, port, secure);
  const policy = contentPolicy({
    settings,
    apiUrl: '/api',
    pageOrigin: `${secure ? 'https' : 'http'}://${req.hostname}:${port}`,
  });
  return {
    every: { 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' },
    page: {
      'content-security-policy': `${policy}; frame-ancestors 'none'`,
      'x-frame-options': 'DENY',
    },
  };
}

/**
 * How long a browser may keep a file of the built app: a file whose name carries its content's
 * hash ("main-IC3H5MQO.js", "chunk--ASaoCEc.js") never changes, so a year without asking; any
 * other file (index.html above all, which names the hashed ones) is asked for again each time.
 */
export function staticCacheControl(path: string): string {
  const name = path.replace(/^.*[\\/]/, '').replace(/\.(?:br|gz)$/, '');
  return /^(?:chunk-[A-Za-z0-9_-]{8}|[\w.-]+-[A-Z0-9]{8})\.[a-z0-9]+$/.test(name)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

const isPage = (contentType: unknown): boolean =>
  typeof contentType === 'string' && contentType.startsWith('text/html');

export async function startTenant(opts: TenantOptions = {}): Promise<RunningTenant> {
  const host = opts.host ?? '127.0.0.1';
  const ctx = new TenantContext({ testMode: opts.testMode });
  const appDir = opts.appDir ? resolve(opts.appDir) : undefined;
  const settingsFile = opts.settingsFile
    ? resolve(opts.settingsFile)
    : appDir
      ? join(appDir, 'settings.json')
      : undefined;

  const secure = opts.tls !== undefined;
  const serverOptions = {
    logger: false,
    bodyLimit: 10 * 1024 * 1024,
    rewriteUrl: (req: { url?: string }) => rewriteApiUrl(req.url ?? '/'),
  };
  // Routes and hooks are written against the HTTP/1.1 request and reply types; over HTTP/2 the
  // same fields are there.
  const app = (opts.tls
    ? Fastify({ ...serverOptions, http2: true, https: { ...opts.tls, allowHTTP1: true } })
    : Fastify(serverOptions)) as unknown as FastifyInstance;
  app.decorateRequest('user', null);

  let port = 0;
  // The settings file is read once per host name the browsers use, not on every request.
  const headersByHost = new Map<string, Promise<SecurityHeaders>>();
  const headersFor = (req: FastifyRequest): Promise<SecurityHeaders> => {
    let headers = headersByHost.get(req.hostname);
    if (!headers) {
      headers = securityHeaders(req, settingsFile, port, secure);
      headersByHost.set(req.hostname, headers);
    }
    return headers;
  };
  app.addHook('onRequest', async (req, reply) => {
    reply.headers((await headersFor(req)).every);
  });
  app.addHook('onSend', async (req, reply, payload) => {
    if (isPage(reply.getHeader('content-type'))) reply.headers((await headersFor(req)).page);
    // API answers are private to their caller: a shared device's browser keeps none of them.
    if (isApiPath(pathOf(req.url))) reply.header('cache-control', 'no-store');
    return payload;
  });
  await app.register(fastifyFormbody);
  await app.register(fastifyMultipart, { limits: { fileSize: 50 * 1024 * 1024 } });

  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (!origin || !LOCAL_ORIGIN.test(origin)) return;
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (req.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
        .header(
          'access-control-allow-headers',
          req.headers['access-control-request-headers'] ?? 'Authorization, Content-Type',
        )
        .header('access-control-max-age', '600')
        .send();
    }
  });

  if (ctx.testMode) {
    app.addHook('onRequest', async (req, reply) => {
      const path = pathOf(req.url);
      if (path.startsWith('/__test/')) return;
      const fault = ctx.takeFault(req.method, path);
      if (fault) return answerFault(ctx, reply, fault);
    });
  }

  // Who may call each route: one table, checked before any route's own work.
  const routes = registerRights(app, ctx);

  registerIdempotency(app, ctx);

  if (ctx.testMode) {
    // A reply lost on its way back: the work is done, the client sees a failure.
    app.addHook('onSend', async (req, reply, payload) => {
      const path = pathOf(req.url);
      if (path.startsWith('/__test/')) return payload;
      const fault = ctx.takeFault(req.method, path, true);
      if (!fault) return payload;
      if (fault.kind === 'malformed') {
        reply.code(200).type('application/json');
        return BROKEN_JSON;
      }
      reply.code(fault.status).type('application/json');
      return JSON.stringify({
        error: 'injected_fault',
        message: 'This reply was lost for a test.',
      });
    });
  }

  app.setErrorHandler((err, _req, reply) => {
    if (err instanceof HttpError) return sendError(reply, err.statusCode, err.error, err.message);
    const status = (err as { statusCode?: unknown }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      const message = err instanceof Error ? err.message : 'The request is malformed.';
      return sendError(reply, status, STATUS_NAMES[status] ?? 'bad_request', message);
    }
    console.error(err);
    return sendError(reply, 500, 'server_error', 'The server failed to answer this request.');
  });

  app.setNotFoundHandler((req, reply) => {
    const path = pathOf(req.url);
    const page = (req.method === 'GET' || req.method === 'HEAD') && !isApiPath(path);
    // Only addresses without a file extension are app routes; a missing asset stays a 404.
    if (appDir && page && !extname(path)) return reply.sendFile('index.html');
    return sendError(reply, 404, 'not_found', `There is no ${req.method} ${path}.`);
  });

  // Replies are sent gzip, as a tenant's web server sends them; registered after the hooks above,
  // so a reply they replace or keep is the plain one, and before the routes it applies to.
  await app.register(fastifyCompress, { encodings: ['gzip'], globalDecompression: false });

  if (appDir) {
    await app.register(fastifyStatic, {
      root: appDir,
      wildcard: true,
      // The build's brotli and gzip copies, sent as they are; other files are compressed above.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => res.setHeader('cache-control', staticCacheControl(path)),
    });
  }

  app.get('/settings.json', (req, reply) =>
    serveSettings(req, reply, settingsFile, () => port, secure),
  );
  app.get('/store-pass-phrase.json', (_req, reply) =>
    serveStorePassPhrase(reply, settingsFile, appDir),
  );

  await registerRoutes(app, ctx);

  const pusher = attachPusher(app.server, ctx);
  await app.listen({ port: opts.port ?? 3100, host });
  port = (app.server.address() as AddressInfo).port;

  return {
    url: `${secure ? 'https' : 'http'}://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    ctx,
    routes,
    close: async () => {
      ctx.releaseHanging();
      await pusher.close();
      await app.close();
    },
  };
}
