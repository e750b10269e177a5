import type { FastifyInstance } from 'fastify';
import { httpError, type TenantContext, type User } from './context';
import { isStaff, requirePermission } from './grants';
import { attributesOf, idParam, list, page, queryOf, serverTime } from './query';

/** What SMS and e-mail streams share, as the server keeps them. */
export interface ConnectStream {
  id: number;
  facility_id: number;
  title: string;
  team_id: number | null;
  workflow_id: number | null;
  created_at: string;
  updated_at: string;
  [field: string]: unknown;
}

export interface StreamMessage {
  id: number;
  body: string;
  cadence: number | null;
  send_at: string | null;
  send_at_cron: string | null;
  created_at: string;
  [field: string]: unknown;
}

/** Creating streams, their automation and keywords. */
export const MANAGE_STREAMS = ['dashboard_manage_sms_streams'];
/** Their texts, messages and subscriptions: the lesser right, or the greater one. */
export const MANAGE_MESSAGES = ['dashboard_manage_sms_messages', 'dashboard_manage_sms_streams'];

const MAX_TITLE = 255;
/** The app counts 140 characters typed, and a survey link may go past them. */
const MAX_BODY = 1000;
const MAX_SUBJECT = 30;
const SERVER_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** One kind of stream: its path, its tables and what its records add to the shared fields. */
export interface StreamFamily {
  base: string;
  streams: string;
  messages: string;
  /** The field of a message that names its stream. */
  streamKey: string;
  /** The attributes a create takes beyond the title, checked. */
  createFields(attributes: Record<string, unknown>): Record<string, unknown>;
  /** The attributes an update may carry beyond the title and the automation, checked. */
  updateFields(attributes: Record<string, unknown>): Record<string, unknown>;
  /** A message's attributes beyond body and schedule, checked. */
  messageFields(attributes: Record<string, unknown>): Record<string, unknown>;
}

export function invalid(message: string): Error {
  return httpError(422, 'invalid_request', message);
}

function requireStaff(user: User): void {
  if (!isStaff(user)) throw httpError(403, 'forbidden', 'You are not allowed to do this.');
}

function title(value: unknown): string {
  if (typeof value !== 'string' || !value.trim() || value.length > MAX_TITLE) {
    throw invalid(`"title" must be a text of 1 to ${MAX_TITLE} characters.`);
  }
  return value;
}

/** A team or workflow of the automation: its id (number or text), or null for none ("" or null). */
function reference(value: unknown, what: string, exists: (id: number) => boolean): number | null {
  if (value === null || value === '') return null;
  const id = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || !exists(id)) {
    throw invalid(`"${what}_id" names no ${what} of this facility.`);
  }
  return id;
}

export function optionalText(value: unknown, key: string, max: number): string {
  if (typeof value !== 'string' || value.length > max) {
    throw invalid(`"${key}" must be a text of at most ${max} characters.`);
  }
  return value;
}

/** The body and exactly one schedule: days after joining, or a UTC time. */
function messageSchedule(
  attributes: Record<string, unknown>,
): Pick<StreamMessage, 'body' | 'cadence' | 'send_at'> {
  const body = attributes['body'];
  if (typeof body !== 'string' || !body.trim() || body.length > MAX_BODY) {
    throw invalid(`"body" must be a text of 1 to ${MAX_BODY} characters.`);
  }
  const { cadence, send_at: sendAt } = attributes;
  if ((cadence === undefined) === (sendAt === undefined)) {
    throw invalid('A message has either "cadence" or "send_at".');
  }
  if (cadence !== undefined) {
    if (typeof cadence !== 'number' || !Number.isInteger(cadence) || cadence < 1) {
      throw invalid('"cadence" must be a whole number of days, at least 1.');
    }
    return { body, cadence, send_at: null };
  }
  if (
    typeof sendAt !== 'string' ||
    !SERVER_TIME.test(sendAt) ||
    Number.isNaN(Date.parse(`${sendAt.replace(' ', 'T')}Z`))
  ) {
    throw invalid('"send_at" must be a UTC time "yyyy-MM-dd HH:mm:ss".');
  }
  return { body, cadence: null, send_at: sendAt };
}

const SCOPES: Record<string, (message: StreamMessage) => boolean> = {
  ofCadenceSchedule: (message) => !!message.cadence,
  ofDateTimeSchedule: (message) => !message.cadence && !!message.send_at,
};

/**
 * The routes both kinds of stream have: the list, create, lookup and update of streams, and the
 * list, create and delete of their messages. Every staff dialog that picks a stream may read the
 * streams; their messages and every write need the rights above.
 */
