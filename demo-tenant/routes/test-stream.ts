import type { FastifyInstance } from 'fastify';
import { sendError, type TenantContext } from '../context';
import { isMemberOf } from '../grants';
import { serverTime } from '../query';
import { DEMO_PICTURE_FOLDER } from './assets';
import { announceEntry, entries, storeEntry, type EntryMedia, type StoredEntry } from './entries';

const MAX_FIXTURE = 5000;

function demoPicture(id: number, n: number, at: string): EntryMedia {
  return {
    id,
    original: `${DEMO_PICTURE_FOLDER}photo-${n}.svg`,
    path: 'demo-seed',
    extension: 'svg',
    sizes: [],
    mime: 'image/svg+xml',
    oversized: false,
    media_type: 'image',
    external_job_status: null,
    updated_at: at,
  };
}

/**
 * Test-mode helpers of the stream: post an entry as a member (with the broadcast a real post makes),
 * and fill the stream with a long run of entries for the scrolling bar.
 */
export default function register(app: FastifyInstance, ctx: TenantContext): void {
  if (!ctx.testMode) return;

  // { email, team_id, title?, article?, parent_id? }: the entry is stored and `EntryPosted` goes out
  // on the team's stream channel, as after a member's post.
  app.post('/__test/stream-entry', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const { email, team_id: teamId, title, article, parent_id: parentId } = body;
    const author = typeof email === 'string' ? ctx.findUserByEmail(email) : undefined;
    if (
      !author ||
      typeof teamId !== 'number' ||
      !isMemberOf(author, teamId) ||
      (title !== undefined && typeof title !== 'string') ||
      (article !== undefined && typeof article !== 'string') ||
      (parentId !== undefined && parentId !== null && typeof parentId !== 'number')
    ) {
      return sendError(
        reply,
        400,
        'invalid_request',
        'An entry needs the e-mail of a member of the team, the team id and texts.',
      );
    }
    const entry = storeEntry(ctx, {
      team_id: teamId,
      author_id: author.id,
      title: title as string | undefined,
      article: article as string | undefined,
      parent_id: (parentId as number | null | undefined) ?? null,
    });
    announceEntry(ctx, entry);
    return { data: { id: entry.id, updated_at: entry.updated_at } };
  });

  // { count, team_id? }: replaces the entries with `count` posts of the team's members, one a
  // minute back from now, every fifth with a picture and every seventh with a link.
  app.post('/__test/seed-stream', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const count = body['count'];
    const teamId = body['team_id'] ?? 11;
    if (
      typeof count !== 'number' ||
      !Number.isInteger(count) ||
      count < 1 ||
      count > MAX_FIXTURE ||
      typeof teamId !== 'number'
    ) {
      return sendError(
        reply,
        400,
        'invalid_request',
        `A count from 1 to ${MAX_FIXTURE} is needed.`,
      );
    }
    const authors = ctx.db.users.filter(
      (u) => !u.is_suspended && u.teams.some((t) => t.id === teamId),
    );
    if (!authors.length)
      return sendError(reply, 400, 'invalid_request', 'The team has no members.');
    const rows = entries(ctx);
    rows.splice(0, rows.length);
    ctx.db['pinned-entries'] = [];
    const now = Date.now();
    for (let i = 0; i < count; i++) {
      const at = serverTime(new Date(now - (i + 1) * 60_000));
      const entry: StoredEntry = storeEntry(ctx, {
        team_id: teamId,
        author_id: authors[i % authors.length].id,
        title: i % 3 === 0 ? `Check-in number ${count - i}` : '',
        article:
          `Day ${count - i} of the fixture. Small steps count: **one** at a time, and ` +
          `_every_ day is a new start.\n\n- a walk\n- a call to a friend\n- rest`,
        at,
      });
      if (i % 5 === 0) entry.media = [demoPicture(100_000 + i, (i % 12) + 1, at)];
      else if (i % 7 === 0) {
        entry.links = [
          {
            id: 100_000 + i,
            url: `https://example.org/articles/${i}`,
            preview: {
              title: `Reading for day ${count - i}`,
              description: 'A short article about keeping going.',
              cover: '',
            },
          },
        ];
      }
    }
    return { seeded: count };
  });
}
