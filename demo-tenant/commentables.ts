import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  BroadcastEvent,
  BroadcastKeyMidix,
  BroadcastKeyPrefix,
  CHANNEL_ID_SEPARATOR,
} from '../wire/broadcast-names';
import { httpError, type TenantContext, type User } from './context';
import { inAllTeams } from './channels';
import { hasPermission } from './grants';
import { idParam, isObject, list, page, param, queryOf, serverTime, type Query } from './query';

/** A comment or a reply; a reply names the comment it answers and the same thing as its parent. */
export interface StoredComment {
  id: number;
  commentable_type: string;
  commentable_id: number;
  parent_id: number | null;
  author_id: number;
  article: string;
  comments_count: number;
  reactions_count: number;
  created_at: string;
  updated_at: string;
  /** Seed only: how long after its thing a seeded comment was written. */
  minutes_after_entry?: number;
}

export interface StoredReaction {
  id: number;
  /** The segment of the thing reacted to: "entries", "comments", ... */
  reactable_type: string;
  reactable_id: number;
  user_id: number;
  value: 'like' | 'welcome';
  created_at?: string;
}

/** What a thing members talk about must carry; its family keeps the counts on its own record. */
export interface CommentableThing {
  id: number;
  comments_count: number;
  reactions_count: number;
  created_at?: string;
}

/**
 * A family of things members comment on and react to (entries now; anniversaries and event
 * instances join by serving their own family): its path segment and how a user finds one thing.
 */
export interface CommentableFamily {
  segment: string;
  /** The thing, when it exists and the user may see it. */
  find(user: User, id: number): CommentableThing | undefined;
  /** Whether a thing of that id exists that the user may not see. */
  hidden(user: User, id: number): boolean;
}

const MAX_ARTICLE = 10_000;
/** Reply delete rights beyond the writer's own: admins of any team. */
const ADMIN_ROLES = ['admin', 'super', 'dev'];
const families = new WeakMap<TenantContext, Map<string, CommentableFamily>>();

export function comments(ctx: TenantContext): StoredComment[] {
  return ctx.table<StoredComment>('comments');
}

export function reactions(ctx: TenantContext): StoredReaction[] {
  return ctx.table<StoredReaction>('reactions');
}

/** The id of the user's own reaction to the thing, or false. */
export function ownReaction(
  ctx: TenantContext,
  user: User,
  segment: string,
  id: number,
): number | false {
  const rows = ctx.db['reactions'];
  if (!Array.isArray(rows)) return false;
  const found = (rows as StoredReaction[]).find(
    (r) => r.reactable_type === segment && r.reactable_id === id && r.user_id === user.id,
  );
  return found ? found.id : false;
}

function familiesOf(ctx: TenantContext): Map<string, CommentableFamily> {
  let known = families.get(ctx);
  if (!known) {
    known = new Map();
    families.set(ctx, known);
  }
  return known;
}

function streamChannelOf(ctx: TenantContext, id: number): string {
  return `${BroadcastKeyPrefix.Stream}${ctx.facility.id}${CHANNEL_ID_SEPARATOR}${id}`;
}

function reactionChannelOf(ctx: TenantContext, id: number): string {
  return `${BroadcastKeyPrefix.Stream}${ctx.facility.id}${BroadcastKeyMidix.Reactionable}${id}`;
}

function notFound(what: string): Error {
  return httpError(404, 'not_found', `There is no such ${what}.`);
}

function thingOf(ctx: TenantContext, user: User, segment: string, id: number) {
  return familiesOf(ctx).get(segment)?.find(user, id);
}

/** The comment, when the user may see the thing it belongs to. */
function visibleComment(ctx: TenantContext, user: User, id: number): StoredComment | undefined {
  const comment = comments(ctx).find((c) => c.id === id);
  return comment && thingOf(ctx, user, comment.commentable_type, comment.commentable_id)
    ? comment
    : undefined;
}

/** Whether a comment of that id exists that the user may not see. */
function hiddenComment(ctx: TenantContext, user: User, id: number): boolean {
  return comments(ctx).some((c) => c.id === id) && !visibleComment(ctx, user, id);
}

/**
 * Team, entry and comment channels share one name, as do the reaction channels of things and
 * comments: a name is joined only when the user may read everything that goes out under it.
 */
function hidesAnything(ctx: TenantContext, user: User, id: number, withTeams: boolean): boolean {
  const team =
    withTeams &&
    ctx.db.teams.some((t) => t.id === id) &&
    !inAllTeams(user) &&
    !user.teams.some((t) => t.id === id);
  return (
    team ||
    hiddenComment(ctx, user, id) ||
    [...familiesOf(ctx).values()].some((family) => family.hidden(user, id))
  );
}

