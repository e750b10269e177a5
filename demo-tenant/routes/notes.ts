import type { FastifyInstance } from 'fastify';
import { httpError, type TenantContext, type User } from '../context';
import { managesMemberOf } from '../grants';
import { attributesOf, idParam, includes, list, pick, queryOf, serverTime } from '../query';

interface Note {
  id: number;
  notable_type: string;
  notable_id: number;
  author_id: number;
  body: string;
  created_at: string;
  updated_at: string;
}

/** The kinds of record staff keep notes on, by the path segment that names them. */
const NOTABLE_TYPES = ['users'];

/**
 * A note as its reader gets it: its text only for its writer, since a note is one staff member's
 * own record about a member; the others see that a note exists, and when it was written.
 */
function noteReply(
  ctx: TenantContext,
  viewer: User,
  note: Note,
  withAuthor: boolean,
  authorFields?: string[],
): Record<string, unknown> {
  const { author_id, ...rest } = note;
  const reply: Record<string, unknown> = { ...rest, author_id };
  if (author_id !== viewer.id) reply['body'] = null;
  if (withAuthor) {
    const author = ctx.findUser(author_id);
    reply['author'] = author ? pick({ id: author.id, name: author.name }, authorFields) : null;
  }
  return reply;
}

/** The member a note is about; a path naming no member is 404, one the caller does not manage 403. */
function notableMember(ctx: TenantContext, me: User, id: number): User {
  const member = ctx.findUser(id);
  if (!member || member.facility_id !== me.facility_id) {
    throw httpError(404, 'not_found', `There is no member ${id}.`);
  }
  if (!managesMemberOf(me, member))
    throw httpError(403, 'forbidden', 'You are not allowed to do this.');
  return member;
}

/** The text of a write; a note without text is refused. */
function bodyOf(req: { body: unknown }): string {
  const body = attributesOf(req)['body'];
  if (typeof body !== 'string' || body === '') {
    throw httpError(422, 'invalid_request', 'A note needs some text.');
  }
  return body;
}

export default function register(app: FastifyInstance, ctx: TenantContext): void {
  const notes = () => ctx.table<Note>('notes');

  /** A note its caller wrote; another writer's note is theirs alone to change. */
  const ownNote = (me: User, raw: string): Note => {
    const id = idParam(raw, 'note');
    const note = notes().find((n) => n.id === id);
    if (!note) throw httpError(404, 'not_found', `There is no note ${id}.`);
    notableMember(ctx, me, note.notable_id);
    if (note.author_id !== me.id) {
      throw httpError(403, 'forbidden', 'Only the writer of a note may change it.');
    }
    return note;
  };

  for (const type of NOTABLE_TYPES) {
    app.get<{ Params: { id: string } }>(`/api/v1/${type}/:id/notes`, async (req) => {
      const me = ctx.requireUser(req);
      const member = notableMember(ctx, me, idParam(req.params.id, 'member'));
      const query = queryOf(req);
      const withAuthor = includes(query).has('author');
      const rows = notes()
        .filter((n) => n.notable_type === type && n.notable_id === member.id)
        .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
      return {
        data: rows.map((n) => noteReply(ctx, me, n, withAuthor, list(query, 'fields[author]'))),
      };
    });

    app.post<{ Params: { id: string } }>(`/api/v1/${type}/:id/notes`, async (req) => {
      const me = ctx.requireUser(req);
      const member = notableMember(ctx, me, idParam(req.params.id, 'member'));
      const note: Note = {
        id: ctx.nextId('notes'),
        notable_type: type,
        notable_id: member.id,
        author_id: me.id,
        body: bodyOf(req),
        created_at: serverTime(),
        updated_at: serverTime(),
      };
      notes().push(note);
      return { data: noteReply(ctx, me, note, true) };
    });
  }

  app.put<{ Params: { id: string } }>('/api/v1/notes/:id', async (req) => {
    const me = ctx.requireUser(req);
    const note = ownNote(me, req.params.id);
    note.body = bodyOf(req);
    note.updated_at = serverTime();
    return { data: noteReply(ctx, me, note, true) };
  });

  app.delete<{ Params: { id: string } }>('/api/v1/notes/:id', async (req) => {
    const me = ctx.requireUser(req);
    const note = ownNote(me, req.params.id);
    notes().splice(notes().indexOf(note), 1);
    return { data: { id: note.id, deleted: true } };
  });
}
