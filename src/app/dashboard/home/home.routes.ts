import { Routes } from '@angular/router';
import { dashboardGuard } from '../../core/guards/dashboard.guard';

/** The staff home, behind the staff guard; it checks the dashboard right itself when it opens. */
export const homeRoutes: Routes = [
  {
    path: 'admin-dashboard',
    canActivate: [dashboardGuard],
    loadComponent: () => import('./admin-dashboard.page').then((m) => m.AdminDashboardPage),
  },
];
