import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { ANNOUNCEMENT_COMPOSER } from '../conversations/conversation-list/announcement-composer';

/** The new-announcement modal that the conversation list's create button offers staff. */
export function provideAnnouncementsFeature(): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: ANNOUNCEMENT_COMPOSER,
      useValue: () =>
        import('./announcement-message-create/announcement-message-create.page').then(
          (m) => m.AnnouncementMessageCreatePage,
        ),
    },
  ]);
}
