import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { AnalyticsAction, AnalyticsCategory } from '../../core/analytics/analytics.model';
import { GaService } from '../../core/analytics/ga.service';
import { EntryType } from '../../core/entry-types/entry-type.model';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { Logger } from '../../core/logging/logger';
import { RealtimeListener } from '../../core/realtime/channel-listeners';
import { PusherService } from '../../core/realtime/pusher.service';
import { ContenteditableModelDirective } from '../../ui-kit/components/contenteditable-model.directive';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { CommentComponent } from '../comments/comment.component';
import {
  COMMENT_FAILED,
  Thread,
  commentMessageMapping,
  pickAutoComment,
  withComment,
  withoutComment,
} from '../comments/comment-rules';
import {
  CommentModel,
  Commentable,
  ENTRY_TARGET,
  ReactionTypes,
  ResourceType,
  singlePageOf,
} from '../comments/commentable';
import { CommentsService } from '../comments/comments.service';
import { ConversationState } from '../comments/conversation-state.service';
import { listenToThread } from '../comments/thread-listener';
import { EntryModel } from '../entries/entry.model';
import { streamChannel } from '../entries/stream-channel';
import { ReactButtonComponent } from '../reactions/react-button.component';
import type { StreamContentChange } from '../stream.events';

/** What the footer tells the stream lists after a comment: reload, keeping the deeper pages. */
const COMMENT_CHANGE: StreamContentChange = { comment: true };

/** A thing a footer is given: an entry, an anniversary or an event instance. */
export type FooterResource = Commentable & Partial<Pick<EntryModel, 'type' | 'author'>>;

/**
 * The action bar under a card or page that members react to and comment on. Collapsed (on a
 * card in a list) its comment button opens the page that shows the thing alone; expanded (on such
 * a page) it lists the comments with an input for a new one. Count and list follow the thing's
 * channel.
 */
@Component({
  selector: 'entry-footer',
  templateUrl: './entry-footer.component.html',
  styleUrl: './entry-footer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactButtonComponent,
    CommentComponent,
    QuorvaneIconComponent,
    ContenteditableModelDirective,
  ],
})
export class EntryFooterComponent implements OnInit {
  readonly resource = input.required<FooterResource>();
  readonly resourceType = input<ResourceType>(ENTRY_TARGET);
  readonly expanded = input(false);
  readonly reactionType = input<ReactionTypes>(ReactionTypes.Like);

  /** Decided once, when the footer is first shown. */
  readonly showComments = signal(false);
  readonly comments = signal<CommentModel[]>([]);
  readonly commentText = signal('');
  readonly canPostComment = signal(true);

