import type { FastifyInstance } from 'fastify';
import { BroadcastEvent, BroadcastKeyPrefix } from '../../wire/broadcast-names';
import { httpError, sendError, type TenantContext, type User } from '../context';
import { isObject, page, queryOf, serverTime } from '../query';

/** One in-app notification, as the server keeps it for its user. */
export interface StoredNotification {
  id: number;
  /** Whose notification it is; never sent. */
  user_id: number;
  type: string | null;
  body: string;
  parsed_body: string;
  icon: string | null;
  created_by: number | null;
  action_text: string;
  action_url: string;
  /** 0 while unread, 1 once read. */
  read: 0 | 1;
  created_at: string;
  updated_at: string;
}

const FAMILY = 'notifications';

function notifications(ctx: TenantContext): StoredNotification[] {
  return ctx.table<StoredNotification>(FAMILY);
}

/** Newest first; records of one second by id, so a page boundary never shuffles them. */
function newestFirst(a: StoredNotification, b: StoredNotification): number {
  return b.created_at.localeCompare(a.created_at) || b.id - a.id;
}

function reply(ctx: TenantContext, record: StoredNotification): Record<string, unknown> {
  const { user_id: _owner, ...fields } = record;
  const creator = record.created_by === null ? undefined : ctx.findUser(record.created_by);
  return {
    ...fields,
    creator: creator
      ? { id: creator.id, name: creator.name, photo_url: creator['photo_url'] ?? null }
      : null,
  };
}

/** The ids a mark-read names, or undefined when it names none (then all are meant). */
function namedIds(body: unknown): number[] | undefined {
  const data = (body as { data?: unknown } | null)?.data;
  if (!isObject(data) || data['type'] !== 'notifications') {
    throw httpError(422, 'invalid_request', 'The body must hold "data" of type "notifications".');
  }
  const attributes = data['attributes'];
  if (attributes === undefined) return undefined;
  const ids = isObject(attributes) ? attributes['ids'] : undefined;
  if (!Array.isArray(ids) || !ids.every((id) => Number.isSafeInteger(id) && id > 0)) {
    throw httpError(422, 'invalid_request', '"ids" must be a list of notification ids.');
  }
  return ids as number[];
}

/** Stores a new notification for the user and announces it on the user's private channel. */
export function notify(
  ctx: TenantContext,
  user: User,
  fields: Pick<StoredNotification, 'type' | 'body' | 'action_url'> &
    Partial<Pick<StoredNotification, 'icon' | 'created_by' | 'action_text'>>,
): StoredNotification {
  const now = serverTime();
  const record: StoredNotification = {
    id: ctx.nextId(FAMILY),
    user_id: user.id,
    type: fields.type,
    body: fields.body,
    parsed_body: `<p>${fields.body}</p>`,
    icon: fields.icon ?? 'bell',
    created_by: fields.created_by ?? null,
    action_text: fields.action_text ?? 'View',
    action_url: fields.action_url,
    read: 0,
    created_at: now,
    updated_at: now,
  };
  notifications(ctx).push(record);
  ctx.broadcast(
    `${BroadcastKeyPrefix.PrivateAppUser}${user.id}`,
    BroadcastEvent.BroadcastNotificationCreated,
    { id: record.id, type: record.type, body: record.body },
  );
  return record;
}

export default function register(app: FastifyInstance, ctx: TenantContext): void {
  // The signed-in user's notifications, newest first, paged by "limit" and "offset".
  app.get('/api/v1/notifications', async (req) => {
    const me = ctx.requireUser(req);
    const own = notifications(ctx)
      .filter((record) => record.user_id === me.id)
      .sort(newestFirst);
    return { data: page(own, queryOf(req)).map((record) => reply(ctx, record)) };
  });

  // Marks the named notifications of the user read, or, when the body names none, all of them.
  app.put('/api/v1/notifications/read', async (req) => {
    const me = ctx.requireUser(req);
    const ids = namedIds(req.body);
    const wanted = ids ? new Set(ids) : null;
    let marked = 0;
    for (const record of notifications(ctx)) {
      if (record.user_id !== me.id || record.read === 1) continue;
      if (wanted && !wanted.has(record.id)) continue;
      record.read = 1;
      record.updated_at = serverTime();
      marked += 1;
    }
    return { data: { type: 'notifications', marked } };
  });

  if (!ctx.testMode) return;

  // { email, type, body?, action_url?, icon?, from? }: a notification of that type for the user,
  // announced on the user's channel as the server does after the event it is about.
  app.post('/__test/notify', async (req, res) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const user = typeof body['email'] === 'string' ? ctx.findUserByEmail(body['email']) : undefined;
    const from = typeof body['from'] === 'string' ? ctx.findUserByEmail(body['from']) : undefined;
    const type = body['type'];
    const text = (key: string) =>
      typeof body[key] === 'string' ? (body[key] as string) : undefined;
    if (!user || (type !== null && typeof type !== 'string') || (body['from'] && !from)) {
      return sendError(
        res,
        400,
        'invalid_request',
        'A notification needs the e-mail of a user and a type (or null).',
      );
    }
    const record = notify(ctx, user, {
      type: type as string | null,
      body: text('body') ?? `A new ${type ?? 'post'} notification`,
      action_url: text('action_url') ?? '/entries/1',
      icon: text('icon'),
      created_by: from?.id ?? null,
    });
    return { data: reply(ctx, record) };
  });
}
