import { Routes } from '@angular/router';
import { contentRoutes } from './content/content.routes';
import { homeRoutes } from './home/home.routes';
import { tasksRoutes } from './home/tasks/tasks.routes';
import { insightsRoutes } from './insights/insights.routes';
import { membersRoutes } from './members/members.routes';
import { settingsRoutes } from './settings/settings.routes';
import { teamsRoutes } from './teams/teams.routes';

/** The staff dashboard's pages: one line per area. */
export const dashboardRoutes: Routes = [
  ...membersRoutes,
  ...homeRoutes,
  ...contentRoutes,
  ...settingsRoutes,
  ...insightsRoutes,
  ...teamsRoutes,
  ...tasksRoutes,
];
