import { BroadcastKeyMidix, BroadcastKeyPrefix } from '../../core/realtime/broadcast-names';
import { RoleGrant } from '../../core/models/gate.model';

/** The path segments of the things members talk about; they form every comment and reaction path. */
export type CommentableSegment = 'entries' | 'comments' | 'anniversaries' | 'eventInstances';

/**
 * The thing a conversation hangs off: its `segment` forms the REST paths, its `label` is the
 * analytics label and names the page that shows the thing alone.
 */
export interface ResourceType {
  readonly label: string;
  readonly segment: CommentableSegment;
}

export const ENTRY_TARGET: ResourceType = { label: 'Entry', segment: 'entries' };
/** Only the react buttons of comments and replies use it; it never reaches a footer. */
export const COMMENT_TARGET: ResourceType = { label: 'Comment', segment: 'comments' };
export const ANNIVERSARY_TARGET: ResourceType = { label: 'Anniversary', segment: 'anniversaries' };
export const EVENT_INSTANCE_TARGET: ResourceType = {
  label: 'event-instance',
  segment: 'eventInstances',
};

/** The page that shows one thing with its comments: "single-entry", "single-anniversary", ... */
export function singlePageOf(target: ResourceType): string {
  return `single-${target.label.toLowerCase()}`;
}

/** The kinds of reaction; each value is what the server stores as the reaction's `value`. */
export enum ReactionTypes {
  Like = 'like',
  Welcome = 'welcome',
}

/** A writer as comment lists carry it. */
export interface CommentAuthor {
  id: number;
  name: string;
  photo_url?: string | null;
  roles?: RoleGrant[];
  [field: string]: unknown;
}

/** What every commented or reacted thing carries: an entry, anniversary, event instance, comment. */
export interface Commentable {
  id: number;
  comments_count?: number;
  reactions_count?: number;
  /** false, true while the member's new reaction is on its way, or the id of the reaction. */
  current_user_has_reacted?: boolean | number;
  team_id?: number | string | null;
  [field: string]: unknown;
}

/** One comment or reply; a reply is the same record and has no replies of its own. */
export interface CommentModel extends Commentable {
  article: string;
  author: CommentAuthor;
  author_id: number;
  /** The commented thing's id, for replies too: replies are posted and loaded with it. */
  commentable_id: number;
  /** The thing's segment, when the server names it. */
  commentable_type?: string;
  /** The comment a reply answers, when the server names it; null for a top-level comment. */
  parent_id?: number | null;
  created_at?: string;
}

/** One reaction; lists of reacting members include its `user`. */
export interface ReactionModel {
  id: number;
  value?: ReactionTypes | string;
  user?: { id: number; name: string; [field: string]: unknown };
  [field: string]: unknown;
}

export interface NewCommentBody {
  data: { type: 'comment'; attributes: { article: string }; relationships: Record<string, never> };
}

export interface NewReactionBody {
  data: { type: 'reaction'; attributes: { value: ReactionTypes } };
}

/** The text goes out exactly as typed. */
export function newCommentBody(article: string): NewCommentBody {
  return { data: { type: 'comment', attributes: { article }, relationships: {} } };
}

export function newReactionBody(value: ReactionTypes): NewReactionBody {
  return { data: { type: 'reaction', attributes: { value } } };
}

/**
 * The channel of a thing's reactions. Like the comment channels (`streamChannel`), the name does
 * not tell the kind: an entry and a comment with one id share it.
 */
export function reactionChannel(facilityId: number | string, id: number | string): string {
  return `${BroadcastKeyPrefix.Stream}${facilityId}${BroadcastKeyMidix.Reactionable}${id}`;
}
