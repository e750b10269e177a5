import type { AlertController } from '@ionic/angular/alert-controller';

/** The texts of a yes-or-no question before something is deleted. */
export interface Confirmation {
  header: string;
  message: string;
  cancel: string;
  confirm: string;
}

/** Asks the question in an alert; resolves true only when the confirming button was chosen. */
export async function confirmed(alerts: AlertController, texts: Confirmation): Promise<boolean> {
  const alert = await alerts.create({
    header: texts.header,
    message: texts.message,
    buttons: [
      { text: texts.cancel, role: 'cancel' },
      { text: texts.confirm, role: 'confirm' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}
