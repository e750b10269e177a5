import { Routes } from '@angular/router';
import { authGuard } from '../../core/guards/auth.guard';

/** Where a person without a team waits for the answer to their request to join. */
export const membershipRoutes: Routes = [
  {
    // The member guard lets people without a team through to this one page.
    path: 'membershipstatus',
    canActivate: [authGuard],
    loadComponent: () => import('./membershipstatus.page').then((m) => m.MembershipstatusPage),
  },
];
