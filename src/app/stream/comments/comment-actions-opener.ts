import { PopoverController } from '../../ui-kit/overlays/overlay-controllers';
import { CommentModel } from './commentable';

/**
 * Opens the actions of a comment or a reply, anchored at the tap. The popover's code comes with the
 * first tap, so a list of cards does not fetch it for comments nobody acts on.
 */
export async function presentCommentActions(
  popovers: PopoverController,
  event: Event,
  comment: CommentModel,
): Promise<void> {
  const { CommentActionsComponent } = await import('./comment-actions.component');
  const popover = await popovers.create({
    component: CommentActionsComponent,
    componentProps: { comment },
    event,
    cssClass: 'comment-actions-popover',
  });
  await popover.present();
}
