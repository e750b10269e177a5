import { Routes } from '@angular/router';
import { authGuard } from '../../core/guards/auth.guard';
import { dashboardGuard } from '../../core/guards/dashboard.guard';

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
  {
    path: 'dashboard-notifications',
    canActivate: [dashboardGuard],
    loadComponent: () =>
      import('./dashboard-notifications/dashboard-notifications.page').then(
        (m) => m.DashboardNotificationsPage,
      ),
  },
];
