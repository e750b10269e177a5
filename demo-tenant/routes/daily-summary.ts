import type { FastifyInstance } from 'fastify';
import { httpError, type TenantContext } from '../context';
import { isStaff } from '../grants';

/** The counts of the daily summary, as the server names them. */
const COUNTS = [
  'accessRequests',
  'appointmentsToday',
  'eventsToday',
  'inactiveUsers',
  'lonelyPosts',
  'surveyResponsesToday',
  'unreadPrivateMessages',
  'potentialRelapse',
] as const;

/** One staff member's counts (seed/daily-summary.json); staff without a row have nothing waiting. */
type SummaryRow = { user_id: number } & Partial<Record<(typeof COUNTS)[number], number>>;

export default function register(app: FastifyInstance, ctx: TenantContext): void {
  app.get('/api/v1/daily-summary', async (req) => {
    const me = ctx.requireUser(req);
    if (!isStaff(me)) throw httpError(403, 'forbidden', 'The daily summary is for staff only.');
    const row = ctx.table<SummaryRow>('daily-summary').find((r) => r.user_id === me.id);
    return { data: Object.fromEntries(COUNTS.map((name) => [name, row?.[name] ?? 0])) };
  });
}
