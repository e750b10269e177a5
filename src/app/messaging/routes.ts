import { Routes } from '@angular/router';
import { conversationsRoutes } from './conversations/conversations.routes';
import { notificationsRoutes } from './notifications/notifications.routes';

/** Conversations, announcements, connect streams and notifications: one line per area. */
export const messagingRoutes: Routes = [...conversationsRoutes, ...notificationsRoutes];
