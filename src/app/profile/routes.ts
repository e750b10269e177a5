import { Routes } from '@angular/router';
import { authGuard } from '../core/guards/auth.guard';
import { guidelinesRoutes } from './guidelines/guidelines.routes';
import { invitationsRoutes } from './invitations/invitations.routes';
import { membershipRoutes } from './membership/membership.routes';
import { settingsTabRoutes } from './settings-tab/settings-tab.routes';
import { teamHubRoutes } from './team-hub/team-hub.routes';

const userView = () => import('./user-view/user-view.page').then((m) => m.UserViewPage);

/** Profile and membership pages. */
export const profileRoutes: Routes = [
  // Both paths show the profile named by the navigation state; the id in the address is not read.
  { path: 'user-view', canActivate: [authGuard], loadComponent: userView },
  { path: 'user-view/:user_id', canActivate: [authGuard], loadComponent: userView },
  {
    path: 'my-profile',
    canActivate: [authGuard],
    loadComponent: () => import('./my-profile/my-profile.page').then((m) => m.MyProfilePage),
  },
  {
    path: 'blocked-user',
    canActivate: [authGuard],
    loadComponent: () => import('./blocked-users/blocked-user.page').then((m) => m.BlockedUserPage),
  },
  {
    // No guard: the member guard itself sends suspended accounts here.
    path: 'account-suspended',
    loadComponent: () =>
      import('./account-suspended/account-suspended.page').then((m) => m.AccountSuspendedPage),
  },
  ...membershipRoutes,
  ...teamHubRoutes,
  ...guidelinesRoutes,
  ...settingsTabRoutes,
  ...invitationsRoutes,
];
