import type { FastifyInstance } from 'fastify';
import { BroadcastEvent, BroadcastKeyPrefix } from '../../wire/broadcast-names';
import { sendError, type TenantContext } from '../context';
import { serverTime } from '../query';
import { entries, storeEntry, type StoredEntry } from './entries';

/** How old the newest resource or tip of the seed is whenever the tenant starts or is reset. */
const NEWEST_AGE_MS = 60 * 60_000;

function timeMs(text: string): number {
  return Date.parse(`${text.replace(' ', 'T')}Z`);
}

/**
 * The resources of the library and the Helpful Tips, kept in a seed file of their own and joined to
 * the entries on every start and reset. Their times move together so that the newest is an hour old.
 */
function joinLibrary(ctx: TenantContext): void {
  const rows = ctx.db['library-entries'];
  if (!Array.isArray(rows) || !rows.length) return;
  const library = structuredClone(rows) as StoredEntry[];
  const newest = Math.max(...library.map((e) => timeMs(e.updated_at)));
  const shift = Date.now() - NEWEST_AGE_MS - newest;
  const move = (text: string): string => serverTime(new Date(timeMs(text) + shift));
  for (const entry of library) {
    entry.created_at = move(entry.created_at);
    entry.updated_at = move(entry.updated_at);
    for (const media of entry.media) media.updated_at = move(media.updated_at);
  }
  entries(ctx).push(...library);
}

/** The channel on which a team's new Helpful Tips are announced. */
export function qaChannel(ctx: TenantContext, teamId: number): string {
  return `${BroadcastKeyPrefix.QaStream}${ctx.facility.id}_${teamId}`;
}

export default function register(app: FastifyInstance, ctx: TenantContext): void {
  joinLibrary(ctx);
  ctx.onReset(() => joinLibrary(ctx));
  if (!ctx.testMode) return;

  // { email, team_id, title, article?, asked_by?, answered_by? }: staff answer a question for a
  // team; the tip is stored and `EntryPosted` goes out on the team's Helpful Tips channel.
  app.post('/__test/qa-entry', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const { email, team_id: teamId, title, article, asked_by: askedBy } = body;
    const answeredBy = body['answered_by'];
    const author = typeof email === 'string' ? ctx.findUserByEmail(email) : undefined;
    const texts = [article, askedBy, answeredBy].every(
      (t) => t === undefined || typeof t === 'string',
    );
    if (
      !author ||
      typeof teamId !== 'number' ||
      !ctx.db.teams.some((team) => team.id === teamId) ||
      typeof title !== 'string' ||
      !title ||
      !texts
    ) {
      return sendError(
        reply,
        400,
        'invalid_request',
        'A tip needs the e-mail of its author, an existing team id, a question and texts.',
      );
    }
    const entry = storeEntry(ctx, {
      type: 'qa',
      team_id: teamId,
      author_id: author.id,
      title,
      article: (article as string | undefined) ?? '',
      post_as: 'facility',
    });
    entry.fields = {
      asked_by: { data: (askedBy as string | undefined) ?? '' },
      answered_by: { data: (answeredBy as string | undefined) ?? '' },
    };
    ctx.broadcast(qaChannel(ctx, teamId), BroadcastEvent.EntryPosted, { entry_id: entry.id });
    return { data: { id: entry.id, updated_at: entry.updated_at } };
  });
}
