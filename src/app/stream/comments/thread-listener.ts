import { BroadcastEvent } from '../../core/realtime/broadcast-names';
import { RealtimeListener } from '../../core/realtime/channel-listeners';
import { PusherService } from '../../core/realtime/pusher.service';
import { Thread, ThreadFields, belongsToThread } from './comment-rules';
import { CommentModel } from './commentable';

interface CommentPostedPayload {
  count?: unknown;
  comment?: CommentModel;
}

/** The server names the deleted comment and its thread beside the new count. */
interface CommentDeletedPayload extends ThreadFields {
  count?: unknown;
  comment_id?: unknown;
}

export interface ThreadHandlers {
  posted(comment: CommentModel, count: number | null): void;
  deleted(commentId: unknown, count: number | null): void;
}

function countOf(value: unknown): number | null {
  return typeof value === 'number' ? value : null;
}

/**
 * Listens for the comments of one thread on its channel: a thing's comments, or one comment's
 * replies. An entry and a comment with one id share the channel's name, so each listener acts
 * only on broadcasts of its own thread; releasing the listeners touches no one else's.
 */
export function listenToThread(
  pusher: PusherService,
  channel: string,
  thread: () => Thread,
  handlers: ThreadHandlers,
): RealtimeListener[] {
  return [
    pusher.listen(channel, BroadcastEvent.CommentPosted, (payload: CommentPostedPayload) => {
      const comment = payload?.comment;
      if (comment && belongsToThread(comment, thread())) {
        handlers.posted(comment, countOf(payload.count));
      }
    }),
    pusher.listen(channel, BroadcastEvent.CommentDeleted, (payload: CommentDeletedPayload) => {
      if (belongsToThread(payload, thread())) {
        handlers.deleted(payload.comment_id, countOf(payload.count));
      }
    }),
  ];
}
