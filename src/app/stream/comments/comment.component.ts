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
import { PopoverController } from '@ionic/angular/popover-controller';
import { AnalyticsAction, AnalyticsCategory } from '../../core/analytics/analytics.model';
import { GaService } from '../../core/analytics/ga.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { GateService } from '../../core/gate/gate.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { Logger } from '../../core/logging/logger';
import { Permission } from '../../core/models/gate.model';
import { RealtimeListener } from '../../core/realtime/channel-listeners';
import { PusherService } from '../../core/realtime/pusher.service';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { streamChannel } from '../entries/stream-channel';
import { ReactButtonComponent } from '../reactions/react-button.component';
import { presentCommentActions } from './comment-actions.component';
import { CommentNestedComponent } from './comment-nested.component';
import {
  REPLY_FAILED,
  Thread,
  commentBadge,
  mayDeleteComment,
  withComment,
  withoutComment,
} from './comment-rules';
import { CommentTextPipe } from './comment-text.pipe';
import { CommentWriterComponent } from './comment-writer.component';
import { COMMENT_TARGET, CommentModel, ENTRY_TARGET, ResourceType } from './commentable';
import { CommentsService } from './comments.service';
import { ConversationState } from './conversation-state.service';
import { listenToThread } from './thread-listener';

/**
 * One top-level comment: its writer, text and reactions, its replies (loaded on the first "Reply")
 * and the input for a new reply. Replies arrive live on the comment's own channel.
 */
@Component({
  selector: 'comment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CommentWriterComponent,
    CommentNestedComponent,
    CommentTextPipe,
    QuorvaneIconComponent,
    ReactButtonComponent,
  ],
  host: { class: 'comment-card', role: 'article' },
  templateUrl: './comment.component.html',
  styleUrl: './comment.component.scss',
})
export class CommentComponent implements OnInit {
  readonly comment = input.required<CommentModel>();
  /** The target of the thing commented on; replies are posted and loaded under its segment. */
  readonly resourceType = input<ResourceType>(ENTRY_TARGET);
  readonly resourceTeam = input<number | string | null | undefined>(undefined);

  readonly target = COMMENT_TARGET;
  readonly currentUser = signal<UserInputModel | null>(null);
  readonly canDelete = signal(false);
  readonly nestedComments = signal<CommentModel[]>([]);
  readonly showComments = signal(false);
  readonly commentText = signal('');
  readonly canPostComment = signal(true);

