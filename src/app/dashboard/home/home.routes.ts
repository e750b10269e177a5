import { Routes } from '@angular/router';
import { Permission } from '../../core/models/gate.model';
import { staffRoute } from '../../ui-kit/dashboard/staff-route';

/** The staff home asks for nothing beyond the dashboard itself. */
export const homeRoutes: Routes = staffRoute({
  path: 'admin-dashboard',
  title: 'Dashboard',
  access: Permission.DashboardAccess,
  loadComponent: () => import('./admin-dashboard.page').then((m) => m.AdminDashboardPage),
});
