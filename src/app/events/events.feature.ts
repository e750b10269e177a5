import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { memberAppointmentsProviders } from './member/appointments/member-appointments.feature';
import { memberEventsProviders } from './member/member-events.feature';
import { telehealthProviders } from './telehealth/telehealth.feature';

/** What events and appointments put into the app's frame: one line per area. */
export function provideEventsFeature(): EnvironmentProviders {
  return makeEnvironmentProviders([
    ...memberEventsProviders(),
    ...memberAppointmentsProviders(),
    ...telehealthProviders(),
  ]);
}
