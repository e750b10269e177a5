import { Routes } from '@angular/router';
import { authGuard } from '../../core/guards/auth.guard';
import { dashboardGuard } from '../../core/guards/dashboard.guard';

/** The member announcements page and the staff pages of announcements and automated messages. */
export const announcementsRoutes: Routes = [
  {
    path: 'announcement',
    canActivate: [authGuard],
    loadComponent: () =>
      import('./announcement-page/announcement.page').then((m) => m.AnnouncementPage),
  },
  {
    path: 'dashboard-announcements',
    canActivate: [dashboardGuard],
    loadComponent: () =>
      import('./dashboard-announcements/dashboard-announcements.page').then(
        (m) => m.DashboardAnnouncementsPage,
      ),
  },
  {
    path: 'announcement-message-create',
    canActivate: [dashboardGuard],
    loadComponent: () =>
      import('./announcement-message-create/announcement-message-create.page').then(
        (m) => m.AnnouncementMessageCreatePage,
      ),
  },
  {
    path: 'dashboard-automated-private-messages',
    canActivate: [dashboardGuard],
    loadComponent: () =>
      import('./dashboard-automated-private-messages/dashboard-automated-private-messages.page').then(
        (m) => m.DashboardAutomatedPrivateMessagesPage,
      ),
  },
  {
    path: 'dashboard-automated-private-message-create',
    canActivate: [dashboardGuard],
    loadComponent: () =>
      import('./automated-private-message-create/dashboard-automated-private-message-create.page').then(
        (m) => m.DashboardAutomatedPrivateMessageCreatePage,
      ),
  },
];
