import { Routes } from '@angular/router';
import { dashboardGuard } from '../../../core/guards/dashboard.guard';

/** The staff page of appointments. */
export const staffAppointmentsRoutes: Routes = [
  {
    path: 'dashboard-appointments',
    canActivate: [dashboardGuard],
    loadComponent: () =>
      import('./dashboard-appointments/dashboard-appointments.page').then(
        (m) => m.DashboardAppointmentsPage,
      ),
  },
];
