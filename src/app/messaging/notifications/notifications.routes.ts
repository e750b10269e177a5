/*
 * Adds three routes to the app's messaging routes: the list and the preferences behind authGuard,
 * and a staff page whose title and permission are handed to staffRoute. Each page sits behind a
 * dynamic import, so its code is loaded when the route is opened and not with this table.
 */
import { Routes } from '@angular/router';
import { authGuard } from '../../core/guards/auth.guard';
import { Permission } from '../../core/models/gate.model';
import { staffRoute } from '../../ui-kit/dashboard/staff-route';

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
  ...staffRoute({
    path: 'dashboard-notifications',
    title: 'Notification Messages',
    access: Permission.DashboardManageNotifications,
    loadComponent: () =>
      import('./dashboard-notifications/dashboard-notifications.page').then(
        (m) => m.DashboardNotificationsPage,
      ),
  }),
];
