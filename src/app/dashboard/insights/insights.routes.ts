/*
 * Builds the route list for the five insights pages by spreading what staffRoute returns for each
 * path, title and permission. Three of them ask for DashboardAccess, while the reports and the
 * impact report name permissions of their own. The pages are named through dynamic imports, so
 * their code stays out of this module.
 */
import { Routes } from '@angular/router';
import { Permission } from '../../core/models/gate.model';
import { staffRoute } from '../../ui-kit/dashboard/staff-route';

/** Analytics and reports: each page behind its own permission. */
export const insightsRoutes: Routes = [
  ...staffRoute({
    path: 'analytics',
    title: 'Analytics',
    access: Permission.DashboardAccess,
    // The import runs when the function is called, and `then` picks the component class out of the
    // loaded module, so renaming the class means changing it here too.
    loadComponent: () => import('./analytics/analytics.page').then((m) => m.AnalyticsPage),
  }),
  ...staffRoute({
    path: 'engagement-stats',
    title: 'Engagement Stats',
    access: Permission.DashboardAccess,
    loadComponent: () =>
      import('./engagement/engagement-stats.page').then((m) => m.EngagementStatsPage),
  }),
  ...staffRoute({
    path: 'dashboard-reports',
    title: 'Reports',
    access: Permission.DashboardMonitorAnalytics,
    loadComponent: () =>
      import('./reports/dashboard-reports.page').then((m) => m.DashboardReportsPage),
  }),
  ...staffRoute({
    path: 'dashboard-impact-report',
    title: 'Impact Report',
    access: Permission.DashboardMonitorImpactReport,
    loadComponent: () =>
      import('./impact-report/dashboard-impact-report.page').then(
        (m) => m.DashboardImpactReportPage,
      ),
  }),
  ...staffRoute({
    path: 'dashboard-entry-list',
    title: 'Entries Without Comments',
    access: Permission.DashboardAccess,
    loadComponent: () =>
      import('./entry-list/dashboard-entry-list.page').then((m) => m.DashboardEntryListPage),
  }),
];
