import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { PopoverController } from '../../ui-kit/overlays/overlay-controllers';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { Logger } from '../../core/logging/logger';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { CommentModel } from './commentable';
import { CommentsService } from './comments.service';
import { IonItem, IonLabel, IonList } from '../../ui-kit/ionic-kit';

/**
 * The popover of a comment or reply: one tap on "Delete" deletes it, without a question, and every
 * list on the device that shows it lets it go.
 */
@Component({
  selector: 'comment-actions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, QuorvaneIconComponent],
  template: `
    <ion-list lines="none" class="comment-actions">
      <ion-item button [detail]="false" (click)="deleteComment()">
        <quorvane-icon slot="start" name="trash" color="slate700" />
        <ion-label>Delete</ion-label>
      </ion-item>
    </ion-list>
  `,
})
export class CommentActionsComponent {
  // Set by the popover, which assigns its properties rather than inputs.
  @Input() comment: CommentModel | null = null;

  private readonly commentsProvider = inject(CommentsService);
  private readonly popovers = inject(PopoverController);
  private readonly events = inject(EventBus);
  private deleting = false;

  /** A refused delete leaves the popover open and the comment in place. */
  deleteComment(): void {
    if (this.deleting || !this.comment) return;
    this.deleting = true;
    const { id } = this.comment;
    this.commentsProvider.deleteComment(id).subscribe({
      next: () => {
        this.popovers.dismiss().catch((error) => Logger.exception(error));
        this.events.publish(ClientEvent.CommentDeleted, id);
      },
      error: (error: unknown) => {
        this.deleting = false;
        Logger.exception(error);
      },
    });
  }
}
