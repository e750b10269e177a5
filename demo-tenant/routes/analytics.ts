import type { FastifyInstance } from 'fastify';
import { httpError, type TenantContext, type User } from '../context';
import { isStaff, isSuperOrDeveloper } from '../grants';
import { idParam, param, queryOf, type Query } from '../query';

/** A metric as seed/analytics-metrics.json holds it, by handle. */
export interface Metric {
  total?: number;
  groups?: Record<string, unknown>;
}

const CLIENTS = ['internal', 'google'];
const DATE = /^\d{4}-\d{2}-\d{2}$/;

function requireStaff(user: User): void {
  if (!isStaff(user)) throw httpError(403, 'forbidden', 'Analytics are for staff only.');
}

function badRequest(message: string): Error {
  return httpError(400, 'bad_request', message);
}

function date(query: Query, key: string): string {
  const value = param(query, key);
  if (!value || !DATE.test(value) || Number.isNaN(Date.parse(`${value}T00:00:00Z`))) {
    throw badRequest(`"${key}" must be a date "yyyy-MM-dd".`);
  }
  return value;
}

/**
 * The staff member whose teams the figures are limited to: "params" "userId,<id>", which staff
 * below super admin send with their own id. None: the whole facility.
 */
function limitedTo(ctx: TenantContext, me: User, query: Query): User | null {
  const params = param(query, 'params');
  if (params === undefined) return null;
  const match = /^userId,(\d+)$/.exec(params);
  if (!match) throw badRequest('"params" must be "userId," and a user id.');
  const id = Number(match[1]);
  if (id !== me.id && !isSuperOrDeveloper(me)) {
    throw httpError(403, 'forbidden', 'You may only ask for the figures of your own teams.');
  }
  const user = ctx.findUser(id);
  if (!user) throw badRequest(`There is no user ${id}.`);
  return user;
}

/** The member accounts the figures cover: the facility's, or those of the staff member's teams. */
function memberAccounts(ctx: TenantContext, me: User, limit: User | null): number {
  const everyTeam =
    !limit || limit.roles.some((r) => r.pivot.team_id === '' && r.handle !== 'member');
  const teamIds = new Set((limit?.teams ?? []).map((t) => t.id));
  return ctx.db.users.filter(
    (u) =>
      u.facility_id === me.facility_id &&
      u.roles.some((r) => r.handle === 'member') &&
      (everyTeam || u.teams.some((t) => teamIds.has(t.id))),
  ).length;
}

function count(
  ctx: TenantContext,
  family: string,
  matches: (row: Record<string, unknown>) => boolean,
) {
  return ctx.table<Record<string, unknown>>(family).filter(matches).length;
}

/** The seed holds each metric's figures of 31 days: a 30-day range counted with both its ends. */
const SEED_DAYS = 31;

/** The days a range covers, both ends counted. */
export function rangeDays(start: string, end: string): number {
  return (
    Math.round((Date.parse(`${end}T00:00:00Z`) - Date.parse(`${start}T00:00:00Z`)) / 86_400_000) + 1
  );
}

function scaledFigure(value: unknown, days: number): unknown {
  return typeof value === 'number' ? Math.round((value * days) / SEED_DAYS) : value;
}

/**
 * A metric over another range than the seed's: every count in proportion to the days covered,
 * the changes as they are, so that a month so far shows other figures than the last 30 days.
 */
export function scaledMetric(metric: Metric, days: number): Metric {
  const copy = structuredClone(metric);
  if (days === SEED_DAYS) return copy;
  copy.total = scaledFigure(copy.total, days) as number | undefined;
  for (const group of Object.values(copy.groups ?? {}) as Record<string, unknown>[]) {
    group['total'] = scaledFigure(group['total'], days);
    if (Array.isArray(group['points'])) {
      group['points'] = group['points'].map((point: unknown[]) =>
        point.map((part, index) => (index === 1 ? scaledFigure(part, days) : part)),
      );
    }
  }
  return copy;
}

export default function register(app: FastifyInstance, ctx: TenantContext): void {
  // The figures of the demo are the seed's in proportion to the range, apart from the member
  // accounts, which are counted.
  app.get<{ Params: { handle: string } }>('/api/v1/analytics/metrics/:handle', async (req) => {
    const me = ctx.requireUser(req);
    requireStaff(me);
    const query = queryOf(req);
    const end = date(query, 'end');
    const start = date(query, 'start');
    if (start > end) throw badRequest('"start" must not be after "end".');
    const client = param(query, 'client');
    if (!client || !CLIENTS.includes(client)) {
      throw badRequest('"client" must be "internal" or "google".');
    }
    const limit = limitedTo(ctx, me, query);
    const metrics = ctx.db['analytics-metrics'] as Record<string, Metric>;
    const { handle } = req.params;
    if (handle === 'users') return { data: { total: memberAccounts(ctx, me, limit), groups: {} } };
    const metric = Object.hasOwn(metrics, handle) ? metrics[handle] : undefined;
    if (!metric) throw httpError(404, 'not_found', `There is no metric "${handle}".`);
    return { data: scaledMetric(metric, rangeDays(start, end)) };
  });

  // One member's engagement, counted from the data up to "end".
  app.get<{ Params: { id: string } }>('/api/v1/analytics/user/:id', async (req) => {
    const me = ctx.requireUser(req);
    requireStaff(me);
    date(queryOf(req), 'end');
    const user = ctx.findUser(idParam(req.params.id, 'user'));
    if (!user || user.facility_id !== me.facility_id) {
      throw httpError(404, 'not_found', `There is no user ${req.params.id}.`);
    }
    const by = (field: string) => (row: Record<string, unknown>) => row[field] === user.id;
    const conversations = count(ctx, 'conversations', (row) =>
      Array.isArray(row['participant_ids']) ? row['participant_ids'].includes(user.id) : false,
    );
    return {
      data: {
        last_logged_in_at: { total: user['last_logged_in_at'] ?? null },
        logins_count: { total: user.logins_count },
        created_at: { total: user['created_at'] ?? null },
        entries_and_actions: {
          total:
            count(ctx, 'entries', by('author_id')) +
            count(ctx, 'comments', by('author_id')) +
            count(ctx, 'reactions', by('user_id')),
        },
        conversations: { total: conversations },
        messages: { total: count(ctx, 'messages', by('author_id')) },
      },
    };
  });
}
