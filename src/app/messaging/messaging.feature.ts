import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

/** What messaging puts into the app's frame: one line per area. */
export function provideMessagingFeature(): EnvironmentProviders {
  return makeEnvironmentProviders([]);
}
