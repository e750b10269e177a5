import type { ModalController } from '../ui-kit/overlays/overlay-controllers';
import { Logger } from '../core/logging/logger';

/** Opens a modal the opener does not wait on; a modal that cannot open is only reported. */
export async function presentModal(
  modals: ModalController,
  options: Parameters<ModalController['create']>[0],
): Promise<void> {
  try {
    const modal = await modals.create(options);
    await modal.present();
  } catch (error) {
    Logger.exception(error);
  }
}
