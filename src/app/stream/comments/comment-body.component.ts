/*
 * Shows the writer, text and optional actions trigger shared by comments and replies, and leaves
 * acting on them to others. A tap on the photo or the name goes to openUserView, while a tap on
 * the trigger is only emitted, with its click event, so that the parent can anchor a popover
 * there. The host uses display: contents, so the parts are laid out directly by the parent: it has
 * to be the grid whose second column takes the text, and a positioned element for the trigger's
 * corner placement.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { RoleBadge } from '../../core/user/user.model';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { openUserView } from '../entries/user-view';
import { CommentTextPipe } from './comment-text.pipe';
import { CommentAuthor } from './commentable';

/**
 * What a comment and a reply both show: the writer's photo (an empty picture without one) and
 * name, with the role badge where one is given, both opening the writer's profile; the text; and,
 * where deleting is offered, the trigger of the actions.
 */
@Component({
  selector: 'comment-body',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [QuorvaneIconComponent, CommentTextPipe],
  host: { class: 'comment-body' },
  template: `
    <button
      type="button"
      class="comment-writer-photo"
      [attr.aria-label]="author().name"
      (click)="viewUser()"
    >
      @if (photo()) {
        <img [src]="photo()" alt="" loading="lazy" />
      } @else {
        <span class="comment-writer-empty"></span>
      }
    </button>
    <button type="button" class="comment-writer-line" (click)="viewUser()">
      @if (badge(); as colour) {
        <quorvane-icon class="comment-writer-badge" name="shield" [color]="colour" />
      }
      <span class="comment-writer-name">{{ author().name }}</span>
    </button>
    <div class="comment-text" [innerHTML]="article() | commentText"></div>
    @if (canDelete()) {
      <button
        type="button"
        class="comment-actions-trigger"
        [attr.aria-label]="actionsLabel()"
        (click)="actions.emit($event)"
      >
        <quorvane-icon name="chevron-small-down" color="dark-gray" />
      </button>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    .comment-writer-photo {
      grid-row: 1 / span 3;
      width: 44px;
      height: 44px;
      padding: 4px;
      border: 0;
      background: transparent;
      cursor: pointer;
    }
    .comment-writer-photo img,
    .comment-writer-empty {
      display: block;
      width: 36px;
      height: 36px;
      border-radius: 50%;
      object-fit: cover;
      background: #e4e7eb;
    }
    .comment-writer-line {
      display: inline-flex;
      min-height: 44px;
      align-items: center;
      justify-self: start;
      gap: 4px;
      padding: 0;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      font-weight: 600;
      cursor: pointer;
    }
    .comment-writer-badge {
      font-size: 14px;
    }
    .comment-text {
      grid-column: 2;
      overflow-wrap: anywhere;
      white-space: pre-line;
      line-height: 1.4;
    }
    .comment-actions-trigger {
      position: absolute;
      top: 4px;
      right: 4px;
      display: flex;
      width: 44px;
      height: 44px;
      align-items: center;
      justify-content: center;
      border: 0;
      background: transparent;
      cursor: pointer;
    }
  `,
})
export class CommentBodyComponent {
  /**
   * Required, because the template reads the name and photo from it without a null check.
   */
  readonly author = input.required<CommentAuthor>();
  /**
   * False shows no badge; any other value is also used as the colour of the shield icon.
   */
  readonly badge = input<RoleBadge>(false);
  /**
   * Line breaks in the text stay visible through white-space: pre-line.
   */
  readonly article = input<string>('');
  /**
   * Decides only whether the trigger is shown; nothing is deleted here.
   */
  readonly canDelete = input(false);
  /**
   * The trigger holds just an icon, so this label is what a screen reader announces.
   */
  readonly actionsLabel = input('Comment actions');
  /** The delete trigger was tapped. */
  readonly actions = output<Event>();

  private readonly router = inject(Router);
  private readonly nav = inject(NavController);

  /**
   * A missing, null or empty address becomes an empty string, which makes the template draw the
   * grey circle instead of an image.
   */
  readonly photo = computed(() => this.author().photo_url || '');

  /**
   * Both writer buttons end here. The author is read at the tap, so a changed input opens the
   * current writer.
   */
  viewUser(): void {
    openUserView(this.router, this.nav, this.author());
  }
}
