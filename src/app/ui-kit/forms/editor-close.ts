import { inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { NavController } from '@ionic/angular/nav-controller';
import { Logger } from '../../core/logging/logger';

/**
 * How a staff editor goes away: as a modal it closes itself (never a modal above or below it); opened
 * through its own address it goes back to the staff page it belongs to. Call in an injection context.
 */
export function editorCloser(staffPage: string): () => Promise<void> {
  const modal = inject(IonModalToken, { optional: true });
  const nav = inject(NavController);
  return async () => {
    try {
      if (modal) await modal.dismiss();
      else await nav.navigateBack(staffPage);
    } catch (error) {
      Logger.exception(error);
    }
  };
}
