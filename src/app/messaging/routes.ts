import { Routes } from '@angular/router';
import { announcementsRoutes } from './announcements/announcements.routes';
import { connectRoutes } from './connect/connect.routes';
import { conversationsRoutes } from './conversations/conversations.routes';
import { notificationsRoutes } from './notifications/notifications.routes';

/** Conversations, announcements, connect streams and notifications: one line per area. */
export const messagingRoutes: Routes = [
  // One line per area; kept one to a line so that areas never touch each other's.
  ...conversationsRoutes,
  ...notificationsRoutes,
  ...connectRoutes,
  ...announcementsRoutes,
];
