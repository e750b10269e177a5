import { Routes } from '@angular/router';
import { authGuard } from '../../core/guards/auth.guard';

/** The conversation page; members without a team reach it too (the guard lets them). */
export const conversationsRoutes: Routes = [
  {
    path: 'conversation',
    canActivate: [authGuard],
    loadComponent: () =>
      import('./conversation-page/conversation.page').then((m) => m.ConversationPage),
  },
];
