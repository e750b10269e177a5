import { Routes } from '@angular/router';
import { accountRoutes } from '../account/routes';
import { dashboardRoutes } from '../dashboard/routes';
import { eventsRoutes } from '../events/routes';
import { messagingRoutes } from '../messaging/routes';
import { gratitudeRoutes, milestonesRoutes } from '../milestones/routes';
import { profileRoutes } from '../profile/routes';
import { streamRoutes } from '../stream/routes';
import { surveysRoutes } from '../surveys/routes';
import { shellRoutes } from './routes';

/**
 * The one route table. Every path is matched whole and there is no catch-all: a navigation to a
 * path outside the table fails and the app stays where it was. Each part of the app lists its own
 * pages; the empty path leads to the start page, whose guards decide where the person belongs.
 */
export const routes: Routes = [
  { path: '', redirectTo: '/home', pathMatch: 'full' },
  ...accountRoutes,
  ...shellRoutes,
  ...streamRoutes,
  ...profileRoutes,
  ...messagingRoutes,
  ...eventsRoutes,
  ...surveysRoutes,
  ...gratitudeRoutes,
  ...milestonesRoutes,
  ...dashboardRoutes,
];
