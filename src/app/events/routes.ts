import { Routes } from '@angular/router';
import { memberEventsRoutes } from './member/member-events.routes';

/** Events, appointments and telehealth, for members and staff: one line per area. */
export const eventsRoutes: Routes = [...memberEventsRoutes];
