import { Routes } from '@angular/router';
import { Permission } from '../../core/models/gate.model';
import { staffRoute } from '../../ui-kit/dashboard/staff-route';

/** The staff page of the community guidelines; the staff dashboard will link to it. */
export const guidelinesRoutes: Routes = [
  ...staffRoute({
    path: 'dashboard-community-guidelines',
    title: 'Community Guidelines',
    access: Permission.DashboardCreateCommunityGuideline,
    loadComponent: () =>
      import('./manage/dashboard-community-guidelines.page').then(
        (m) => m.DashboardCommunityGuidelinesPage,
      ),
  }),
];
