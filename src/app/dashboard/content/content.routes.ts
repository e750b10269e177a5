import { Routes } from '@angular/router';
import { staffRoute } from '../../ui-kit/dashboard/staff-route';
import { CONTENT_ACCESS } from './content-channels';

/** The content page and its editor: each opens with any of the create permissions. */
export const contentRoutes: Routes = [
  ...staffRoute({
    path: 'dashboard-content',
    title: 'Content',
    access: CONTENT_ACCESS,
    loadComponent: () => import('./dashboard-content.page').then((m) => m.DashboardContentPage),
  }),
  ...staffRoute({
    path: 'dashboard-content-create',
    title: 'Content',
    access: CONTENT_ACCESS,
    loadComponent: () =>
      import('./content-create/dashboard-content-create.page').then(
        (m) => m.DashboardContentCreatePage,
      ),
  }),
];
