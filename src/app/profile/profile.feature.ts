import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { provideWelcomeSlide } from '../core/plugins/plug-ins';
import { PushAction, providePushTap } from '../core/push/push-taps';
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
    // Without state the page shows the signed-in user's own profile.
    providePushTap({ action: PushAction.ViewProfile, route: 'user-view', pageData: () => null }),
    provideAccessRequestModal(() =>
      import('./membership/access-request.component').then((m) => m.AccessRequestComponent),
    ),
  ]);
}
