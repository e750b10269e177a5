/*
 * Shows the people who reacted as a list inside a popover. The users it is given pass through
 * reactionRows, and the template draws a row with a user as a button and one without as plain
 * text. Choosing a name opens that user's view and then dismisses the popover.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '../../ui-kit/overlays/overlay-controllers';
import { Logger } from '../../core/logging/logger';
import { CommentAuthor } from '../comments/commentable';
import { MAX_NAMED, ReactionRow, reactionRows } from '../comments/comment-rules';
import { openUserView } from '../entries/user-view';

/** The small list of who reacted; a name opens that member's profile. */
@Component({
  selector: 'view-reaction',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ul class="view-reaction" aria-label="Reactions">
      @for (row of rows; track $index) {
        <li>
          @if (row.user; as user) {
            <button type="button" class="view-reaction-name" (click)="viewUser(user)">
              {{ row.text }}
            </button>
          } @else {
            <span class="view-reaction-more">{{ row.text }}</span>
          }
        </li>
      }
    </ul>
  `,
  styles: `
    .view-reaction {
      margin: 0;
      padding: 6px 0;
      list-style: none;
    }
    .view-reaction-name,
    .view-reaction-more {
      display: flex;
      width: 100%;
      min-height: 44px;
      align-items: center;
      padding: 0 16px;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      text-align: start;
    }
    .view-reaction-name {
      cursor: pointer;
    }
  `,
})
export class ViewReactionComponent {
  // Set by the popover, which assigns its properties rather than inputs.
  @Input() users: CommentAuthor[] = [];
  readonly max = MAX_NAMED;

  /**
   * Worked out afresh on each read, so the rows follow whatever array users currently holds and no
   * copy has to be kept in step.
   */
  get rows(): ReactionRow[] {
    return reactionRows(this.users);
  }

  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly popovers = inject(PopoverController);

  viewUser(user: CommentAuthor): void {
    openUserView(this.router, this.nav, user);
    // The dismissal isn't awaited, so its rejection is caught and logged here; otherwise it would
    // surface as an unhandled promise rejection.
    this.popovers.dismiss().catch((error) => Logger.exception(error));
  }
}
