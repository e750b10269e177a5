/*
 * Lists challenges, shows one, and lets members join or leave. A challenge is a stream entry of
 * its own type, so selection, visibility and presentation come from the entries module, and this
 * code adds the status filter and the participation. Participation is kept as separate rows of
 * entry and user. Joining and leaving change those rows first and then broadcast the resulting
 * count.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { BroadcastEvent } from '../../wire/broadcast-names';
import { isParticipating, participants, participantsCount } from '../challenge-records';
import { httpError, type TenantContext, type User } from '../context';
import {
  pageOf,
  presentEntry,
  selectEntries,
  streamChannel,
  visibleEntry,
  type Query,
  type StoredEntry,
} from './entries';

const CHALLENGE = new Set(['challenge']);
const STATUSES = new Set(['open', 'closed']);
const RESPONSES = 'content,media,links,children';

/**
 * Undefined means no filter by status; any text other than the two known values is a 400.
 */
function statusOf(text: string | undefined, name: string): 'open' | 'closed' | undefined {
  if (text === undefined) return undefined;
  if (!STATUSES.has(text))
    throw httpError(400, 'invalid_request', `"${name}" must be open or closed.`);
  return text as 'open' | 'closed';
}

/**
 * The challenges the member takes part in, of the status that "relationships[challenges][scope]"
 * names ("ofStatus|open"), changed before "before", newest change first, with their content,
 * media, links and responses: the "challenges" a user reply includes.
 */
export function memberChallenges(
  ctx: TenantContext,
  user: User,
  query: Record<string, unknown>,
): Record<string, unknown>[] {
  const scope =
    typeof query['relationships[challenges][scope]'] === 'string'
      ? (query['relationships[challenges][scope]'] as string)
      : '';
  // "ofStatus|open" splits into "ofStatus" and "open". Another name, or "ofStatus" without a bar,
  // leaves the status undefined, so challenges of both statuses are returned.
  const [name, arg] = scope.split('|');
  const status =
    name === 'ofStatus' ? statusOf(arg, 'relationships[challenges][scope]') : undefined;
  const before = typeof query['before'] === 'string' ? query['before'] : undefined;
  // Only "before" is passed on, so other parameters of the user request do not narrow the
  // challenges.
  return selectEntries(ctx, user, before ? { before } : {}, { types: CHALLENGE })
    .filter((e) => isParticipating(ctx, user, e.id) && (!status || e.status === status))
    .map((e) => presentEntry(ctx, user, e, { include: RESPONSES }));
}

function challengeOf(ctx: TenantContext, req: FastifyRequest): StoredEntry {
  // Visibility is settled first; a visible entry of another type is then answered as if there were
  // no such challenge.
  const entry = visibleEntry(ctx, req, (req.params as { id: string }).id);
  if (entry.type !== 'challenge') throw httpError(404, 'not_found', 'There is no such challenge.');
  return entry;
}

export default function register(app: FastifyInstance, ctx: TenantContext): void {
  // The challenges of the caller's teams: "team_id", "filter[status]", "filter[entry_type_id]",
  // "before" and "limit" as for entries.
  app.get('/api/v1/challenges', async (req) => {
    const user = ctx.requireUser(req);
    const query = req.query as Query;
    const status = statusOf(query['filter[status]'], 'filter[status]');
    // The status filter must run before pageOf. Filtering a finished page would leave it short
    // although more matches follow.
    const selected = selectEntries(ctx, user, query, { types: CHALLENGE }).filter(
      (e) => !status || e.status === status,
    );
    return { data: pageOf(selected, query, 15).map((e) => presentEntry(ctx, user, e, query)) };
  });

  app.get('/api/v1/challenges/:id', async (req) => {
    const user = ctx.requireUser(req);
    return { data: presentEntry(ctx, user, challengeOf(ctx, req), req.query as Query) };
  });

  // Joining and leaving are for open challenges; doing either twice changes nothing more. Every
  // member who sees the challenge hears the new count on its channel.
  app.post('/api/v1/challenges/:id/accept', async (req) => {
    const user = ctx.requireUser(req);
    const entry = challengeOf(ctx, req);
    if (entry.status !== 'open') throw httpError(422, 'closed', 'This challenge is closed.');
    // Keeps one row per member and challenge, so accepting again does not raise the count.
    if (!isParticipating(ctx, user, entry.id)) {
      participants(ctx).push({ entry_id: entry.id, user_id: user.id });
    }
    // Sent after the row is added, so the count includes the caller. A repeated accept broadcasts
    // too, with the same count.
    ctx.broadcast(streamChannel(ctx, entry.id), BroadcastEvent.ChallengeAccepted, {
      participants_count: participantsCount(ctx, entry.id),
    });
    return { data: [] };
  });

  app.post('/api/v1/challenges/:id/decline', async (req) => {
    const user = ctx.requireUser(req);
    const entry = challengeOf(ctx, req);
    if (entry.status !== 'open') throw httpError(422, 'closed', 'This challenge is closed.');
    const rows = participants(ctx);
    const at = rows.findIndex((p) => p.entry_id === entry.id && p.user_id === user.id);
    // A member who is not taking part gives -1, and splice(-1, 1) would remove the last row, which
    // belongs to someone else.
    if (at >= 0) rows.splice(at, 1);
    ctx.broadcast(streamChannel(ctx, entry.id), BroadcastEvent.ChallengeDeclined, {
      participants_count: participantsCount(ctx, entry.id),
    });
    return { data: [] };
  });
}
