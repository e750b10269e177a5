/*
 * Maps paths to pages that are loaded through dynamic imports. The member page is a plain route
 * behind authGuard, while staffRoute builds the staff entries, which are spread into the same flat
 * list. List and editor of one kind name the same permission, so whoever may open the list may
 * open its editor.
 */
import { Routes } from '@angular/router';
import { authGuard } from '../../core/guards/auth.guard';
import { Permission } from '../../core/models/gate.model';
import { staffRoute } from '../../ui-kit/dashboard/staff-route';

/**
 * The member announcements page and the staff pages of announcements and automated messages, each
 * staff page with the permission to write what it lists.
 */
export const announcementsRoutes: Routes = [
  {
    path: 'announcement',
    canActivate: [authGuard],
    // The push tap for announcements names this path as its route, so the two must change
    // together.
    loadComponent: () =>
      import('./announcement-page/announcement.page').then((m) => m.AnnouncementPage),
  },
  ...staffRoute({
    path: 'dashboard-announcements',
    title: 'Announcements',
    access: Permission.DashboardCreateAnnouncement,
    loadComponent: () =>
      import('./dashboard-announcements/dashboard-announcements.page').then(
        (m) => m.DashboardAnnouncementsPage,
      ),
  }),
  ...staffRoute({
    path: 'announcement-message-create',
    title: 'New Announcement',
    access: Permission.DashboardCreateAnnouncement,
    // The conversation list's composer loads this same class.
    loadComponent: () =>
      import('./announcement-message-create/announcement-message-create.page').then(
        (m) => m.AnnouncementMessageCreatePage,
      ),
  }),
  ...staffRoute({
    path: 'dashboard-automated-private-messages',
    title: 'Automated Private Messages',
    access: Permission.DashboardCreateAutomatedPrivateMessage,
    // The message editor hands this path to editorCloser; rename both together.
    loadComponent: () =>
      import('./dashboard-automated-private-messages/dashboard-automated-private-messages.page').then(
        (m) => m.DashboardAutomatedPrivateMessagesPage,
      ),
  }),
  ...staffRoute({
    path: 'dashboard-automated-private-message-create',
    title: 'New Message',
    access: Permission.DashboardCreateAutomatedPrivateMessage,
    loadComponent: () =>
      import('./automated-private-message-create/dashboard-automated-private-message-create.page').then(
        (m) => m.DashboardAutomatedPrivateMessageCreatePage,
      ),
  }),
];
