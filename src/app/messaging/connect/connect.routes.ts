/*
 * Builds the two staff routes of connect by spreading what staffRoute returns for each path. Both
 * share one title and one access rule, and each page's code is imported only when its
 * loadComponent function is called.
 */
import { Routes } from '@angular/router';
import { staffRoute } from '../../ui-kit/dashboard/staff-route';
import { CONNECT_ACCESS } from './connect-access';

/** The staff connect pages: the streams of each kind, and one stream's details. */
export const connectRoutes: Routes = [
  ...staffRoute({
    path: 'dashboard-connect',
    title: 'Quorvane Connect',
    access: CONNECT_ACCESS,
    loadComponent: () =>
      import('./dashboard-connect/dashboard-connect.page').then((m) => m.DashboardConnectPage),
  }),
  ...staffRoute({
    path: 'streams-details',
    title: 'Quorvane Connect',
    access: CONNECT_ACCESS,
    loadComponent: () =>
      import('./streams-details/streams-details.page').then((m) => m.StreamsDetailsPage),
  }),
];
