import type { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import { MemberSelectionOptions } from './member-selection.model';

/**
 * Opens the member selection over the current screen. The dialog's code loads with the first
 * opening; the picks come back on the event bus under `clientEventToFire`.
 */
export async function openMemberSelection(
  modals: ModalController,
  options: MemberSelectionOptions = {},
): Promise<HTMLIonModalElement> {
  const { MemberSelectionComponent } = await import('./member-selection.component');
  const modal = await modals.create({
    component: MemberSelectionComponent,
    componentProps: { ...options },
  });
  await modal.present();
  return modal;
}
