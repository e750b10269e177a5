import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { provideWelcomeSlide } from '../core/plugins/plug-ins';
import { provideGuidelinesFeature } from './guidelines/guidelines.feature';

/** What profiles, membership and the guidelines put into the app's frame: one line per area. */
export function provideProfileFeature(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideWelcomeSlide({
      key: 'profile',
      load: () =>
        import('./welcome-profile/welcome-profile.component').then(
          (m) => m.WelcomeProfileComponent,
        ),
    }),
    provideGuidelinesFeature(),
  ]);
}
