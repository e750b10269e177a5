import { Routes } from '@angular/router';
import { memberAppointmentsRoutes } from './member/appointments/member-appointments.routes';
import { memberEventsRoutes } from './member/member-events.routes';
import { staffAppointmentsRoutes } from './staff/appointments/staff-appointments.routes';
import { staffEventsRoutes } from './staff/staff-events.routes';

/** Events, appointments and telehealth, for members and staff: one line per area. */
export const eventsRoutes: Routes = [
  ...memberEventsRoutes,
  ...memberAppointmentsRoutes,
  ...staffAppointmentsRoutes,
  ...staffEventsRoutes,
];