  private readonly commentsProvider = inject(CommentsService);
  private readonly state = inject(ConversationState);
  private readonly usersProvider = inject(UsersService);
  private readonly gate = inject(GateService);
  private readonly events = inject(EventBus);
  private readonly facilities = inject(FacilitiesService);
  private readonly pusher = inject(PusherService);
  private readonly popovers = inject(PopoverController);
  private readonly qv = inject(QuorvaneService);
  private readonly ga = inject(GaService);
  private readonly errors = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);
  private listeners: RealtimeListener[] = [];
  private destroyed = false;

  readonly badge = computed(() => commentBadge(this.comment().author, this.resourceTeam()));
  readonly replyCount = computed(() => {
    this.state.version(COMMENT_TARGET.segment, this.comment())();
    return this.comment().comments_count ?? 0;
  });

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      for (const listener of this.listeners) listener.release();
    });
  }

  ngOnInit(): void {
    this.initUser().catch((error) => Logger.exception(error));
    this.events
      .on(ClientEvent.CommentDeleted)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((id) => this.onCommentDeleted(id));
    this.initPusher().catch((error) => Logger.exception(error));
    // What was replied while the socket was down never arrives as a broadcast.
    this.pusher.reconnected$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      if (this.showComments()) this.loadReplies();
    });
  }

  async initUser(): Promise<void> {
    const user = await this.usersProvider.getCurrentUser();
    if (this.destroyed) return;
    this.currentUser.set(user);
    await this.setCanDelete(user);
  }

  async setCanDelete(user: UserInputModel | null): Promise<void> {
    const grants = await this.gate.allows(Permission.DashboardManageMembers);
    if (!this.destroyed) this.canDelete.set(mayDeleteComment(user, this.comment(), grants));
  }

  toggleComment(): void {
    this.showComments.update((shown) => !shown);
    if (this.showComments()) this.commentText.set(this.state.draft(this.draftKey()).text);
    this.loadReplies(true);
  }

  setText(text: string): void {
    this.commentText.set(text);
    this.state.setDraftText(this.draftKey(), text);
  }

  doComment(): void {
    const text = this.commentText();
    if (!text || !this.canPostComment()) return;
    this.canPostComment.set(false);
    const comment = this.comment();
    const key = this.draftKey();
    this.commentsProvider
      .postComment(this.resourceType().segment, comment.commentable_id, text, comment.id, {
        idempotencyKey: this.state.draft(key).idempotencyKey,
      })
      .subscribe({
        next: () => {
          this.state.sent(key);
          this.commentText.set('');
          this.canPostComment.set(true);
          this.report(AnalyticsCategory.Comment, AnalyticsAction.Created);
        },
        // The reply stays in the input, with its key, for the next try.
        error: (error: unknown) => {
          Logger.exception(error);
          this.canPostComment.set(true);
          this.qv.alert(REPLY_FAILED).catch((e) => Logger.exception(e));
        },
      });
  }

  onCommentDeleted(id: unknown): void {
    const kept = withoutComment(this.nestedComments(), id);
    if (!kept) return;
    this.nestedComments.set(kept);
    this.state.write(COMMENT_TARGET.segment, this.comment(), { comments_count: kept.length });
  }

  async initPusher(): Promise<void> {
    const facility = await this.facilities.getCurrent();
    if (this.destroyed || this.listeners.length) return;
    const channel = streamChannel(facility.id, this.comment().id);
    this.listeners = listenToThread(this.pusher, channel, () => this.thread(), {
      posted: (reply, count) => {
        this.setCount(count);
        this.nestedComments.update((list) => withComment(list, reply));
      },
      deleted: (replyId, count) => {
        this.setCount(count);
        // A reply deleted elsewhere goes from this list too.
        const kept = withoutComment(this.nestedComments(), replyId);
        if (kept) this.nestedComments.set(kept);
      },
    });
  }

  presentPopover(event: Event): void {
    presentCommentActions(this.popovers, event, this.comment()).catch((error) =>
      Logger.exception(error),
    );
  }

  /** The replies of this comment: under the commented thing's path, with the comment's id. */
  private thread(): Thread {
    const comment = this.comment();
    return {
      commentableId: comment.commentable_id,
      segment: this.resourceType().segment,
      parentId: comment.id,
    };
  }

  private loadReplies(report = false): void {
    const comment = this.comment();
    this.commentsProvider
      .getComments(this.resourceType().segment, comment.commentable_id, comment.id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (replies) => {
          const list = Array.isArray(replies) ? replies : [];
          this.nestedComments.set(list);
          this.state.write(COMMENT_TARGET.segment, comment, { comments_count: list.length });
          if (report) {
            this.report(
              AnalyticsCategory.CommentList,
              this.showComments() ? AnalyticsAction.Opened : AnalyticsAction.Closed,
            );
          }
        },
        error: (error: unknown) => this.errors.handleError(error),
      });
  }

  private setCount(count: number | null): void {
    if (count !== null) {
      this.state.write(COMMENT_TARGET.segment, this.comment(), { comments_count: count });
    }
  }

  private draftKey(): string {
    return `${COMMENT_TARGET.segment}:${this.comment().id}`;
  }

  private report(category: AnalyticsCategory, action: AnalyticsAction): void {
    this.ga
      .pushEvent({ appEventCategory: category, appEventAction: action, appEventLabel: 'Comment' })
      .catch((error: unknown) => Logger.exception(error));
  }
}
