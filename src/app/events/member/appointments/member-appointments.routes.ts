import { Routes } from '@angular/router';
import { authGuard } from '../../../core/guards/auth.guard';

/** The member's appointments page; it is opened with no state. */
export const memberAppointmentsRoutes: Routes = [
  {
    path: 'appointment-list',
    canActivate: [authGuard],
    loadComponent: () => import('./appointment-list.page').then((m) => m.AppointmentListPage),
  },
];
