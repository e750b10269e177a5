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
  // A survey's automation: its config page (opened from its details page) and the responses
  // that raised its notifications (linked from no page yet).
  ...staffRoute({
    path: 'dashboard-survey-config',
    title: 'Survey Config',
    access: Permission.DashboardCreateSurvey,
    loadComponent: () =>
      import('./config/dashboard-survey-config.page').then((m) => m.DashboardSurveyConfigPage),
  }),
  ...staffRoute({
    path: 'dashboard-survey-notifications',
    title: 'Survey Response Notifications',
    access: Permission.DashboardCreateSurvey,
    loadComponent: () =>
      import('./notifications/dashboard-survey-notifications.page').then(
        (m) => m.DashboardSurveyNotificationsPage,
      ),
  }),
];