export function registerStreamFamily(
  app: FastifyInstance,
  ctx: TenantContext,
  family: StreamFamily,
): void {
  const streams = () => ctx.table<ConnectStream>(family.streams);
  const messages = () => ctx.table<StreamMessage>(family.messages);

  const streamOf = (user: User, raw: string): ConnectStream => {
    const id = idParam(raw, 'stream');
    const stream = streams().find((s) => s.id === id && s.facility_id === user.facility_id);
    if (!stream) throw httpError(404, 'not_found', `There is no stream ${raw}.`);
    return stream;
  };
  const teamExists = (user: User) => (id: number) =>
    ctx.db.teams.some((team) => team.id === id && team.facility_id === user.facility_id);
  const workflowExists = (id: number) =>
    ctx.table<{ id: number }>('workflows').some((w) => w.id === id);

  app.get(family.base, async (req) => {
    const me = ctx.requireUser(req);
    requireStaff(me);
    const query = queryOf(req);
    const scopes = list(query, 'scope') ?? [];
    const rows = streams().filter(
      (s) =>
        s.facility_id === me.facility_id &&
        (!scopes.includes('selectable') || s['selectable'] !== false),
    );
    return { data: page(rows, query) };
  });

  app.post(family.base, async (req, reply) => {
    const me = ctx.requireUser(req);
    requirePermission(me, MANAGE_STREAMS);
    const attributes = attributesOf(req);
    const now = serverTime();
    const stream: ConnectStream = {
      id: ctx.nextId(family.streams),
      facility_id: me.facility_id,
      title: title(attributes['title']),
      team_id: null,
      workflow_id: null,
      ...family.createFields(attributes),
      created_at: now,
      updated_at: now,
    };
    streams().push(stream);
    return reply.code(201).send({ data: stream });
  });

  app.get<{ Params: { id: string } }>(`${family.base}/:id`, async (req) => {
    const me = ctx.requireUser(req);
    requireStaff(me);
    return { data: streamOf(me, req.params.id) };
  });

  // The title and the automation need the right to manage streams; the texts the lesser one.
  app.put<{ Params: { id: string } }>(`${family.base}/:id`, async (req) => {
    const me = ctx.requireUser(req);
    const stream = streamOf(me, req.params.id);
    const attributes = attributesOf(req);
    const managesStream = ['title', 'team_id', 'workflow_id'].some((key) => key in attributes);
    requirePermission(me, managesStream ? MANAGE_STREAMS : MANAGE_MESSAGES);
    const changes: Record<string, unknown> = family.updateFields(attributes);
    if ('title' in attributes) changes['title'] = title(attributes['title']);
    if ('team_id' in attributes) {
      changes['team_id'] = reference(attributes['team_id'], 'team', teamExists(me));
    }
    if ('workflow_id' in attributes) {
      changes['workflow_id'] = reference(attributes['workflow_id'], 'workflow', workflowExists);
    }
    if (Object.keys(changes).length === 0) throw invalid('Nothing to change.');
    Object.assign(stream, changes, { updated_at: serverTime() });
    return { data: stream };
  });

  app.get<{ Params: { id: string } }>(`${family.base}/:id/messages`, async (req) => {
    const me = ctx.requireUser(req);
    requirePermission(me, MANAGE_MESSAGES);
    const stream = streamOf(me, req.params.id);
    const query = queryOf(req);
    const scopes = (list(query, 'scope') ?? []).map((name) => {
      const test = SCOPES[name];
      if (!test) throw invalid(`There is no scope "${name}" of messages.`);
      return test;
    });
    const rows = messages().filter(
      (m) => m[family.streamKey] === stream.id && scopes.every((test) => test(m)),
    );
    return { data: page(rows, query) };
  });

  app.post<{ Params: { id: string } }>(`${family.base}/:id/messages`, async (req, reply) => {
    const me = ctx.requireUser(req);
    const stream = streamOf(me, req.params.id);
    requirePermission(me, MANAGE_MESSAGES);
    const attributes = attributesOf(req);
    const message: StreamMessage = {
      id: ctx.nextId(family.messages),
      [family.streamKey]: stream.id,
      ...messageSchedule(attributes),
      ...family.messageFields(attributes),
      send_at_cron: null,
      created_at: serverTime(),
    };
    messages().push(message);
    return reply.code(201).send({ data: message });
  });

  app.delete<{ Params: { id: string; messageId: string } }>(
    `${family.base}/:id/messages/:messageId`,
    async (req) => {
      const me = ctx.requireUser(req);
      const stream = streamOf(me, req.params.id);
      requirePermission(me, MANAGE_MESSAGES);
      const id = idParam(req.params.messageId, 'message');
      const at = messages().findIndex((m) => m.id === id && m[family.streamKey] === stream.id);
      if (at < 0) throw httpError(404, 'not_found', `There is no message ${req.params.messageId}.`);
      messages().splice(at, 1);
      return { data: { id } };
    },
  );
}

/** The subject of an e-mail message, checked; absent stays absent. */
export function emailSubject(attributes: Record<string, unknown>): Record<string, unknown> {
  if (!('subject' in attributes)) return {};
  return { subject: optionalText(attributes['subject'], 'subject', MAX_SUBJECT) };
}
