import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { PushAction, providePushTap } from '../../core/push/push-taps';
import { ANNOUNCEMENT_COMPOSER } from '../conversations/conversation-list/announcement-composer';

/**
 * The new-announcement modal that the conversation list's create button offers staff, and the
 * announcement page that a tapped announcement notification opens.
 */
export function provideAnnouncementsFeature(): EnvironmentProviders {
  return makeEnvironmentProviders([
    providePushTap({ action: PushAction.ViewAnnouncements, route: 'announcement' }),
    {
      provide: ANNOUNCEMENT_COMPOSER,
      useValue: () =>
        import('./announcement-message-create/announcement-message-create.page').then(
          (m) => m.AnnouncementMessageCreatePage,
        ),
    },
  ]);
}
