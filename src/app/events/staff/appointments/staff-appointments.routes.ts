import { Routes } from '@angular/router';
import { Permission } from '../../../core/models/gate.model';
import { staffRoute } from '../../../ui-kit/dashboard/staff-route';

/** The staff page of appointments, for those who book for every provider or as the provider. */
export const staffAppointmentsRoutes: Routes = [
  ...staffRoute({
    path: 'dashboard-appointments',
    title: 'Appointments',
    access: [Permission.DashboardCreateAllAppointments, Permission.DashboardCreateAppointments],
    loadComponent: () =>
      import('./dashboard-appointments/dashboard-appointments.page').then(
        (m) => m.DashboardAppointmentsPage,
      ),
  }),
];
