import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

/** What events and appointments put into the app's frame: one line per area. */
export function provideEventsFeature(): EnvironmentProviders {
  return makeEnvironmentProviders([]);
}
