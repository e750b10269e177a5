/*
 * Runs the reply thread of one top-level comment on top of `CommentThreadBase`. Initialisation
 * looks up the user and the delete right and starts following broadcasts, while replies are
 * fetched on a toggle, a retry or a reconnect with the list open. Loads, broadcasts and deletions
 * all end in the inherited `listed` signal, and the count goes to the comment's record through
 * `ConversationState`. The draft has an empty key until `toggleComment` opens it, so that must
 * come before any text is written.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { PopoverController } from '../../ui-kit/overlays/overlay-controllers';
import { AnalyticsAction, AnalyticsCategory } from '../../core/analytics/analytics.model';
import { GateService } from '../../core/gate/gate.service';
import { Logger } from '../../core/logging/logger';
import { Permission } from '../../core/models/gate.model';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { ReactButtonComponent } from '../reactions/react-button.component';
import { presentCommentActions } from './comment-actions-opener';
import { CommentBodyComponent } from './comment-body.component';
import { CommentDraft } from './comment-draft';
import { CommentNestedComponent } from './comment-nested.component';
import { REPLY_FAILED, Thread, commentBadge, mayDeleteComment } from './comment-rules';
import { CommentThreadBase, ThreadOwner } from './comment-thread-base';
import { COMMENT_TARGET, CommentModel, ENTRY_TARGET, ResourceType } from './commentable';
import { ListFailedComponent } from '../../ui-kit/lists/list-failed.component';

/**
 * One top-level comment: its writer, text and reactions, its replies (loaded on the first "Reply")
 * and the input for a new reply. Replies arrive live on the comment's own channel.
 */
@Component({
  selector: 'comment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ListFailedComponent,
    CommentBodyComponent,
    CommentNestedComponent,
    QuorvaneIconComponent,
    ReactButtonComponent,
  ],
  host: { class: 'comment-card', role: 'article' },
  templateUrl: './comment.component.html',
  styleUrl: './comment.component.scss',
})
export class CommentComponent extends CommentThreadBase implements OnInit {
  readonly comment = input.required<CommentModel>();
  /** The target of the thing commented on; replies are posted and loaded under its segment. */
  readonly resourceType = input<ResourceType>(ENTRY_TARGET);
  readonly resourceTeam = input<number | string | null | undefined>(undefined);

  readonly target = COMMENT_TARGET;
  readonly currentUser = signal<UserInputModel | null>(null);
  readonly canDelete = signal(false);
  readonly nestedComments = this.listed.asReadonly();
  readonly showComments = signal(false);

  private readonly usersProvider = inject(UsersService);
  private readonly gate = inject(GateService);
  private readonly popovers = inject(PopoverController);

  /**
   * The base class fields are initialised first, so the injected `state` and `qv` already exist
   * here.
   */
  private readonly draft = new CommentDraft(this.state, this.qv, REPLY_FAILED);
  readonly commentText = this.draft.text;
  readonly canPostComment = this.draft.canPost;

  /**
   * With team 7, a blue badge is withdrawn if the author's first role with team_id 7 is Member;
   * the ids are compared strictly, so '7' would not match 7.
   */
  readonly badge = computed(() => commentBadge(this.comment().author, this.resourceTeam()));
  /**
   * `comments_count` is a plain property; the version signal read inside `ownerCount` is what
   * makes this recompute after a write.
   */
  readonly replyCount = computed(() => this.ownerCount());

  /**
   * Begins here, not in the constructor, because the required `comment` input cannot be read
   * before it is bound.
   */
  ngOnInit(): void {
    this.initUser().catch((error) => Logger.exception(error));
    this.follow(
      () => this.showComments(),
      () => this.loadReplies(),
    );
  }

  async initUser(): Promise<void> {
    const user = await this.usersProvider.getCurrentUser();
    if (this.destroyed) return;
    this.currentUser.set(user);
    await this.setCanDelete(user);
  }

  /**
   * If the gate call rejects, `canDelete` keeps its value and the error travels through `initUser`
   * to the log in `ngOnInit`.
   */
  async setCanDelete(user: UserInputModel | null): Promise<void> {
    const grants = await this.gate.allows(Permission.DashboardManageMembers);
    if (!this.destroyed) this.canDelete.set(mayDeleteComment(user, this.comment(), grants));
  }

  toggleComment(): void {
    this.showComments.update((shown) => !shown);
    // Comment 42 gets the draft key "comments:42"; opening replaces the input's text with what is
    // stored under it.
    if (this.showComments()) this.draft.open(`${COMMENT_TARGET.segment}:${this.comment().id}`);
    this.loadReplies(true);
  }

  setText(text: string): void {
    this.draft.write(text);
  }

  /** The reply itself arrives on the comment's channel. */
  doComment(): void {
    // Read once, so a retry offered after a failure still posts to the same comment.
    const comment = this.comment();
    this.draft.send(
      (text, idempotencyKey) =>
        this.commentsProvider.postComment(
          this.resourceType().segment,
          comment.commentable_id,
          text,
          comment.id,
          { idempotencyKey },
        ),
      () => this.report(AnalyticsCategory.Comment, AnalyticsAction.Created, 'Comment'),
    );
  }

  presentPopover(event: Event): void {
    presentCommentActions(this.popovers, event, this.comment()).catch((error) =>
      Logger.exception(error),
    );
  }

  /** The replies of this comment: under the commented thing's path, with the comment's id. */
  protected thread(): Thread {
    const comment = this.comment();
    return {
      commentableId: comment.commentable_id,
      segment: this.resourceType().segment,
      parentId: comment.id,
    };
  }

  /**
   * The count and channel belong to the comment, the paths to the commented thing: for comment 42
   * on entry 7, the owner is comments/42 and the thread is entries/7 with parent 42.
   */
  protected owner(): ThreadOwner {
    return { segment: COMMENT_TARGET.segment, record: this.comment() };
  }

  retryReplies(): void {
    this.loadReplies();
  }

  private loadReplies(report = false): void {
    const comment = this.comment();
    const request = this.commentsProvider.getComments(
      this.resourceType().segment,
      comment.commentable_id,
      comment.id,
    );
    // A failed load skips this callback, leaving the list and count as they were and reporting no
    // event.
    this.takeThread(request, (list) => {
      this.listed.set(list);
      this.writeCount(list.length);
      if (!report) return;
      const action = this.showComments() ? AnalyticsAction.Opened : AnalyticsAction.Closed;
      this.report(AnalyticsCategory.CommentList, action, 'Comment');
    });
  }
}
