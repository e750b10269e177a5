import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { memberSurveysProviders } from './member/member-surveys.feature';

/** What surveys put into the app's frame: one line per area. */
export function provideSurveysFeature(): EnvironmentProviders {
  return makeEnvironmentProviders([...memberSurveysProviders()]);
}
