import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { memberEventsProviders } from './member/member-events.feature';
import { telehealthProviders } from './telehealth/telehealth.feature';

/** What events and appointments put into the app's frame: one line per area. */
export function provideEventsFeature(): EnvironmentProviders {
  return makeEnvironmentProviders([...memberEventsProviders(), ...telehealthProviders()]);
}
