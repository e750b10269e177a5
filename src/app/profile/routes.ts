import { Routes } from '@angular/router';
import { guidelinesRoutes } from './guidelines/guidelines.routes';
import { membershipRoutes } from './membership/membership.routes';
import { teamHubRoutes } from './team-hub/team-hub.routes';

/** Profile and membership pages. */
export const profileRoutes: Routes = [
  {
    // No guard: the member guard itself sends suspended accounts here.
    path: 'account-suspended',
    loadComponent: () =>
      import('./account-suspended/account-suspended.page').then((m) => m.AccountSuspendedPage),
  },
  ...membershipRoutes,
  ...teamHubRoutes,
  ...guidelinesRoutes,
];
