import { Routes } from '@angular/router';
import { authGuard } from '../../core/guards/auth.guard';

/** The Helpful Tips and one tip in full; the tip comes with the navigation state. */
export const tipsRoutes: Routes = [
  {
    path: 'questions',
    canActivate: [authGuard],
    loadComponent: () => import('./questions.page').then((m) => m.QuestionsPage),
  },
  {
    path: 'questions-detail',
    canActivate: [authGuard],
    loadComponent: () => import('./questions-detail.page').then((m) => m.QuestionsDetailPage),
  },
];
