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
  // Reading a survey's sendings and responses, a member's answers among them, needs the right
  // to send surveys, the member history pages included.
  ...staffRoute({
    path: 'dashboard-survey-details',
    title: 'Survey Details',
    access: Permission.DashboardCreateSurvey,
    loadComponent: () =>
      import('./details/dashboard-survey-details.page').then((m) => m.DashboardSurveyDetailsPage),
  }),
  ...staffRoute({
    path: 'dashboard-create-survey-instance-details',
    title: 'Survey Details',
    access: Permission.DashboardCreateSurvey,
    loadComponent: () =>
      import('./instance/dashboard-survey-instance-details.page').then(
        (m) => m.DashboardSurveyInstanceDetailsPage,
      ),
  }),
  ...staffRoute({
    path: 'dashboard-survey-response',
    title: 'Survey Response',
    access: Permission.DashboardCreateSurvey,
    loadComponent: () =>
      import('./response/dashboard-survey-response.page').then(
        (m) => m.DashboardSurveyResponsePage,
      ),
  }),
  ...staffRoute({
    path: 'user-surveys',
    title: 'User Page',
    access: Permission.DashboardCreateSurvey,
    loadComponent: () => import('./history/user-surveys.page').then((m) => m.UserSurveysPage),
  }),
  ...staffRoute({
    path: 'user-survey',
    title: 'User Survey',
    access: Permission.DashboardCreateSurvey,
    loadComponent: () => import('./history/user-survey.page').then((m) => m.UserSurveyPage),
  }),
];
