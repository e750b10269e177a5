import { randomBytes, timingSafeEqual } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** A grant of a role or permission, tied to one team or (team id "" or null) to all teams. */
export interface Grant {
  id: number;
  handle: string;
  name: string;
  pivot: { user_id: number; team_id: number | string | null; [field: string]: unknown };
}

/** A user record as stored here: the reply shape of "/api/v1/users/me" plus a few private fields. */
export interface User {
  id: number;
  name: string;
  email: string;
  facility_id: number;
  roles: Grant[];
  permissions: Grant[];
  teams: { id: number; name: string }[];
  team_count: number;
  current_team_id: number | '';
  logins_count: number;
  is_suspended: boolean;
  pending_confirmation: number;
  uses_two_factor_auth: boolean;
  mfa_config: { id: number; type: string } | null;
  /** Demo password, never sent to a client. */
  password: string;
  /** What the account is for, shown in the accounts table; never sent to a client. */
  account_note: string;
  [field: string]: unknown;
}

export interface Team {
  id: number;
  name: string;
  type: string;
  parent_id: number | null;
  facility_id: number;
  [field: string]: unknown;
}

export interface Facility {
  id: number;
  name: string;
  preferences: { settings: Record<string, unknown>; [field: string]: unknown };
  [field: string]: unknown;
}

export interface Clients {
  oauth_clients: { id: string; name: string; secret: string; password_client: boolean }[];
  pusher: { app_id: string; key: string; secret: string };
}

/**
 * The in-memory data: one member per seed file, named after the file. Families added later are
 * reached as `ctx.db['entries']` (or through `ctx.table<T>('entries')`).
 */
export type Db = {
  clients: Clients;
  facilities: Facility[];
  teams: Team[];
  users: User[];
  roles: { id: number; handle: string; name: string }[];
  permissions: { id: number; handle: string; name: string }[];
} & Record<string, unknown>;

export interface TokenReply {
  token_type: 'Bearer';
  expires_in: number;
  access_token: string;
  refresh_token: string;
}

/**
 * How an armed fault answers: with its error status, never (the request hangs until the test data
 * is reset), or with a success whose body is broken JSON.
 */
export type FaultKind = 'status' | 'hang' | 'malformed';

export interface Fault {
  method: string;
  path: string;
  status: number;
  kind?: FaultKind;
  times: number;
  /** The request is carried out and only its reply is replaced: a reply lost on its way back. */
  afterHandler?: boolean;
}

