/*
 * Maps the path gratitude-list to the journal page, loaded on demand and guarded by authGuard.
 */
import { Routes } from '@angular/router';
import { authGuard } from '../../core/guards/auth.guard';

export const gratitudeRoutes: Routes = [
  {
    path: 'gratitude-list',
    canActivate: [authGuard],
    loadComponent: () =>
      import('./gratitude-list/gratitude-list.page').then((m) => m.GratitudeListPage),
  },
];
