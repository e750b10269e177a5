import { Routes } from '@angular/router';
import { authGuard } from '../../core/guards/auth.guard';

/** A member's settings: notification preferences, password, two-factor and teams. */
export const settingsTabRoutes: Routes = [
  {
    path: 'profiletab',
    canActivate: [authGuard],
    loadComponent: () => import('./profiletab.page').then((m) => m.ProfiletabPage),
  },
];
