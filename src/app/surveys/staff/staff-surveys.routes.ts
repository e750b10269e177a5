import { Routes } from '@angular/router';
import { Permission } from '../../core/models/gate.model';
import { staffRoute } from '../../ui-kit/dashboard/staff-route';

/** The survey builder's pages: both need the right to create surveys. */
export const staffSurveysRoutes: Routes = [
  ...staffRoute({
    path: 'dashboard-surveys',
    title: 'Surveys & Assessments',
    access: Permission.DashboardCreateSurvey,
    loadComponent: () =>
      import('./surveys-page/dashboard-surveys.page').then((m) => m.DashboardSurveysPage),
  }),
  ...staffRoute({
    path: 'dashboard-survey-create',
    title: 'New Survey',
    access: Permission.DashboardCreateSurvey,
    loadComponent: () =>
      import('./survey-create/dashboard-survey-create.page').then(
        (m) => m.DashboardSurveyCreatePage,
      ),
  }),
];
