import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { provideGuidelinesFeature } from './guidelines/guidelines.feature';

/** What profiles, membership and the guidelines put into the app's frame: one line per area. */
export function provideProfileFeature(): EnvironmentProviders {
  return makeEnvironmentProviders([provideGuidelinesFeature()]);
}
