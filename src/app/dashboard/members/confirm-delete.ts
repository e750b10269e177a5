import type { AlertController } from '@ionic/angular/alert-controller';
import { confirmed } from '../../ui-kit/components/confirm';

/**
 * Asks before a staff list deletes one of its rows. Resolves true once "YES, DELETE" was tapped;
 * the alert closes either way.
 */
export function confirmDelete(alerts: AlertController, message: string): Promise<boolean> {
  return confirmed(alerts, {
    header: 'Confirm Delete',
    message,
    cancel: 'CANCEL',
    confirm: 'YES, DELETE',
  });
}
