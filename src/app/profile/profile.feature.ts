import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { provideWelcomeSlide } from '../core/plugins/plug-ins';
import { provideGuidelinesFeature } from './guidelines/guidelines.feature';
import { provideAccessRequestModal } from './settings-tab/access-request-modal';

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
    provideAccessRequestModal(() =>
      import('./membership/access-request.component').then((m) => m.AccessRequestComponent),
    ),
  ]);
}