/** A reacted thing: a comment or reply (segment "comments"), or a thing of a family. */
function reactable(
  ctx: TenantContext,
  user: User,
  segment: string,
  id: number,
): CommentableThing | undefined {
  return segment === 'comments' ? visibleComment(ctx, user, id) : thingOf(ctx, user, segment, id);
}

function authorOf(ctx: TenantContext, authorId: number, query: Query): Record<string, unknown> {
  const user = ctx.findUser(authorId);
  const fields = list(query, 'fields[author]') ?? ['id', 'name', 'photo_url'];
  const record: Record<string, unknown> = {
    id: authorId,
    name: user?.name ?? '',
    photo_url: user?.['photo_url'] ?? null,
  };
  const author = Object.fromEntries(
    Object.entries(record).filter(([field]) => field === 'id' || fields.includes(field)),
  );
  if (user && (list(query, 'include') ?? []).includes('author.roles')) {
    author['roles'] = user.roles.map((r) => ({
      id: r.id,
      handle: r.handle,
      name: r.name,
      pivot: { user_id: user.id, team_id: r.pivot.team_id },
    }));
  }
  return author;
}

/** A comment the way lists and broadcasts carry it. */
function presentComment(
  ctx: TenantContext,
  user: User | null,
  comment: StoredComment,
  query: Query,
): Record<string, unknown> {
  const { minutes_after_entry: _seedOnly, ...record } = comment;
  const out: Record<string, unknown> = {
    ...record,
    current_user_has_reacted: user ? ownReaction(ctx, user, 'comments', comment.id) : false,
  };
  const include = list(query, 'include') ?? [];
  if (include.includes('author') || include.includes('author.roles')) {
    out['author'] = authorOf(ctx, comment.author_id, query);
  }
  return out;
}

/** Broadcasts carry the writer with roles, so every listener can draw the badge. */
const BROADCAST_QUERY: Query = {
  include: 'author,author.roles',
  'fields[author]': 'id,name,photo_url',
};

function articleOf(req: FastifyRequest): string {
  const data = (req.body as { data?: unknown } | null)?.data;
  const attributes = isObject(data) ? data['attributes'] : undefined;
  const article = isObject(attributes) ? attributes['article'] : undefined;
  if (!isObject(data) || data['type'] !== 'comment' || typeof article !== 'string') {
    throw httpError(
      422,
      'invalid_request',
      'A comment needs "data" of type "comment" with an "article".',
    );
  }
  if (article === '' || article.length > MAX_ARTICLE) {
    throw httpError(422, 'invalid_request', `A comment holds 1 to ${MAX_ARTICLE} characters.`);
  }
  return article;
}

function reactionValueOf(req: FastifyRequest): StoredReaction['value'] {
  const data = (req.body as { data?: unknown } | null)?.data;
  const attributes = isObject(data) ? data['attributes'] : undefined;
  const value = isObject(attributes) ? attributes['value'] : undefined;
  if (!isObject(data) || data['type'] !== 'reaction' || (value !== 'like' && value !== 'welcome')) {
    throw httpError(
      422,
      'invalid_request',
      'A reaction needs "data" of type "reaction" with a "value" of like or welcome.',
    );
  }
  return value;
}

/** Only those to whom the app offers "Delete" may delete: see the comment rules of the app. */
function mayDelete(user: User, comment: StoredComment): boolean {
  if (comment.author_id === user.id) return true;
  if (comment.parent_id === null) return hasPermission(user, 'dashboard_manage_members');
  return (
    user.roles.some((role) => ADMIN_ROLES.includes(role.handle)) ||
    user['role_on_current_team'] === 'admin'
  );
}

function idOf(req: FastifyRequest, name: string, what: string): number {
  return idParam((req.params as Record<string, string>)[name] ?? '', what);
}

function threadOf(
  ctx: TenantContext,
  segment: string,
  thingId: number,
  parentId: number | null,
): StoredComment[] {
  return comments(ctx).filter(
    (c) =>
      c.commentable_type === segment && c.commentable_id === thingId && c.parent_id === parentId,
  );
}

function storeComment(
  ctx: TenantContext,
  user: User,
  segment: string,
  thing: CommentableThing,
  parent: StoredComment | null,
  article: string,
): Record<string, unknown> {
  const at = serverTime();
  const comment: StoredComment = {
    id: ctx.nextId('comments'),
    commentable_type: segment,
    commentable_id: thing.id,
    parent_id: parent?.id ?? null,
    author_id: user.id,
    article,
    comments_count: 0,
    reactions_count: 0,
    created_at: at,
    updated_at: at,
  };
  comments(ctx).push(comment);
  const counted: CommentableThing = parent ?? thing;
  counted.comments_count += 1;
  ctx.broadcast(streamChannelOf(ctx, counted.id), BroadcastEvent.CommentPosted, {
    count: counted.comments_count,
    comment: presentComment(ctx, null, comment, BROADCAST_QUERY),
  });
  return presentComment(ctx, user, comment, BROADCAST_QUERY);
}

