import { Routes } from '@angular/router';
import { dashboardGuard } from '../../core/guards/dashboard.guard';

/** The staff pages of members: contact lists. */
export const membersRoutes: Routes = [
  {
    path: 'user-lists',
    canActivate: [dashboardGuard],
    loadComponent: () => import('./user-lists/user-lists.page').then((m) => m.UserListsPage),
  },
];
