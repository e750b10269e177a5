import type { AlertController } from '@ionic/angular/alert-controller';

/**
 * Asks before a staff list deletes one of its rows. Resolves true once "YES, DELETE" was tapped;
 * the alert closes either way.
 */
export async function confirmDelete(alerts: AlertController, message: string): Promise<boolean> {
  const alert = await alerts.create({
    header: 'Confirm Delete',
    message,
    buttons: [
      { text: 'CANCEL', role: 'cancel' },
      { text: 'YES, DELETE', role: 'confirm' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}
