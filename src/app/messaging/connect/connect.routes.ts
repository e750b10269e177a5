import { Routes } from '@angular/router';
import { dashboardGuard } from '../../core/guards/dashboard.guard';

/** The staff connect pages: the streams of each kind, and one stream's details. */
export const connectRoutes: Routes = [
  {
    path: 'dashboard-connect',
    canActivate: [dashboardGuard],
    loadComponent: () =>
      import('./dashboard-connect/dashboard-connect.page').then((m) => m.DashboardConnectPage),
  },
  {
    path: 'streams-details',
    canActivate: [dashboardGuard],
    loadComponent: () =>
      import('./streams-details/streams-details.page').then((m) => m.StreamsDetailsPage),
  },
];
