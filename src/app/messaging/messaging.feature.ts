import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { provideConversationsFeature } from './conversations/conversations.feature';
import { provideNotificationsFeature } from './notifications/notifications.feature';

/** What messaging puts into the app's frame: one line per area. */
export function provideMessagingFeature(): EnvironmentProviders {
  return makeEnvironmentProviders([provideConversationsFeature(), provideNotificationsFeature()]);
}
