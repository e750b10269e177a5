import { Routes } from '@angular/router';
import { authGuard } from '../../core/guards/auth.guard';

/** The member's survey pages; the survey page takes its instance from the navigation state. */
export const memberSurveysRoutes: Routes = [
  {
    path: 'survey',
    canActivate: [authGuard],
    loadComponent: () => import('./survey-page/survey.page').then((m) => m.SurveyPage),
  },
  {
    // The open instances are the member's own: the page sits behind the member guard.
    path: 'my-surveys',
    canActivate: [authGuard],
    loadComponent: () => import('./my-surveys/my-surveys.page').then((m) => m.MySurveysPage),
  },
];
