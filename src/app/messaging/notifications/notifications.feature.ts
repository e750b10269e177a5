import { EnvironmentProviders, Injector, makeEnvironmentProviders } from '@angular/core';
import { provideBadgeSource, provideSessionStep } from '../../core/plugins/plug-ins';
import { providePushFallbackRoute } from '../../core/push/push-taps';

async function notificationsService(injector: Injector) {
  const { NotificationsService } = await import('./notifications.service');
  return injector.get(NotificationsService);
}

/**
 * What notifications put into the app's frame: the list reloaded for a member with a team once they
 * are signed in (and forgotten at sign-out), the live unread count on the side menu's line, and
 * the list as the page of a tapped notification whose own page this build lacks.
 */
export function provideNotificationsFeature(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideSessionStep({
      key: 'notifications',
      order: 70,
      needsTeam: true,
      userReady: async (_user, injector) =>
        (await notificationsService(injector)).refreshNotifications(),
      signOut: async (injector) => (await notificationsService(injector)).setNotifications(null),
    }),
    providePushFallbackRoute('notifications-list'),
    provideBadgeSource({
      id: 'notifications',
      surface: 'menu',
      count: async (injector) => {
        const { unreadNotificationsCount } = await import('./notifications-badge');
        return unreadNotificationsCount(injector);
      },
    }),
  ]);
}