function react(
  ctx: TenantContext,
  user: User,
  segment: string,
  thing: CommentableThing,
  value: StoredReaction['value'],
): Record<string, unknown> {
  const mine = reactions(ctx).find(
    (r) => r.reactable_type === segment && r.reactable_id === thing.id && r.user_id === user.id,
  );
  // One reaction per member and thing: a second one answers the first.
  if (mine) return { ...mine };
  const reaction: StoredReaction = {
    id: ctx.nextId('reactions'),
    reactable_type: segment,
    reactable_id: thing.id,
    user_id: user.id,
    value,
    created_at: serverTime(),
  };
  reactions(ctx).push(reaction);
  thing.reactions_count += 1;
  announceReaction(ctx, user, segment, thing);
  return { ...reaction };
}

function announceReaction(
  ctx: TenantContext,
  user: User,
  segment: string,
  thing: CommentableThing,
): void {
  ctx.broadcast(reactionChannelOf(ctx, thing.id), BroadcastEvent.UserReacted, {
    count: thing.reactions_count,
    user: user.name,
    reactable_type: segment,
    reactable_id: thing.id,
  });
}

function reactionsOf(
  ctx: TenantContext,
  segment: string,
  thingId: number,
  query: Query,
): Record<string, unknown>[] {
  const withUser = (list(query, 'include') ?? []).includes('user');
  return reactions(ctx)
    .filter((r) => r.reactable_type === segment && r.reactable_id === thingId)
    .map((r) => {
      if (!withUser) return { ...r };
      const member = ctx.findUser(r.user_id);
      return {
        ...r,
        user: { id: r.user_id, name: member?.name ?? '', photo_url: member?.['photo_url'] ?? null },
      };
    });
}

function serveReactions(app: FastifyInstance, ctx: TenantContext, segment: string): void {
  const thingFor = (req: FastifyRequest) => {
    const user = ctx.requireUser(req);
    const thing = reactable(ctx, user, segment, idOf(req, 'id', 'thing'));
    if (!thing) throw notFound('thing');
    return { user, thing };
  };
  app.post(`/api/v1/${segment}/:id/reactions`, async (req) => {
    const { user, thing } = thingFor(req);
    return { data: react(ctx, user, segment, thing, reactionValueOf(req)) };
  });
  app.get(`/api/v1/${segment}/:id/reactions`, async (req) => {
    const { thing } = thingFor(req);
    return { data: reactionsOf(ctx, segment, thing.id, queryOf(req)) };
  });
}

/**
 * Serves the comments, replies and reactions of one family of things under its segment:
 * "/api/v1/{segment}/{id}/comments", ".../comments/{comment}/comments" and ".../reactions".
 */
export function serveConversation(
  app: FastifyInstance,
  ctx: TenantContext,
  family: CommentableFamily,
): void {
  const { segment } = family;
  familiesOf(ctx).set(segment, family);
  const thingFor = (req: FastifyRequest) => {
    const user = ctx.requireUser(req);
    const thing = family.find(user, idOf(req, 'id', 'thing'));
    if (!thing) throw notFound('thing');
    return { user, thing };
  };
  const parentFor = (req: FastifyRequest, thing: CommentableThing): StoredComment => {
    const parentId = idOf(req, 'commentId', 'comment');
    const parent = threadOf(ctx, segment, thing.id, null).find((c) => c.id === parentId);
    if (!parent) throw notFound('comment');
    return parent;
  };
  const listed = (rows: StoredComment[], user: User, req: FastifyRequest) => {
    const query = queryOf(req);
    const sorted = param(query, 'sort') ? page(rows, query) : rows;
    return { data: sorted.map((c) => presentComment(ctx, user, c, query)) };
  };

  app.post(`/api/v1/${segment}/:id/comments`, async (req) => {
    const { user, thing } = thingFor(req);
    return { data: storeComment(ctx, user, segment, thing, null, articleOf(req)) };
  });
  app.get(`/api/v1/${segment}/:id/comments`, async (req) => {
    const { user, thing } = thingFor(req);
    return listed(threadOf(ctx, segment, thing.id, null), user, req);
  });
  app.post(`/api/v1/${segment}/:id/comments/:commentId/comments`, async (req) => {
    const { user, thing } = thingFor(req);
    const parent = parentFor(req, thing);
    return { data: storeComment(ctx, user, segment, thing, parent, articleOf(req)) };
  });
  app.get(`/api/v1/${segment}/:id/comments/:commentId/comments`, async (req) => {
    const { user, thing } = thingFor(req);
    return listed(threadOf(ctx, segment, thing.id, parentFor(req, thing).id), user, req);
  });
  serveReactions(app, ctx, segment);
}

