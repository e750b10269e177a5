/*
 * Serves the pins of stream entries: a pin is a small record holding an entry's id, who pinned it
 * and when. Listing starts from the pins and keeps those whose entry the stream query also selects
 * for the caller. Pinning and unpinning both look the entry up for the caller first and then check
 * the caller's role against that entry's team, so the lookup has to come before the role check.
 */
import type { FastifyInstance } from 'fastify';
import { httpError, type TenantContext, type User } from '../context';
import { idParam, isObject, serverTime } from '../query';
import {
  STREAM_TYPES,
  entries,
  pageOf,
  pins,
  presentEntry,
  selectEntries,
  visibleEntry,
  type Query,
} from './entries';

/** Pins are the administrators' of the entry's team (or of every team), super admins' and developers'. */
function requireAdmin(user: User, teamId: unknown): void {
  // The team comparison is strict: an admin grant for team 7 fits an entry whose team_id is the
  // number 7, not the text "7". An empty or null team on the grant stands for every team.
  const admin = user.roles.some(
    (role) =>
      ['super', 'dev'].includes(role.handle) ||
      (role.handle === 'admin' &&
        (role.pivot.team_id === teamId ||
          role.pivot.team_id === '' ||
          role.pivot.team_id === null)),
  );
  if (!admin) {
    throw httpError(403, 'forbidden', 'Only administrators pin entries.');
  }
}

/** The pinned entries that the stream's query selects, the latest pin first. */
export default function register(app: FastifyInstance, ctx: TenantContext): void {
  app.get('/api/v1/pinned-entries', async (req) => {
    const user = ctx.requireUser(req);
    const query = req.query as Query;
    // Membership in this set goes by object identity, so it works as long as the entries found
    // below are the same objects that selectEntries returned.
    const selected = new Set(selectEntries(ctx, user, query, { types: STREAM_TYPES }));
    // The spread copies the list, because sort works in place and would otherwise reorder the
    // shared pins.
    const pinned = [...pins(ctx)]
      .sort((a, b) => (a.created_at < b.created_at ? 1 : -1))
      .map((pin) => entries(ctx).find((e) => e.id === pin.entry_id))
      .filter((entry) => entry !== undefined && selected.has(entry));
    return {
      data: pageOf(pinned, query, 15).map((entry) => presentEntry(ctx, user, entry!, query)),
    };
  });

  // Pinning an entry that is pinned already answers its pin.
  app.post('/api/v1/pinned-entries', async (req) => {
    const user = ctx.requireUser(req);
    const data = (req.body as { data?: unknown } | null)?.data;
    const attributes = isObject(data) && isObject(data['attributes']) ? data['attributes'] : {};
    const entryId = attributes['entry_id'];
    // Number.isInteger also refuses NaN and fractions; a numeric text such as "12" is already
    // refused by the type check.
    if (typeof entryId !== 'number' || !Number.isInteger(entryId)) {
      throw httpError(422, 'invalid_request', 'A pin needs the "entry_id" of an entry.');
    }
    const entry = visibleEntry(ctx, req, String(entryId));
    requireAdmin(user, entry.team_id);
    // One pin per entry, whoever made it: a second administrator gets the first one's pin back,
    // with its user_id and created_at unchanged.
    let pin = pins(ctx).find((p) => p.entry_id === entry.id);
    if (!pin) {
      pin = {
        id: ctx.nextId('pinned-entries'),
        entry_id: entry.id,
        user_id: user.id,
        created_at: serverTime(),
      };
      pins(ctx).push(pin);
    }
    return { data: pin };
  });

  app.delete<{ Params: { id: string } }>('/api/v1/pinned-entries/:id', async (req) => {
    const user = ctx.requireUser(req);
    const id = idParam(req.params.id, 'pin');
    const all = pins(ctx);
    const index = all.findIndex((p) => p.id === id);
    if (index === -1) throw httpError(404, 'not_found', 'There is no such pin.');
    // A pin of another team's entry is no pin for this caller.
    const entry = visibleEntry(ctx, req, String(all[index].entry_id));
    requireAdmin(user, entry.team_id);
    // The index stays valid because nothing is awaited between finding the pin and removing it.
    all.splice(index, 1);
    return { data: { id, deleted: true } };
  });
}
