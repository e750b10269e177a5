import { Routes } from '@angular/router';
import { conversationsRoutes } from './conversations/conversations.routes';

/** Conversations, announcements, connect streams and notifications: one line per area. */
export const messagingRoutes: Routes = [...conversationsRoutes];
