import { Routes } from '@angular/router';
import { membersRoutes } from './members/members.routes';
import { settingsRoutes } from './settings/settings.routes';

/** The staff dashboard's pages: one line per area. */
export const dashboardRoutes: Routes = [...membersRoutes, ...settingsRoutes];
