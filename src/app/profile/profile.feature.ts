import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

/** What profiles, membership and the guidelines put into the app's frame: one line per area. */
export function provideProfileFeature(): EnvironmentProviders {
  return makeEnvironmentProviders([]);
}
