import { Routes } from '@angular/router';

/** Conversations, announcements, connect streams and notifications: one line per area. */
export const messagingRoutes: Routes = [];
