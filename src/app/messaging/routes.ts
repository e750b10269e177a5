import { Routes } from '@angular/router';
import { connectRoutes } from './connect/connect.routes';
import { notificationsRoutes } from './notifications/notifications.routes';

/** Conversations, announcements, connect streams and notifications: one line per area. */
export const messagingRoutes: Routes = [...notificationsRoutes, ...connectRoutes];
