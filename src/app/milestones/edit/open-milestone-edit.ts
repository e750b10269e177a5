import type { UserInputModel } from '../../core/user/user.model';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import {
  editableMilestone,
  type MilestonePivot,
  type UserMilestoneListItem,
} from '../records/milestone.model';
import { MilestoneEditComponent } from './milestone-edit.component';

/** Opens the edit modal for a held milestone, or for a new one, and resolves once it closes. */
export async function openMilestoneEdit(
  modals: ModalController,
  milestone: MilestonePivot | UserMilestoneListItem | null,
  user: UserInputModel | null,
): Promise<void> {
  const modal = await modals.create({
    component: MilestoneEditComponent,
    componentProps: { milestone: milestone ? editableMilestone(milestone) : null, user },
  });
  await modal.present();
  await modal.onDidDismiss();
}
