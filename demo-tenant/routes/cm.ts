import type { FastifyInstance } from 'fastify';
import { httpError, type TenantContext, type User } from '../context';
import { isSuperOrDeveloper, managesMemberOf } from '../grants';
import { idParam, page, param, queryOf, includes, serverTime } from '../query';
import { cdnBase } from './cdn';

interface Reward {
  id: number;
  title: string;
  image: string | null;
  instant: number;
  [field: string]: unknown;
}

interface Transaction {
  id: number;
  user_id: number;
  reward_id: number;
  created_at: string;
  [field: string]: unknown;
}

/** A member may spin again this long after the last draw, tickets permitting. */
const DRAW_PAUSE_MS = 24 * 3600_000;
const DEFAULT_POINTS_PER_DRAW = 1000;

function timeMs(text: string): number {
  return Date.parse(`${text.replace(' ', 'T')}Z`);
}

/** The member of an "ofUser|id" scope, when the caller may read that member's rewards. */
function memberOf(ctx: TenantContext, me: User, scope: string | undefined): User {
  if (scope === undefined || scope === '') return me;
  const [name, arg = ''] = scope.split('|');
  if (name !== 'ofUser') throw httpError(400, 'invalid_request', `Unknown scope "${name}".`);
  const member = ctx.findUser(idParam(arg, 'user'));
  if (!member || member.facility_id !== me.facility_id) {
    throw httpError(404, 'not_found', `There is no user ${arg}.`);
  }
  if (member !== me && !isSuperOrDeveloper(me) && !managesMemberOf(me, member)) {
    throw httpError(403, 'forbidden', 'You are not allowed to do this.');
  }
  return member;
}

/** Whether the member has the tickets for a draw and no draw of the last day. */
function canRedeem(ctx: TenantContext, member: User): boolean {
  const needed =
    Number(ctx.facility.preferences.settings['cmPointsNeededToRedeem']) || DEFAULT_POINTS_PER_DRAW;
  const spendable = Number(member['total_points'] ?? 0) - Number(member['spent_points'] ?? 0);
  const last = ctx
    .table<Transaction>('cm-transactions')
    .filter((t) => t.user_id === member.id)
    .map((t) => timeMs(t.created_at))
    .reduce((a, b) => Math.max(a, b), 0);
  return spendable >= needed && Date.now() - last >= DRAW_PAUSE_MS;
}

/**
 * The rewards ledger as members see it: "/api/v1/cm/transactions" with "scope" "ofUser|id" (the
 * caller's own without it; another member's for staff who manage that member), "include" "reward",
 * "sort", "limit" and "offset"; and whether a member may spin now.
 */
export default function register(app: FastifyInstance, ctx: TenantContext): void {
  app.get('/api/v1/cm/transactions', async (req) => {
    const me = ctx.requireUser(req);
    const query = queryOf(req);
    const member = memberOf(ctx, me, param(query, 'scope'));
    const rewards = ctx.table<Reward>('cm-rewards');
    const withReward = includes(query).has('reward');
    const rows = ctx.table<Transaction>('cm-transactions').filter((t) => t.user_id === member.id);
    return {
      data: page(rows, query).map((transaction) => {
        if (!withReward) return transaction;
        const reward = rewards.find((r) => r.id === transaction.reward_id);
        return {
          ...transaction,
          reward: reward && {
            ...reward,
            image: reward.image ? cdnBase(req) + reward.image : null,
          },
        };
      }),
    };
  });

  app.get<{ Params: { id: string } }>('/api/v1/users/:id/cm-eligibility', async (req) => {
    const me = ctx.requireUser(req);
    const member = req.params.id === 'me' ? me : memberOf(ctx, me, `ofUser|${req.params.id}`);
    return { data: { canRedeemCmTransaction: canRedeem(ctx, member), checked_at: serverTime() } };
  });
}
