/*
 * Works out, from the reply and the current user it is given, whether the reply is the user's own
 * and whether the delete rule covers it, and opens the actions popover on request. It loads
 * nothing and listens to no channel, so these answers change only when an input does.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { PopoverController } from '../../ui-kit/overlays/overlay-controllers';
import { Logger } from '../../core/logging/logger';
import { UserInputModel } from '../../core/user/user.model';
import { ReactButtonComponent } from '../reactions/react-button.component';
import { presentCommentActions } from './comment-actions-opener';
import { mayDeleteReply } from './comment-rules';
import { COMMENT_TARGET, CommentModel } from './commentable';
import { CommentBodyComponent } from './comment-body.component';

/** One reply under a comment: no replies of its own, and a delete rule of its own. */
@Component({
  selector: 'comment-nested',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CommentBodyComponent, ReactButtonComponent],
  host: { class: 'comment-card -reply', role: 'article' },
  templateUrl: './comment-nested.component.html',
  styleUrl: './comment.component.scss',
})
export class CommentNestedComponent {
  readonly comment = input.required<CommentModel>();
  readonly currentUser = input<UserInputModel | null>(null);

  readonly target = COMMENT_TARGET;
  /**
   * False while no user is known; a reply without an author yields undefined, which equals no
   * user's id.
   */
  readonly isSelf = computed(() => {
    const user = this.currentUser();
    return !!user && this.comment().author?.id === user.id;
  });
  /**
   * Needs no gate call, unlike `canDelete` of a top-level comment, so it can be computed
   * synchronously.
   */
  readonly canEdit = computed(() => mayDeleteReply(this.currentUser(), this.comment()));

  private readonly popovers = inject(PopoverController);

  presentPopover(event: Event): void {
    presentCommentActions(this.popovers, event, this.comment()).catch((error) =>
      Logger.exception(error),
    );
  }
}
