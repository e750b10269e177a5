import { Routes } from '@angular/router';
import { invitationsRoutes } from './invitations/invitations.routes';
import { settingsTabRoutes } from './settings-tab/settings-tab.routes';

/** Profile and membership pages. */
export const profileRoutes: Routes = [
  {
    // No guard: the member guard itself sends suspended accounts here.
    path: 'account-suspended',
    loadComponent: () =>
      import('./account-suspended/account-suspended.page').then((m) => m.AccountSuspendedPage),
  },
  ...settingsTabRoutes,
  ...invitationsRoutes,
];
