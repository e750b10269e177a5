import { Provider } from '@angular/core';
import { provideHomeSection } from '../../../core/plugins/plug-ins';

/** Today's appointments on the home page, between the composer and the milestone counter. */
export function memberAppointmentsProviders(): Provider[] {
  return [
    provideHomeSection({
      key: 'home-appointment-reminder',
      slot: 'for-you',
      order: 4,
      load: () =>
        import('./home-appointment-reminder.component').then(
          (m) => m.HomeAppointmentReminderComponent,
        ),
    }),
  ];
}
