import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { PlatformService } from '../core/platform/platform.service';
import { providePageBanner, provideSessionStep } from '../core/plugins/plug-ins';

/** What sign-in and security put into the app's frame: the PIN lock and the two-factor prompt. */
export function provideAccountFeature(): EnvironmentProviders {
  return makeEnvironmentProviders([
    // The lock decides for itself at boot, sign-in and resume, so it starts with the app. It locks
    // only the phone app, so the browser never fetches its code.
    provideSessionStep({
      key: 'lock',
      order: 0,
      boot: async (injector) => {
        if (!injector.get(PlatformService).isNative()) return;
        const { LockService } = await import('./lock/lock.service');
        injector.get(LockService).init();
      },
    }),
    providePageBanner({
      key: 'two-factor-prompt',
      pages: ['home', 'stream'],
      order: 2,
      load: () =>
        import('./two-factor-prompt/two-factor-prompt.component').then(
          (m) => m.TwoFactorPromptComponent,
        ),
    }),
  ]);
}
