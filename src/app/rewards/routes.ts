/*
 * Gives the router two lazily loaded pages: the spin behind authGuard, and the staff page that
 * staffRoute builds from path, title and permission. The push tap in rewards.feature.ts names the
 * staff path too, so both must change together.
 */
import { Routes } from '@angular/router';
import { Permission } from '../core/models/gate.model';
import { authGuard } from '../core/guards/auth.guard';
import { staffRoute } from '../ui-kit/dashboard/staff-route';

/** The member's spin and the staff's rewards page. */
export const rewardsRoutes: Routes = [
  {
    path: 'cm-reward',
    canActivate: [authGuard],
    loadComponent: () => import('./spin/cm-reward.page').then((m) => m.CmRewardPage),
  },
  ...staffRoute({
    path: 'dashboard-contingency-management',
    title: 'Contingency Management',
    access: Permission.DashboardManageCm,
    loadComponent: () =>
      import('./staff/dashboard-contingency-management.page').then(
        (m) => m.DashboardContingencyManagementPage,
      ),
  }),
];
