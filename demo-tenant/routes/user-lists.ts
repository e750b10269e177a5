/*
 * Serves the contact lists of the signed-in user over REST, with the records kept in the tenant's
 * `user-lists` table. Each route first resolves the caller, and the writing routes then demand the
 * right to keep lists. Changes and deletions next look up the list among the caller's own, and
 * creating or changing one checks the whole body before anything is stored. Replies that carry a
 * list go through one builder, which adds the members only when the query asks for them.
 */
import type { FastifyInstance } from 'fastify';
import { httpError, type TenantContext, type User } from '../context';
import { hasPermission, isStaff, managesMemberOf } from '../grants';
import { idParam, includes, isObject, list, page, pick, queryOf } from '../query';
import { participantSummary } from './conversations';

/** A staff user's named set of members, to pick a whole group at once. */
interface StoredUserList {
  id: number;
  name: string;
  /**
   * Set when the list is created; the update route leaves it alone, so a list never changes hands
   * here.
   */
  owner_id: number;
  user_ids: number[];
}

function userLists(ctx: TenantContext): StoredUserList[] {
  return ctx.table<StoredUserList>('user-lists');
}

/** Keeping contact lists takes a staff role and the right to manage members of some team. */
function requireListKeeper(user: User): void {
  if (!isStaff(user) || !hasPermission(user, 'dashboard_manage_members')) {
    throw httpError(403, 'forbidden', 'You are not allowed to do this.');
  }
}

/**
 * Another user's list gives the same 404 as an absent one, so the reply doesn't reveal that the id
 * exists. The result is the stored record itself, and the update route edits it in place.
 */
function ownList(ctx: TenantContext, user: User, id: string): StoredUserList {
  const found = userLists(ctx).find((l) => l.id === idParam(id, 'list'));
  if (!found || found.owner_id !== user.id) {
    throw httpError(404, 'not_found', `There is no list ${id}.`);
  }
  return found;
}

function listReply(
  ctx: TenantContext,
  record: StoredUserList,
  query: Record<string, string | string[] | undefined>,
): Record<string, unknown> {
  const owner = ctx.findUser(record.owner_id);
  const reply: Record<string, unknown> = {
    id: record.id,
    name: record.name,
    owner_name: owner?.name ?? '',
  };
  if (includes(query).has('users')) {
    const fields = list(query, 'fields[users]');
    // Ids that no longer resolve, or whose user is in another facility than the owner, are left
    // out of the reply but stay in `user_ids`.
    reply['users'] = record.user_ids
      .map((id) => ctx.findUser(id))
      .filter((u): u is User => !!u && u.facility_id === ctx.findUser(record.owner_id)?.facility_id)
      .map((u) => (fields ? pick(ctx.publicUser(u), fields) : participantSummary(u)));
  }
  return reply;
}

interface ListBody {
  name: string;
  attach: number[];
  detach: number[];
}

/** `{ data: { attributes: { name }, relationships?: { attach?, detach? } } }`, checked. */
function listBody(ctx: TenantContext, staff: User, body: unknown): ListBody {
  const data = isObject(body) ? body['data'] : undefined;
  const attributes = isObject(data) ? data['attributes'] : undefined;
  const name = isObject(attributes) ? attributes['name'] : undefined;
  // Trimming serves only the blank test: "   " is refused, while " Group A " is kept with its
  // spaces.
  if (typeof name !== 'string' || name.trim() === '' || name.length > 191) {
    throw httpError(422, 'invalid_request', 'A list needs a name.');
  }
  const relationships = isObject(data) ? data['relationships'] : undefined;
  const ids = (key: 'attach' | 'detach'): number[] => {
    const entries = isObject(relationships) ? relationships[key] : undefined;
    // An absent key means no change, so an update with just a name renames the list and keeps its
    // members.
    if (entries === undefined) return [];
    if (!Array.isArray(entries)) throw httpError(422, 'invalid_request', `"${key}" is a list.`);
    return entries.map((entry) => {
      const id = isObject(entry) ? entry['id'] : undefined;
      const member = typeof id === 'number' ? ctx.findUser(id) : undefined;
      if (!isObject(entry) || entry['type'] !== 'user' || !member) {
        throw httpError(422, 'invalid_request', `"${key}" names users by type and id.`);
      }
      // Only attaching needs the right over the member; staff can still detach someone they no
      // longer manage, and can attach themselves.
      if (key === 'attach' && member !== staff && !managesMemberOf(staff, member)) {
        throw httpError(403, 'forbidden', 'You are not allowed to do this.');
      }
      return member.id;
    });
  };
  return { name, attach: ids('attach'), detach: ids('detach') };
}

/** Detaching first, then attaching: a member named in both stays on the list. */
function applyMembers(record: StoredUserList, body: ListBody): void {
  // With `user_ids` [3, 5], detach [5] and attach [5, 8, 8], the filter leaves [3] and the loop
  // ends at [3, 5, 8]; the check before each push also drops repeats.
  record.user_ids = record.user_ids.filter((id) => !body.detach.includes(id));
  for (const id of body.attach) if (!record.user_ids.includes(id)) record.user_ids.push(id);
}

/** Each staff user's own contact lists. */
export default function register(app: FastifyInstance, ctx: TenantContext): void {
  // Everyone reads their own lists; only staff who manage members keep them.
  app.get('/api/v1/user-list', async (req) => {
    const user = ctx.requireUser(req);
    const query = queryOf(req);
    const own = userLists(ctx).filter((l) => l.owner_id === user.id);
    return { data: page(own, query).map((l) => listReply(ctx, l, query)) };
  });

  app.post('/api/v1/user-list', async (req, reply) => {
    const user = ctx.requireUser(req);
    requireListKeeper(user);
    // Runs before `nextId`, so a refused body uses up no id and stores nothing.
    const body = listBody(ctx, user, req.body);
    const record: StoredUserList = {
      id: ctx.nextId('user-lists'),
      name: body.name,
      owner_id: user.id,
      user_ids: [],
    };
    applyMembers(record, body);
    userLists(ctx).push(record);
    return reply.code(201).send({ data: listReply(ctx, record, queryOf(req)) });
  });

  app.put<{ Params: { id: string } }>('/api/v1/user-list/:id', async (req) => {
    const user = ctx.requireUser(req);
    requireListKeeper(user);
    const record = ownList(ctx, user, req.params.id);
    // Throws before the first assignment, so a refused update leaves name and members as they
    // were.
    const body = listBody(ctx, user, req.body);
    record.name = body.name;
    applyMembers(record, body);
    return { data: listReply(ctx, record, queryOf(req)) };
  });

  app.delete<{ Params: { id: string } }>('/api/v1/user-list/:id', async (req, reply) => {
    const user = ctx.requireUser(req);
    requireListKeeper(user);
    const record = ownList(ctx, user, req.params.id);
    const table = userLists(ctx);
    // `indexOf` compares by identity, so it needs the very object `ownList` found; a copy would
    // give -1, and `splice(-1, 1)` would remove the last list.
    table.splice(table.indexOf(record), 1);
    return reply.code(204).send();
  });
}
