import { Routes } from '@angular/router';
import { dashboardGuard } from '../../core/guards/dashboard.guard';

/** The staff page of the community guidelines; the staff dashboard will link to it. */
export const guidelinesRoutes: Routes = [
  {
    path: 'dashboard-community-guidelines',
    canActivate: [dashboardGuard],
    loadComponent: () =>
      import('./manage/dashboard-community-guidelines.page').then(
        (m) => m.DashboardCommunityGuidelinesPage,
      ),
  },
];
