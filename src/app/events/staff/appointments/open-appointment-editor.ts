import { openOnce } from '../../../ui-kit/forms/open-once';
import type { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import type { AppointmentModel } from '../../services/appointment.model';

/**
 * Opens the appointment editor, for a new appointment or the one given; its code loads on first
 * use. A tap while one is opening opens no second one.
 */
export const openAppointmentEditor = openOnce(
  (modals: ModalController, appointment: AppointmentModel | null = null) =>
    presentEditor(modals, appointment),
);

async function presentEditor(
  modals: ModalController,
  appointment: AppointmentModel | null,
): Promise<void> {
  const { CreateAppointmentComponent } =
    await import('./create-appointment/create-appointment.component');
  const modal = await modals.create({
    component: CreateAppointmentComponent,
    componentProps: { appointment },
  });
  await modal.present();
}
