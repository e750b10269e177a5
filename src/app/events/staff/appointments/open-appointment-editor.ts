import type { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import type { AppointmentModel } from '../../services/appointment.model';

/** Opens the appointment editor, for a new appointment or the one given; its code loads on first use. */
export async function openAppointmentEditor(
  modals: ModalController,
  appointment: AppointmentModel | null = null,
): Promise<void> {
  const { CreateAppointmentComponent } =
    await import('./create-appointment/create-appointment.component');
  const modal = await modals.create({
    component: CreateAppointmentComponent,
    componentProps: { appointment },
  });
  await modal.present();
}
