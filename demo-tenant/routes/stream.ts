import type { FastifyInstance } from 'fastify';
import type { TenantContext } from '../context';
import { STREAM_TYPES, pageOf, presentEntry, selectEntries, type Query } from './entries';

const PAGE_SIZE = 15;

/**
 * The member stream: the top-level entries of the user's teams ("team_id" "network"), of one team,
 * or as a scope selects them, newest change first, paged by the "before" cursor on `updated_at`.
 */
export default function register(app: FastifyInstance, ctx: TenantContext): void {
  app.get('/api/v1/stream', async (req) => {
    const user = ctx.requireUser(req);
    const query = req.query as Query;
    const rows = pageOf(selectEntries(ctx, user, query, { types: STREAM_TYPES }), query, PAGE_SIZE);
    return {
      data: rows.map((entry) => ({
        node_type: 'entry',
        node_data: presentEntry(ctx, user, entry, query),
      })),
    };
  });
}
