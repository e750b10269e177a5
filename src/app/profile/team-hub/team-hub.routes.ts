/*
 * Puts two team pages behind authGuard and loads the code of each through a dynamic import; the
 * team itself travels in navigation state, not the path.
 */
import { Routes } from '@angular/router';
import { authGuard } from '../../core/guards/auth.guard';

/** A team's membership hub and its pending access requests. */
export const teamHubRoutes: Routes = [
  {
    path: 'membership',
    canActivate: [authGuard],
    loadComponent: () => import('./membership.page').then((m) => m.MembershipPage),
  },
  {
    path: 'team-access-requests',
    canActivate: [authGuard],
    loadComponent: () =>
      import('./team-access-requests.page').then((m) => m.TeamAccessRequestsPage),
  },
];
