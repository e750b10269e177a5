/*
 * Declares the staff settings pages, each with its path, title, required permission and lazily
 * imported page; staffRoute turns an entry into the routes spread here.
 */
import { Routes } from '@angular/router';
import { Permission } from '../../core/models/gate.model';
import { staffRoute } from '../../ui-kit/dashboard/staff-route';

/** The staff pages of the facility's settings: app settings, integrations and contact data. */
export const settingsRoutes: Routes = [
  ...staffRoute({
    path: 'dashboard-app-settings',
    title: 'App Settings',
    access: Permission.DashboardManageAppSettings,
    // The import runs when the route is loaded, which keeps the page out of the initial bundle.
    loadComponent: () =>
      import('./app-settings/dashboard-app-settings.page').then((m) => m.DashboardAppSettingsPage),
  }),
  ...staffRoute({
    path: 'dashboard-integration-config',
    title: 'Integration Settings',
    access: Permission.DashboardManageAppSettings,
    // This page shares its permission with the app settings page, while facility information has
    // its own.
    loadComponent: () =>
      import('./integrations/integration-config/dashboard-integration-config.page').then(
        (m) => m.DashboardIntegrationConfigPage,
      ),
  }),
  ...staffRoute({
    path: 'dashboard-facility-information',
    title: 'Facility Information',
    access: Permission.DashboardManageContactInfo,
    loadComponent: () =>
      import('./facility-information/dashboard-facility-information.page').then(
        (m) => m.DashboardFacilityInformationPage,
      ),
  }),
];
