import { Provider } from '@angular/core';
import { Logger } from '../../core/logging/logger';
import { PlatformService } from '../../core/platform/platform.service';
import { provideSessionStep } from '../../core/plugins/plug-ins';

/** On the phone, the meeting SDK is set up for every user the app gets ready. */
export function telehealthProviders(): Provider[] {
  return [
    provideSessionStep({
      key: 'video-meeting-sdk',
      order: 70,
      userReady: async (_user, injector) => {
        if (!injector.get(PlatformService).isNative()) return;
        try {
          const { setUpMeetingSdk } = await import('./meeting-sdk-setup');
          await setUpMeetingSdk(injector);
        } catch (error) {
          // Only the failure itself is reported: the integration's configuration never is.
          Logger.exception(error);
        }
      },
    }),
  ];
}
