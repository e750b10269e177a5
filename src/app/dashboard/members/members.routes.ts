import { Routes } from '@angular/router';
import { Permission } from '../../core/models/gate.model';
import { staffRoute } from '../../ui-kit/dashboard/staff-route';

/**
 * The staff pages of members: the members page, one member, contact lists, the members who became
 * inactive, and the notes about a member.
 */
export const membersRoutes: Routes = [
  ...staffRoute({
    path: 'dashboard-members',
    title: 'Members',
    access: Permission.DashboardManageMembers,
    loadComponent: () => import('./dashboard-members.page').then((m) => m.DashboardMembersPage),
  }),
  ...staffRoute({
    path: 'dashboard-member',
    title: 'Members',
    access: Permission.DashboardManageMembers,
    loadComponent: () =>
      import('./member/dashboard-member.page').then((m) => m.DashboardMemberPage),
  }),
  ...staffRoute({
    path: 'user-lists',
    title: 'Contact Lists',
    // Keeping lists of members takes the dashboard and the right to manage members, both.
    access: async (gate) => {
      const dashboard = await gate.allows(Permission.DashboardAccess);
      return dashboard ? gate.allows(Permission.DashboardManageMembers) : dashboard;
    },
    loadComponent: () => import('./user-lists/user-lists.page').then((m) => m.UserListsPage),
  }),
  ...staffRoute({
    path: 'dashboard-inactive-users',
    title: 'Inactive Users',
    access: Permission.DashboardManageMembers,
    loadComponent: () =>
      import('./inactive/dashboard-inactive-users.page').then((m) => m.DashboardInactiveUsersPage),
  }),
  ...staffRoute({
    path: 'notes',
    title: 'Notes',
    access: Permission.DashboardManageMembers,
    loadComponent: () => import('./notes/notes.page').then((m) => m.NotesPage),
  }),
  ...staffRoute({
    path: 'note-details',
    title: 'Note',
    access: Permission.DashboardManageMembers,
    loadComponent: () => import('./notes/note-details.page').then((m) => m.NoteDetailsPage),
  }),
];
