import { Routes } from '@angular/router';
import { authGuard } from '../core/guards/auth.guard';

export { gratitudeRoutes } from './gratitude/gratitude.routes';

export const milestonesRoutes: Routes = [
  {
    path: 'milestones',
    canActivate: [authGuard],
    loadComponent: () => import('./page/milestones.page').then((m) => m.MilestonesPage),
  },
];
