import { ArrayHelper } from '../../core/helpers/array-helper';
import { Role } from '../../core/models/gate.model';
import { RoleBadge, UserInputModel } from '../../core/user/user.model';
import { CommentAuthor, CommentModel, ReactionModel, ReactionTypes } from './commentable';

/** Shown when a comment or a reply could not be sent; the text stays in the input. */
export const COMMENT_FAILED = 'Your comment could not be posted. Please try again.';
export const REPLY_FAILED = 'Your reply could not be posted. Please try again.';
/** Shown when a like or its withdrawal failed; the count and the mark are put back. */
export const REACTION_FAILED = 'Your reaction could not be saved. Please try again.';

function countOf(count: number | null | undefined): number {
  return typeof count === 'number' && count > 0 ? count : 0;
}

/** The footer's count text: nothing for no comments. */
export function commentMessageMapping(count: number | null | undefined): string {
  const n = countOf(count);
  if (n === 0) return '';
  return n === 1 ? '1 Comment' : `${n} Comments`;
}

/** The react button's count text: nothing for no reactions. */
export function reactionMessageMapping(
  count: number | null | undefined,
  kind: ReactionTypes,
): string {
  const n = countOf(count);
  if (n === 0) return '';
  const [one, many] = kind === ReactionTypes.Welcome ? ['Welcome', 'Welcomes'] : ['Like', 'Likes'];
  return n === 1 ? `1 ${one}` : `${n} ${many}`;
}

export function reactionText(kind: ReactionTypes, reacted: unknown): string {
  if (kind === ReactionTypes.Welcome) return 'Welcome';
  return reacted ? 'Unlike' : 'Like';
}

export function reactionIcon(kind: ReactionTypes): 'wave' | 'heart' {
  return kind === ReactionTypes.Welcome ? 'wave' : 'heart';
}

/** The members who reacted, by name, one per name: two members of one name make one row. */
export function reactingUsers(reactions: ReactionModel[] | null | undefined): CommentAuthor[] {
  const withUsers = (Array.isArray(reactions) ? reactions : []).filter((r) => !!r.user);
  return ArrayHelper.uniqBy(withUsers, (r) => r.user!.name).map((r) => r.user as CommentAuthor);
}

/** How many names the list of reacting members shows before summing up the rest. */
export const MAX_NAMED = 5;

export interface ReactionRow {
  text: string;
  /** The member a tap opens; none for the summing-up row. */
  user: CommentAuthor | null;
}

/** The rows of the reacting-members list, top to bottom. */
export function reactionRows(users: CommentAuthor[]): ReactionRow[] {
  if (users.length === 1) return [{ text: `${users[0].name} liked this.`, user: users[0] }];
  const rows: ReactionRow[] = users.slice(0, MAX_NAMED).map((user) => ({ text: user.name, user }));
  if (users.length > MAX_NAMED) {
    rows.push({ text: ` and ${users.length - MAX_NAMED} other liked this.`, user: null });
  }
  return rows;
}

/**
 * The writer's role badge beside a comment. A black badge always shows; a blue or amber one is
 * withdrawn where the writer is a plain member of the commented thing's team, as told by the
 * first of the writer's roles in exactly that team.
 */
export function commentBadge(
  author: CommentAuthor | null | undefined,
  resourceTeam: number | string | null | undefined,
): RoleBadge {
  if (!author) return false;
  const badge = UserInputModel.roleBadge(author as unknown as UserInputModel);
  if (badge !== 'blue' && badge !== 'amber') return badge;
  if (!author.roles || resourceTeam === null || resourceTeam === undefined) return badge;
  const inTeam = author.roles.find((role) => role.pivot?.team_id === resourceTeam);
  return inTeam?.handle === Role.Member ? false : badge;
}

/**
 * Who may delete a top-level comment: its writer, and whoever holds the permission to manage
 * members in any team (`grants` is the gate's answer; a failed check counts as none).
 */
export function mayDeleteComment(
  user: UserInputModel | null | undefined,
  comment: Pick<CommentModel, 'author_id'>,
  grants: unknown,
): boolean {
  return (Array.isArray(grants) && grants.length > 0) || (!!user && user.id === comment.author_id);
}

/** Who may delete a reply: its writer, admins of any team, and admins of the current team. */
export function mayDeleteReply(
  user: UserInputModel | null | undefined,
  reply: Pick<CommentModel, 'author'>,
): boolean {
  if (!user) return false;
  return (
    reply.author?.id === user.id ||
    UserInputModel.isAdmin(user) ||
    user.role_on_current_team === Role.Admin
  );
}

/** What a comment broadcast may say about the thread it belongs to. */
export interface ThreadFields {
  commentable_id?: unknown;
  commentable_type?: unknown;
  parent_id?: unknown;
}

/** The thread a view lists: a thing's comments (parent null) or one comment's replies. */
export interface Thread {
  commentableId: number;
  segment: string;
  parentId: number | null;
}

/**
 * Whether a comment broadcast belongs to the thread. A thing's channel and a comment's channel
 * may carry one name, so every field the broadcast names must match; a field it leaves out is not
 * held against it, the channel having already chosen the thread.
 */
export function belongsToThread(fields: ThreadFields | null | undefined, thread: Thread): boolean {
  if (!fields) return false;
  if (fields.commentable_id !== undefined && fields.commentable_id !== thread.commentableId) {
    return false;
  }
  if (fields.commentable_type !== undefined && fields.commentable_type !== thread.segment) {
    return false;
  }
  if (fields.parent_id !== undefined && (fields.parent_id ?? null) !== thread.parentId) {
    return false;
  }
  return true;
}

/** What a reaction broadcast may say about the thing reacted to. */
export interface ReactedFields {
  reactable_id?: unknown;
  reactable_type?: unknown;
}

export function concernsReactable(
  fields: ReactedFields | null | undefined,
  segment: string,
  id: number,
): boolean {
  if (!fields) return false;
  if (fields.reactable_id !== undefined && fields.reactable_id !== id) return false;
  return fields.reactable_type === undefined || fields.reactable_type === segment;
}

/** The greetings a welcome entry's comment input starts with, one drawn at random. */
export function autoComments(firstName: string | null | undefined): string[] {
  return [`Hi ${firstName ?? ''}!`, 'Welcome!', 'Keep coming back!', "We're glad you're here!"];
}

export function pickAutoComment(
  firstName: string | null | undefined,
  random: () => number = Math.random,
): string {
  const choices = autoComments(firstName);
  return choices[Math.min(choices.length - 1, Math.floor(random() * choices.length))];
}

/** A list without the comments of that id; null when none was listed. */
export function withoutComment<T extends { id: number }>(list: T[], id: unknown): T[] | null {
  if (!list.length || id === undefined || id === null) return null;
  const kept = list.filter((comment) => comment.id !== id);
  return kept.length === list.length ? null : kept;
}

/** A broadcast comment appended, unless the list already holds it (a reload may have brought it). */
export function withComment<T extends { id: number }>(list: T[], comment: T): T[] {
  return list.some((listed) => listed.id === comment.id) ? list : [...list, comment];
}
