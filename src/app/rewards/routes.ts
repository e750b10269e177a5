import { Routes } from '@angular/router';
import { authGuard } from '../core/guards/auth.guard';

/** The rewards pages. */
export const rewardsRoutes: Routes = [
  {
    path: 'cm-reward',
    canActivate: [authGuard],
    loadComponent: () => import('./spin/cm-reward.page').then((m) => m.CmRewardPage),
  },
];
