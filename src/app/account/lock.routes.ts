import { Routes } from '@angular/router';
import { authGuard } from '../core/guards/auth.guard';

/** The two-factor settings page; the lock and set-PIN screens are modals and need no route. */
export const lockRoutes: Routes = [
  {
    path: 'two-factor-settings',
    canActivate: [authGuard],
    loadComponent: () =>
      import('./two-factor-settings/two-factor-settings.page').then((m) => m.TwoFactorSettingsPage),
  },
];
