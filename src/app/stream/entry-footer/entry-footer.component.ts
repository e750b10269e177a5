import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AnalyticsAction, AnalyticsCategory } from '../../core/analytics/analytics.model';
import { EntryType } from '../../core/entry-types/entry-type.model';
import { ClientEvent } from '../../core/events/client-event';
import { Logger } from '../../core/logging/logger';
import { ContenteditableModelDirective } from '../../ui-kit/components/contenteditable-model.directive';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { CommentComponent } from '../comments/comment.component';
import { CommentDraft } from '../comments/comment-draft';
import {
  COMMENT_FAILED,
  Thread,
  commentMessageMapping,
  pickAutoComment,
} from '../comments/comment-rules';
import { CommentThreadBase, ThreadOwner } from '../comments/comment-thread-base';
import { LIST_SETTLE_MS } from '../comments/settle';
import {
  Commentable,
  ENTRY_TARGET,
  ReactionTypes,
  ResourceType,
  singlePageOf,
} from '../comments/commentable';
import { EntryModel } from '../entries/entry.model';
import { ReactButtonComponent } from '../reactions/react-button.component';
import type { StreamContentChange } from '../stream.events';
import { ListFailedComponent } from '../../ui-kit/lists/list-failed.component';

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
    ListFailedComponent,
    ReactButtonComponent,
    CommentComponent,
    QuorvaneIconComponent,
    ContenteditableModelDirective,
  ],
})
export class EntryFooterComponent extends CommentThreadBase implements OnInit {
  readonly resource = input.required<FooterResource>();
  readonly resourceType = input<ResourceType>(ENTRY_TARGET);
  readonly expanded = input(false);
  readonly reactionType = input<ReactionTypes>(ReactionTypes.Like);

  /** Decided once, when the footer is first shown. */
  readonly showComments = signal(false);
  readonly comments = this.listed.asReadonly();

  private readonly nav = inject(NavController);
  private readonly draft = new CommentDraft(this.state, this.qv, COMMENT_FAILED);
  readonly commentText = this.draft.text;
  readonly canPostComment = this.draft.canPost;

  /** When the action bar and its react button start listening to their channels. */
  readonly listenAfter = computed(() => (this.expanded() ? 0 : LIST_SETTLE_MS));
  readonly commentCount = computed(() => this.ownerCount());
  readonly commentMessage = computed(() => commentMessageMapping(this.commentCount()));

  ngOnInit(): void {
    // The count follows the list once it was loaded again after the socket came back. A card in
    // a list listens once it has stayed a moment.
    this.follow(
      () => this.showComments(),
      () => this.fetchComments(true),
      this.listenAfter(),
    );
    this.showComments.set(this.expanded());
    if (!this.showComments()) return;
    this.draft.open(`${this.resourceType().segment}:${this.resource().id}`);
    this.fetchComments();
    const resource = this.resource();
    if (
      this.resourceType().label === ENTRY_TARGET.label &&
      resource.type?.handle === EntryType.Welcome &&
      !this.commentText()
    ) {
      this.fillAutoComment();
    }
  }

  fetchComments(recount = false): void {
    const { id } = this.resource();
    this.takeThread(
      this.commentsProvider.getComments(this.resourceType().segment, id),
      (comments) => {
        this.listed.set(comments);
        if (recount) this.writeCount(comments.length);
      },
    );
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
    this.report(AnalyticsCategory.CommentList, AnalyticsAction.Closed, this.label());
  }

  setText(text: string | null | undefined): void {
    this.draft.write(text);
  }

  /** The comment itself arrives, like everybody else's, on the thing's channel. */
  doComment(): void {
    this.draft.send(
      (text, idempotencyKey) =>
        this.commentsProvider.postComment(
          this.resourceType().segment,
          this.resource().id,
          text,
          null,
          { idempotencyKey },
        ),
      () => {
        this.events.publish(ClientEvent.StreamContentUpdated, COMMENT_CHANGE);
        this.report(AnalyticsCategory.Comment, AnalyticsAction.Created, this.label());
      },
    );
  }

  fillAutoComment(): void {
    this.setText(pickAutoComment(this.resource().author?.first_name));
  }

  /** The thing's own comments: a comment's replies may share the channel's name. */
  protected thread(): Thread {
    return {
      commentableId: this.resource().id,
      segment: this.resourceType().segment,
      parentId: null,
    };
  }

  protected owner(): ThreadOwner {
    return { segment: this.resourceType().segment, record: this.resource() };
  }

  /** Every comment broadcast of the thing tells the stream lists, which gather them. */
  protected override heard(): void {
    this.events.publish(ClientEvent.StreamContentUpdated, COMMENT_CHANGE);
  }

  /** An entry's analytics label is its type's name; any other thing's, its target's label. */
  private label(): string | undefined {
    const { segment, label } = this.resourceType();
    return segment === ENTRY_TARGET.segment ? this.resource().type?.name : label;
  }
}
