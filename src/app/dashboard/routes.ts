import { Routes } from '@angular/router';

/** The staff dashboard's pages: one line per area. */
export const dashboardRoutes: Routes = [];
