import { Routes } from '@angular/router';
import { memberEventsRoutes } from './member/member-events.routes';
import { staffAppointmentsRoutes } from './staff/appointments/staff-appointments.routes';

/** Events, appointments and telehealth, for members and staff: one line per area. */
export const eventsRoutes: Routes = [...memberEventsRoutes, ...staffAppointmentsRoutes];
