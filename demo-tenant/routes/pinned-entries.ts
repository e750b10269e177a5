import type { FastifyInstance } from 'fastify';
import type { TenantContext } from '../context';
import {
  STREAM_TYPES,
  entries,
  pageOf,
  pins,
  presentEntry,
  selectEntries,
  type Query,
} from './entries';

/** The pinned entries that the stream's query selects, the latest pin first. */
export default function register(app: FastifyInstance, ctx: TenantContext): void {
  app.get('/api/v1/pinned-entries', async (req) => {
    const user = ctx.requireUser(req);
    const query = req.query as Query;
    const selected = new Set(selectEntries(ctx, user, query, { types: STREAM_TYPES }));
    const pinned = [...pins(ctx)]
      .sort((a, b) => (a.created_at < b.created_at ? 1 : -1))
      .map((pin) => entries(ctx).find((e) => e.id === pin.entry_id))
      .filter((entry) => entry !== undefined && selected.has(entry));
    return {
      data: pageOf(pinned, query, 15).map((entry) => presentEntry(ctx, user, entry!, query)),
    };
  });
}
