import { Routes } from '@angular/router';
import { authGuard } from '../../core/guards/auth.guard';

/** The challenges page and the page of one challenge, which reads it from the navigation state. */
export const challengesRoutes: Routes = [
  {
    path: 'challenges',
    canActivate: [authGuard],
    loadComponent: () => import('./list/challenges.page').then((m) => m.ChallengesPage),
  },
  {
    path: 'challenges-detail',
    canActivate: [authGuard],
    loadComponent: () =>
      import('./detail/challenges-detail.page').then((m) => m.ChallengesDetailPage),
  },
];
