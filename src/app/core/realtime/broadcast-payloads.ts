import { BroadcastEvent } from './broadcast-names';
import type { BroadcastHandler, RealtimeListener } from './channel-listeners';

/**
 * A record inside a broadcast, as the server presents it. A broadcast is parsed JSON from the
 * socket and nothing checks it on the way in, so this side promises no more than a record that may
 * carry an id; a listener reads the rest as its own model and checks what it acts on.
 */
export interface BroadcastRecord {
  readonly id?: unknown;
}

/**
 * The payload of each broadcast the app listens to. Every field may be missing, as in anything
 * that arrives from outside; the names are the server's.
 */
export interface BroadcastPayloads {
  [BroadcastEvent.AccessRequestApproved]: { access_request?: BroadcastRecord };
  [BroadcastEvent.AccessRequestRejected]: { access_request?: BroadcastRecord };
  [BroadcastEvent.AppointmentCreated]: { appointment?: BroadcastRecord };
  /** `type` tells apart the few the app handles on their own (`BroadcastEventTypes`). */
  [BroadcastEvent.BroadcastNotificationCreated]: { id?: unknown; type?: unknown; body?: unknown };
  /** `count` is the thread's new number of comments. */
  [BroadcastEvent.CommentPosted]: { count?: unknown; comment?: BroadcastRecord };
  /** Names the deleted comment and the thread it was in. */
  [BroadcastEvent.CommentDeleted]: {
    count?: unknown;
    comment_id?: unknown;
    commentable_id?: unknown;
    commentable_type?: unknown;
    parent_id?: unknown;
  };
  [BroadcastEvent.ConversationRead]: { lastReadTimes?: readonly unknown[] };
  [BroadcastEvent.EntryPosted]: { entry_id?: unknown };
  [BroadcastEvent.EntryUpdated]: { entry?: BroadcastRecord };
  [BroadcastEvent.MessageSent]: { message?: BroadcastRecord };
  /** `count` is the thing's new number of reactions; `user` the name of who reacted. */
  [BroadcastEvent.UserReacted]: {
    count?: unknown;
    user?: unknown;
    reactable_id?: unknown;
    reactable_type?: unknown;
  };
}

/** A broadcast the app has a payload type for. */
export type TypedBroadcast = keyof BroadcastPayloads;

/** The payload of a broadcast: its type from the map, or null (the server sent no body). */
export type BroadcastPayload<E extends TypedBroadcast> = BroadcastPayloads[E] | null;

/**
 * Binds a handler on a channel. A broadcast of the map hands its handler the mapped payload; any
 * other event name (the map's names excluded) hands an unknown payload the listener must check.
 */
export interface ListenToBroadcast {
  <E extends TypedBroadcast>(
    name: string,
    event: E,
    handler: BroadcastHandler<BroadcastPayload<E>>,
  ): RealtimeListener;
  <E extends string>(
    name: string,
    event: Exclude<E, TypedBroadcast>,
    handler: BroadcastHandler,
  ): RealtimeListener;
}