/**
 * The routes of comments and reactions by their own id: deleting a comment or a reply, reacting
 * to one, withdrawing a reaction; and who may join the comment and reaction channels.
 */
export function serveCommentsById(app: FastifyInstance, ctx: TenantContext): void {
  serveReactions(app, ctx, 'comments');

  app.delete('/api/v1/comments/:id', async (req) => {
    const user = ctx.requireUser(req);
    const comment = visibleComment(ctx, user, idOf(req, 'id', 'comment'));
    if (!comment) throw notFound('comment');
    if (!mayDelete(user, comment)) {
      throw httpError(403, 'forbidden', 'You are not allowed to delete this comment.');
    }
    const gone = new Set([
      comment.id,
      ...comments(ctx)
        .filter((c) => c.parent_id === comment.id)
        .map((c) => c.id),
    ]);
    ctx.db['comments'] = comments(ctx).filter((c) => !gone.has(c.id));
    ctx.db['reactions'] = reactions(ctx).filter(
      (r) => !(r.reactable_type === 'comments' && gone.has(r.reactable_id)),
    );
    const counted: CommentableThing | undefined =
      comment.parent_id === null
        ? thingOf(ctx, user, comment.commentable_type, comment.commentable_id)
        : comments(ctx).find((c) => c.id === comment.parent_id);
    if (counted) {
      counted.comments_count = Math.max(0, counted.comments_count - 1);
      ctx.broadcast(streamChannelOf(ctx, counted.id), BroadcastEvent.CommentDeleted, {
        count: counted.comments_count,
        comment_id: comment.id,
        commentable_id: comment.commentable_id,
        commentable_type: comment.commentable_type,
        parent_id: comment.parent_id,
      });
    }
    return { data: { id: comment.id } };
  });

  app.delete('/api/v1/reactions/:id', async (req) => {
    const user = ctx.requireUser(req);
    const id = idOf(req, 'id', 'reaction');
    const reaction = reactions(ctx).find((r) => r.id === id);
    if (!reaction) throw notFound('reaction');
    if (reaction.user_id !== user.id) {
      throw httpError(403, 'forbidden', 'Only the member who reacted withdraws a reaction.');
    }
    ctx.db['reactions'] = reactions(ctx).filter((r) => r.id !== id);
    const thing = reactable(ctx, user, reaction.reactable_type, reaction.reactable_id);
    if (thing) {
      thing.reactions_count = Math.max(0, thing.reactions_count - 1);
      announceReaction(ctx, user, reaction.reactable_type, thing);
    }
    return { data: { id } };
  });

  const prefix = `${BroadcastKeyPrefix.Stream}${ctx.facility.id}`;
  const idAfter = (channel: string, start: string): number | null => {
    const rest = channel.startsWith(start) ? channel.slice(start.length) : '';
    return /^[1-9]\d*$/.test(rest) ? Number(rest) : null;
  };
  // A comment's replies come on a channel named like an entry's and a team's.
  ctx.channelRules.push((user, channel) => {
    const id = idAfter(channel, prefix + CHANNEL_ID_SEPARATOR);
    return id !== null && !!visibleComment(ctx, user, id) && !hidesAnything(ctx, user, id, true);
  });
  // A reaction channel does not say what was reacted to.
  ctx.channelRules.push((user, channel) => {
    const id = idAfter(channel, prefix + BroadcastKeyMidix.Reactionable);
    if (id === null || hidesAnything(ctx, user, id, false)) return false;
    return [...familiesOf(ctx).keys(), 'comments'].some((segment) =>
      reactable(ctx, user, segment, id),
    );
  });
}

/**
 * Seeded comments are written a set time after their thing, so they read as fresh as the stream;
 * run after the things' own times are set.
 */
export function timeSeededComments(
  ctx: TenantContext,
  family: CommentableFamily,
  all: CommentableThing[],
): void {
  const now = Date.now();
  for (const comment of comments(ctx)) {
    if (comment.minutes_after_entry === undefined || comment.commentable_type !== family.segment) {
      continue;
    }
    const thing = all.find((t) => t.id === comment.commentable_id);
    const base = thing?.created_at ? Date.parse(`${thing.created_at.replace(' ', 'T')}Z`) : now;
    const at = Math.min(now - 60_000, base + comment.minutes_after_entry * 60_000);
    comment.created_at = serverTime(new Date(at));
    comment.updated_at = comment.created_at;
    delete comment.minutes_after_entry;
  }
}
