import type { FastifyInstance } from 'fastify';
import { httpError, type TenantContext } from '../context';
import { nowOf } from '../event-schedule';
import { isSuperOrDeveloper, managesMemberOf } from '../grants';
import {
  dayIn,
  FACILITY_ZONE,
  kinds,
  userMilestones,
  type StoredUserMilestone,
} from '../milestone-records';
import { list, page, param, queryOf, serverTime } from '../query';
import { userReply } from '../users-reply';

const DAY_MS = 86_400_000;

/** Morning Group members who set their date again, some days ago each, and one long ago. */
const RESETS: {
  user_id: number;
  milestone_id: number;
  createdDaysAgo: number;
  resetDaysAgo: number;
}[] = [
  { user_id: 112, milestone_id: 1, createdDaysAgo: 90, resetDaysAgo: 2 },
  { user_id: 113, milestone_id: 1, createdDaysAgo: 120, resetDaysAgo: 10 },
  { user_id: 114, milestone_id: 1, createdDaysAgo: 200, resetDaysAgo: 20 },
  { user_id: 111, milestone_id: 1, createdDaysAgo: 300, resetDaysAgo: 45 },
];

/** Adds the reset rows, dated from the tenant's clock, to the seed's milestones. */
function seedResets(ctx: TenantContext): void {
  const rows = userMilestones(ctx);
  const now = nowOf(ctx);
  for (const reset of RESETS) {
    if (rows.some((row) => row.user_id === reset.user_id)) continue;
    const resetAt = now - reset.resetDaysAgo * DAY_MS;
    rows.push({
      id: ctx.nextId('user-milestones'),
      user_id: reset.user_id,
      milestone_id: reset.milestone_id,
      origin_date: dayIn(resetAt, FACILITY_ZONE),
      visibility: 'public',
      enabled: 1,
      created_at: serverTime(new Date(now - reset.createdDaysAgo * DAY_MS)),
      updated_at: serverTime(new Date(resetAt)),
    });
  }
}

/**
 * A potential relapse, as this tenant counts it: the date was set again on a later day than the
 * milestone was first made.
 */
function wasReset(row: StoredUserMilestone): boolean {
  return row.updated_at.slice(0, 10) > row.created_at.slice(0, 10);
}

/**
 * The staff monitor of members' milestones, the most recently changed first, narrowed to potential
 * relapses ("filterType=relapse") or all; each caller sees the members they manage, and each
 * member's record as the user replies cut it for them.
 */
export default function register(app: FastifyInstance, ctx: TenantContext): void {
  seedResets(ctx);
  ctx.onReset(() => seedResets(ctx));

  app.get('/api/v1/user-milestones', async (req) => {
    const viewer = ctx.requireUser(req);
    const query = queryOf(req);
    const filter = param(query, 'filterType') ?? 'all';
    if (filter !== 'all' && filter !== 'relapse') {
      throw httpError(422, 'invalid_request', '"filterType" must be "relapse" or "all".');
    }
    const include = new Set(list(query, 'include') ?? []);
    const rows = userMilestones(ctx)
      .filter((row) => filter === 'all' || wasReset(row))
      .filter((row) => {
        const member = ctx.findUser(row.user_id);
        return (
          member !== undefined && (isSuperOrDeveloper(viewer) || managesMemberOf(viewer, member))
        );
      });
    const sorted = page(rows, { sort: 'updated_at,desc', ...query });
    return sorted.map((row) => {
      const user = ctx.findUser(row.user_id);
      const record: Record<string, unknown> = { ...row };
      if (include.has('user') && user) {
        record['user'] = userReply(ctx, viewer, user, { include: '' });
      }
      if (include.has('milestone')) {
        record['milestone'] = kinds(ctx).find((kind) => kind.id === row.milestone_id) ?? null;
      }
      return record;
    });
  });
}
