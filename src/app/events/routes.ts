import { Routes } from '@angular/router';

/** Events, appointments and telehealth, for members and staff: one line per area. */
export const eventsRoutes: Routes = [];