  private readonly commentsProvider = inject(CommentsService);
  private readonly state = inject(ConversationState);
  private readonly events = inject(EventBus);
  private readonly facilities = inject(FacilitiesService);
  private readonly pusher = inject(PusherService);
  private readonly nav = inject(NavController);
  private readonly qv = inject(QuorvaneService);
  private readonly ga = inject(GaService);
  private readonly errors = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);
  private listeners: RealtimeListener[] = [];
  private destroyed = false;

  readonly commentCount = computed(() => {
    this.state.version(this.resourceType().segment, this.resource())();
    return this.resource().comments_count ?? 0;
  });
  readonly commentMessage = computed(() => commentMessageMapping(this.commentCount()));

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      for (const listener of this.listeners) listener.release();
    });
  }

  ngOnInit(): void {
    this.events
      .on(ClientEvent.CommentDeleted)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((id) => this.onCommentDeleted(id));
    this.initPusher().catch((error) => Logger.exception(error));
    this.showComments.set(this.expanded());
    if (!this.showComments()) return;
    this.commentText.set(this.state.draft(this.draftKey()).text);
    this.fetchComments();
    const resource = this.resource();
    if (
      this.resourceType().label === ENTRY_TARGET.label &&
      resource.type?.handle === EntryType.Welcome &&
      !this.commentText()
    ) {
      this.fillAutoComment();
    }
    // What was said while the socket was down never arrives as a broadcast: the list is loaded
    // again once, and the count follows it.
    this.pusher.reconnected$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.fetchComments(true));
  }

  fetchComments(recount = false): void {
    const { id } = this.resource();
    this.commentsProvider
      .getComments(this.resourceType().segment, id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => {
          const comments = Array.isArray(list) ? list : [];
          this.comments.set(comments);
          if (recount) this.writeCount(comments.length);
        },
        error: (error: unknown) => this.errors.handleError(error),
      });
  }

  /** On a card the comments open on the thing's own page; on that page the list is reloaded. */
  toggleComment(): void {
    this.fetchComments();
    if (this.showComments()) return;
    this.nav
      .navigateForward(`/${singlePageOf(this.resourceType())}`, {
        state: { resourceId: this.resource().id },
      })
      .catch((error) => Logger.exception(error));
    this.report(AnalyticsCategory.CommentList, AnalyticsAction.Closed);
  }

  setText(text: string | null | undefined): void {
    this.commentText.set(text ?? '');
    this.state.setDraftText(this.draftKey(), text ?? '');
  }

  doComment(): void {
    const text = this.commentText();
    if (!text || !this.canPostComment()) return;
    this.canPostComment.set(false);
    const key = this.draftKey();
    this.commentsProvider
      .postComment(this.resourceType().segment, this.resource().id, text, null, {
        idempotencyKey: this.state.draft(key).idempotencyKey,
      })
      .subscribe({
        next: () => {
          this.events.publish(ClientEvent.StreamContentUpdated, COMMENT_CHANGE);
          this.state.sent(key);
          this.commentText.set('');
          this.canPostComment.set(true);
          this.report(AnalyticsCategory.Comment, AnalyticsAction.Created);
        },
        // The text stays in the input, with its key, so a second try stores one comment.
        error: (error: unknown) => {
          Logger.exception(error);
          this.canPostComment.set(true);
          this.qv.alert(COMMENT_FAILED).catch((e) => Logger.exception(e));
        },
      });
  }

  fillAutoComment(): void {
    this.setText(pickAutoComment(this.resource().author?.first_name));
  }

  onCommentDeleted(id: unknown): void {
    const kept = withoutComment(this.comments(), id);
    if (!kept) return;
    this.comments.set(kept);
    this.writeCount(kept.length);
  }

  async initPusher(): Promise<void> {
    const facility = await this.facilities.getCurrent();
    if (this.destroyed || this.listeners.length) return;
    const channel = streamChannel(facility.id, this.resource().id);
    this.listeners = listenToThread(this.pusher, channel, () => this.thread(), {
      posted: (comment, count) => {
        if (count !== null) this.writeCount(count);
        this.comments.update((list) => withComment(list, comment));
        this.events.publish(ClientEvent.StreamContentUpdated, COMMENT_CHANGE);
      },
      deleted: (commentId, count) => {
        if (count !== null) this.writeCount(count);
        // A comment deleted elsewhere goes from this list too, with its replies.
        const kept = withoutComment(this.comments(), commentId);
        if (kept) this.comments.set(kept);
        this.events.publish(ClientEvent.StreamContentUpdated, COMMENT_CHANGE);
      },
    });
  }

  /** The thing's own comments: a comment's replies may share the channel's name. */
  private thread(): Thread {
    return {
      commentableId: this.resource().id,
      segment: this.resourceType().segment,
      parentId: null,
    };
  }

  private writeCount(count: number): void {
    this.state.write(this.resourceType().segment, this.resource(), { comments_count: count });
  }

  private draftKey(): string {
    return `${this.resourceType().segment}:${this.resource().id}`;
  }

  private report(category: AnalyticsCategory, action: AnalyticsAction): void {
    const { segment, label } = this.resourceType();
    const name = segment === ENTRY_TARGET.segment ? this.resource().type?.name : label;
    this.ga
      .pushEvent({ appEventCategory: category, appEventAction: action, appEventLabel: name })
      .catch((error: unknown) => Logger.exception(error));
  }
}
