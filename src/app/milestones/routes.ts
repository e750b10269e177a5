/*
 * Builds one flat route table for the milestones area: two member pages behind authGuard, the
 * staff monitor made by staffRoute with its required permission, and the spread gratitude and
 * challenge routes. The router takes the first match, so order counts when paths overlap. Each
 * page named here is imported only when its route is opened.
 */
import { Routes } from '@angular/router';
import { authGuard } from '../core/guards/auth.guard';
import { Permission } from '../core/models/gate.model';
import { staffRoute } from '../ui-kit/dashboard/staff-route';
import { challengesRoutes } from './challenges/challenges.routes';
import { gratitudeRoutes } from './gratitude/gratitude.routes';

/**
 * Milestones, gratitude and challenges: the member's milestones page and the staff monitor of
 * members' milestones, then one line per area.
 */
export const milestonesRoutes: Routes = [
  {
    path: 'milestones',
    canActivate: [authGuard],
    loadComponent: () => import('./page/milestones.page').then((m) => m.MilestonesPage),
  },
  {
    path: 'single-anniversary',
    canActivate: [authGuard],
    loadComponent: () =>
      import('./anniversaries/single-anniversary.page').then((m) => m.SingleAnniversaryPage),
  },
  ...staffRoute({
    path: 'dashboard-milestones',
    title: 'Milestones',
    access: Permission.DashboardManageMembers,
    loadComponent: () =>
      import('./staff/dashboard-milestones.page').then((m) => m.DashboardMilestonesPage),
  }),
  ...gratitudeRoutes,
  ...challengesRoutes,
];
