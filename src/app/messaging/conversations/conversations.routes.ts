import { Routes } from '@angular/router';
import { authGuard } from '../../core/guards/auth.guard';
import { Permission } from '../../core/models/gate.model';
import { staffRoute } from '../../ui-kit/dashboard/staff-route';

/**
 * The messenger's pages. The member guard lets people without a team reach the list, the start
 * page and a conversation, so that they can write to staff. The monitor is a staff page.
 */
export const conversationsRoutes: Routes = [
  {
    path: 'conversation',
    canActivate: [authGuard],
    loadComponent: () =>
      import('./conversation-page/conversation.page').then((m) => m.ConversationPage),
  },
  {
    path: 'conversation-list',
    canActivate: [authGuard],
    loadComponent: () =>
      import('./conversation-list/conversation-list.page').then((m) => m.ConversationListPage),
  },
  {
    path: 'start-conversation',
    canActivate: [authGuard],
    loadComponent: () =>
      import('./start-conversation/start-conversation.page').then((m) => m.StartConversationPage),
  },
  {
    path: 'messenger',
    canActivate: [authGuard],
    loadComponent: () => import('./messenger/messenger.page').then((m) => m.MessengerPage),
  },
  ...staffRoute({
    path: 'dashboard-conversations',
    title: 'All Conversations',
    access: Permission.DashboardMonitorConversations,
    loadComponent: () =>
      import('./dashboard-conversations/dashboard-conversations.page').then(
        (m) => m.DashboardConversationsPage,
      ),
  }),
];
