import { Routes } from '@angular/router';
import { homeRoutes } from './home/home.routes';
import { insightsRoutes } from './insights/insights.routes';
import { membersRoutes } from './members/members.routes';

/** The staff dashboard's pages: one line per area. */
export const dashboardRoutes: Routes = [...membersRoutes, ...homeRoutes, ...insightsRoutes];
