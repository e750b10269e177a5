import { Routes } from '@angular/router';
import { dashboardGuard } from '../../core/guards/dashboard.guard';

/** The staff event pages, each behind the staff guard; each checks the right to manage events when it opens. */
export const staffEventsRoutes: Routes = [
  {
    path: 'dashboard-events',
    canActivate: [dashboardGuard],
    loadComponent: () => import('./pages/dashboard-events.page').then((m) => m.DashboardEventsPage),
  },
  {
    path: 'dashboard-events-past',
    canActivate: [dashboardGuard],
    loadComponent: () =>
      import('./pages/dashboard-events-past.page').then((m) => m.DashboardEventsPastPage),
  },
  {
    path: 'dashboard-event-create',
    canActivate: [dashboardGuard],
    loadComponent: () =>
      import('./event-create/dashboard-event-create.page').then((m) => m.DashboardEventCreatePage),
  },
  {
    path: 'dashboard-event-details',
    canActivate: [dashboardGuard],
    loadComponent: () =>
      import('./pages/dashboard-event-details.page').then((m) => m.DashboardEventDetailsPage),
  },
  {
    path: 'dashboard-event-instances',
    canActivate: [dashboardGuard],
    loadComponent: () =>
      import('./pages/dashboard-event-instances.page').then((m) => m.DashboardEventInstancesPage),
  },
];