/** A thrown error that the server turns into a JSON reply `{ error, message }` with its status. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }
}

export function httpError(status: number, error: string, message: string): HttpError {
  return new HttpError(status, error, message);
}

export function sendError(
  reply: FastifyReply,
  status: number,
  error: string,
  message: string,
): FastifyReply {
  return reply.code(status).type('application/json').send({ error, message });
}

/** Compares a secret without leaking through timing how much of it matched. */
export function sameSecret(given: string, expected: string): boolean {
  const left = Buffer.from(given);
  const right = Buffer.from(expected);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The token of an "Authorization: Bearer ..." header. */
export function bearerOf(header: string | undefined): string | undefined {
  return /^Bearer\s+(\S+)$/i.exec(header ?? '')?.[1];
}

type Listener = (frame: string) => void;

const SEED_DIR = fileURLToPath(new URL('./seed/', import.meta.url));
const TOKEN_LIFETIME_SECONDS = 365 * 24 * 3600;
/** Fields of a stored user that no reply may carry. */
const PRIVATE_USER_FIELDS = ['password', 'account_note'];

/**
 * One family per seed file, named after it. A file "<family>.<part>.json" adds its rows to the
 * list of "<family>.json", after them and after the parts whose names sort before it, so that
 * flows added later bring their own rows without editing the family's file.
 */
export function loadSeed(dir: string): Record<string, unknown> {
  const seed: Record<string, unknown> = {};
  const stems = readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .map((f) => basename(f, '.json'));
  const read = (stem: string): unknown =>
    JSON.parse(readFileSync(join(dir, `${stem}.json`), 'utf8'));
  for (const stem of stems.filter((s) => !s.includes('.'))) seed[stem] = read(stem);
  for (const stem of stems.filter((s) => s.includes('.')).sort()) {
    const family = stem.slice(0, stem.indexOf('.'));
    const rows = read(stem);
    const base = seed[family] ?? [];
    if (!Array.isArray(base) || !Array.isArray(rows)) {
      throw new Error(`Seed file ${stem}.json adds to "${family}", and both must be lists.`);
    }
    seed[family] = [...base, ...rows];
  }
  return seed;
}

export class TenantContext {
  readonly testMode: boolean;
  db: Db;
  /** Realtime listeners per channel name, filled by the Pusher endpoint. */
  readonly channels = new Map<string, Set<Listener>>();
  private readonly seed: Record<string, unknown>;
  private readonly tokens = new Map<string, number>();
  private readonly counters = new Map<string, number>();
  private readonly resetHooks: (() => void)[] = [];
  private faults: Fault[] = [];
  /** Releases of the requests that hang for a test. */
  private readonly hanging = new Set<() => void>();
  /** Replies of creates by idempotency key ("user|path|key"), so a retried create stores once. */
  readonly idempotentReplies = new Map<string, { status: number; body: string }>();
  /**
   * Further private-channel permissions, added by the route families that own the records a
   * channel is about (an entry's own channel, a conversation's): a user may join a channel when
   * the general rules or any of these allow it.
   */
  readonly channelRules: ((user: User, channel: string) => boolean)[] = [];
  /**
   * The socket endpoint's controls for tests: `drop` closes every socket and, with `hold`, turns
   * new ones away until `restore`; it answers how many sockets it closed.
   */
  realtime: { drop(hold: boolean): number; restore(): void } = {
    drop: () => 0,
    restore: () => undefined,
  };

  constructor(opts: { testMode?: boolean; seedDir?: string } = {}) {
    this.testMode = opts.testMode ?? false;
    this.seed = loadSeed(opts.seedDir ?? SEED_DIR);
    this.db = structuredClone(this.seed) as Db;
  }

  /** Restores the seed and forgets every token, fault, counter and realtime connection. */
  reset(): void {
    this.db = structuredClone(this.seed) as Db;
    this.tokens.clear();
    this.counters.clear();
    this.faults = [];
    this.releaseHanging();
    this.idempotentReplies.clear();
    for (const hook of this.resetHooks) hook();
  }

  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  table<T>(family: string): T[] {
    const rows = this.db[family];
    if (!Array.isArray(rows)) throw new Error(`No seed family "${family}"`);
    return rows as T[];
  }

  /** The next free id of a family; ids are never reused, even after a delete. */
  nextId(family: string): number {
    let last = this.counters.get(family);
    if (last === undefined) {
      last = 0;
      for (const row of this.table<{ id?: unknown }>(family)) {
        if (typeof row.id === 'number' && row.id > last) last = row.id;
      }
    }
    this.counters.set(family, last + 1);
    return last + 1;
  }

  get facility(): Facility {
    return this.db.facilities[0];
  }

  get pusherKey(): string {
    return this.db.clients.pusher.key;
  }

  get pusherSecret(): string {
    return this.db.clients.pusher.secret;
  }

  findUserByEmail(email: string): User | undefined {
    const wanted = email.trim().toLowerCase();
    return this.db.users.find((u) => u.email.toLowerCase() === wanted);
  }

  findUser(id: number): User | undefined {
    return this.db.users.find((u) => u.id === id);
  }

  /** A copy of the record without its private fields, fit for a reply. */
  publicUser(user: User): Record<string, unknown> {
    const copy: Record<string, unknown> = structuredClone(user);
    for (const field of PRIVATE_USER_FIELDS) delete copy[field];
    return copy;
  }

  issueToken(userId: number): TokenReply {
    const access = randomBytes(32).toString('hex');
    this.tokens.set(access, userId);
    return {
      token_type: 'Bearer',
      expires_in: TOKEN_LIFETIME_SECONDS,
      access_token: access,
      refresh_token: randomBytes(32).toString('hex'),
    };
  }

  revokeToken(token: string | undefined): void {
    if (token !== undefined) this.tokens.delete(token);
  }

  userForToken(token: string): User | undefined {
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.findUser(id);
  }

  /** The user of the request's bearer token; throws a 401 error without a valid one. */
  requireUser(req: FastifyRequest): User {
    if (req.user) return req.user;
    const token = bearerOf(req.headers.authorization);
    const user = token === undefined ? undefined : this.userForToken(token);
    if (!user) throw httpError(401, 'unauthenticated', 'A valid bearer token is required.');
    req.user = user;
    return user;
  }

  /**
   * Throws a 403 error unless the user holds one of the roles; with a team, only in that team or in
   * all teams.
   */
  requireRole(user: User, roles: string[], teamId?: number): void {
    const held = user.roles.some(
      (grant) =>
        roles.includes(grant.handle) &&
        (teamId === undefined ||
          grant.pivot.team_id === teamId ||
          grant.pivot.team_id === '' ||
          grant.pivot.team_id === null),
    );
    if (!held) throw httpError(403, 'forbidden', 'You are not allowed to do this.');
  }

  /** Sends an event to every socket subscribed to the channel. */
  broadcast(channel: string, event: string, payload: unknown): void {
    const frame = JSON.stringify({ event, channel, data: JSON.stringify(payload) });
    for (const listener of this.channels.get(channel) ?? []) listener(frame);
  }

  addFault(fault: Fault): void {
    this.faults.push(fault);
  }

  /** Waits until the test data is reset or the server closes: a request that gets no answer. */
  hang(): Promise<void> {
    return new Promise((resolve) => this.hanging.add(resolve));
  }

  releaseHanging(): void {
    for (const release of this.hanging) release();
    this.hanging.clear();
  }

  /** The matching armed fault of this request, using up one of its turns. */
  takeFault(method: string, path: string, afterHandler = false): Fault | undefined {
    const fault = this.faults.find(
      (f) =>
        f.method === method.toUpperCase() &&
        f.path === path &&
        f.times > 0 &&
        (f.afterHandler ?? false) === afterHandler,
    );
    if (!fault) return undefined;
    fault.times -= 1;
    this.faults = this.faults.filter((f) => f.times > 0);
    return fault;
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    user: User | null;
  }
}
