import type { AlertController } from '@ionic/angular/alert-controller';
import { Observable, firstValueFrom } from 'rxjs';
import { Logger } from '../../core/logging/logger';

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

/** One delete of a listed row that waits for the server. */
export interface ListedDelete {
  id: number;
  /** Ids whose delete is under way: a second tap on the same row sends nothing more. */
  running: Set<number>;
  destroy: () => Observable<unknown>;
  /** Takes the row away, once the server has deleted it. */
  removed: () => void;
  /** Says the delete failed; the row stays. */
  failed: () => void;
}

/** One confirmed delete of a listed row. */
export interface ConfirmedDelete extends ListedDelete {
  alerts: AlertController;
  texts: Confirmation;
}

/** Deletes at once; the row goes only once the server has deleted it. */
export async function deleteListed(request: ListedDelete): Promise<void> {
  if (request.running.has(request.id)) return;
  request.running.add(request.id);
  try {
    await firstValueFrom(request.destroy());
    request.removed();
  } catch (error) {
    Logger.exception(error);
    request.failed();
  } finally {
    request.running.delete(request.id);
  }
}

/** Asks first, then waits for the server before the row goes. */
export async function deleteConfirmed(request: ConfirmedDelete): Promise<void> {
  if (request.running.has(request.id)) return;
  if (!(await confirmed(request.alerts, request.texts))) return;
  await deleteListed(request);
}
