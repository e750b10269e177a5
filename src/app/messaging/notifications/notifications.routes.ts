import { Routes } from '@angular/router';
import { authGuard } from '../../core/guards/auth.guard';

/** The notifications list and the notification preferences. */
export const notificationsRoutes: Routes = [
  {
    path: 'notifications-list',
    canActivate: [authGuard],
    loadComponent: () =>
      import('./notifications-list/notifications-list.page').then((m) => m.NotificationsListPage),
  },
  {
    path: 'notifications',
    canActivate: [authGuard],
    loadComponent: () =>
      import('./notification-preferences/notifications.page').then((m) => m.NotificationsPage),
  },
];
