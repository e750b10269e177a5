import { DestroyRef, Directive, ErrorHandler, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AnalyticsAction, AnalyticsCategory } from '../../core/analytics/analytics.model';
import { GaService } from '../../core/analytics/ga.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { Logger } from '../../core/logging/logger';
import { RealtimeListener } from '../../core/realtime/channel-listeners';
import { PusherService } from '../../core/realtime/pusher.service';
import { streamChannel } from '../entries/stream-channel';
import { Thread, withComment, withoutComment } from './comment-rules';
import { CommentModel, Commentable, CommentableSegment } from './commentable';
import { CommentsService } from './comments.service';
import { ConversationState } from './conversation-state.service';
import { afterSettling } from './settle';
import { listenToThread } from './thread-listener';
import { Observable } from 'rxjs';

/** The record that holds a thread's count: the commented thing, or the comment replied to. */
export interface ThreadOwner {
  segment: CommentableSegment;
  record: Commentable;
}

/**
 * What the action bar (a thing's comments) and a comment (its replies) share: the listed
 * comments of one thread, kept live on the owner's channel, trimmed when a comment is deleted on
 * the device, and loaded again once after the socket came back while the list is open.
 */
@Directive()
export abstract class CommentThreadBase {
  protected readonly commentsProvider = inject(CommentsService);
  protected readonly state = inject(ConversationState);
  protected readonly events = inject(EventBus);
  protected readonly facilities = inject(FacilitiesService);
  protected readonly pusher = inject(PusherService);
  protected readonly qv = inject(QuorvaneService);
  protected readonly ga = inject(GaService);
  protected readonly errors = inject(ErrorHandler);
  protected readonly destroyRef = inject(DestroyRef);
  protected destroyed = false;
  private listeners: RealtimeListener[] = [];

  /** The comments of the thread, oldest first, loaded or received. */
  protected readonly listed = signal<CommentModel[]>([]);
  /** The latest load of the thread failed: with nothing listed it is drawn with Retry. */
  readonly loadFailed = signal(false);

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      // The channel stays for whoever else listens on it; only this view's handlers go.
      for (const listener of this.listeners) listener.release();
    });
  }

  protected abstract thread(): Thread;
  protected abstract owner(): ThreadOwner;
  /** The list was changed by a broadcast of the thread. */
  protected heard(): void {}

  /**
   * Follows the deletions on the device, the owner's channel (from `listenAfter` ms on) and the
   * socket's returns.
   */
  protected follow(isOpen: () => boolean, reload: () => void, listenAfter = 0): void {
    this.events
      .on(ClientEvent.CommentDeleted)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((id) => this.onCommentDeleted(id));
    afterSettling(this.destroyRef, listenAfter, () =>
      this.initPusher().catch((error) => Logger.exception(error)),
    );
    // What was said while the socket was down never arrives as a broadcast.
    this.pusher.reconnected$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => isOpen() && reload());
  }

  /** Takes in a load of the thread's comments; a failure is reported and remembered. */
  protected takeThread(request: Observable<CommentModel[]>, take: (list: CommentModel[]) => void) {
    request.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (list) => {
        this.loadFailed.set(false);
        take(Array.isArray(list) ? list : []);
      },
      error: (error: unknown) => {
        this.loadFailed.set(true);
        this.errors.handleError(error);
      },
    });
  }

  onCommentDeleted(id: unknown): void {
    const kept = withoutComment(this.listed(), id);
    if (!kept) return;
    this.listed.set(kept);
    this.writeCount(kept.length);
  }

  async initPusher(): Promise<void> {
    const facility = await this.facilities.getCurrent();
    if (this.destroyed || this.listeners.length) return;
    const channel = streamChannel(facility.id, this.owner().record.id);
    this.listeners = listenToThread(this.pusher, channel, () => this.thread(), {
      posted: (comment, count) => {
        if (count !== null) this.writeCount(count);
        this.listed.update((list) => withComment(list, comment));
        this.heard();
      },
      deleted: (commentId, count) => {
        if (count !== null) this.writeCount(count);
        // A comment deleted elsewhere goes from this list too, with its replies.
        const kept = withoutComment(this.listed(), commentId);
        if (kept) this.listed.set(kept);
        this.heard();
      },
    });
  }

  protected writeCount(count: number): void {
    const { segment, record } = this.owner();
    this.state.write(segment, record, { comments_count: count });
  }

  /** The owner's count, redrawn whenever any copy of the owner on the device is written. */
  protected ownerCount(): number {
    const { segment, record } = this.owner();
    this.state.version(segment, record)();
    return record.comments_count ?? 0;
  }

  protected report(
    category: AnalyticsCategory,
    action: AnalyticsAction,
    label: string | undefined,
  ): void {
    this.ga
      .pushEvent({ appEventCategory: category, appEventAction: action, appEventLabel: label })
      .catch((error: unknown) => Logger.exception(error));
  }
}
