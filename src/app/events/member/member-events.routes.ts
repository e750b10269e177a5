/*
 * Maps three paths, each behind the auth guard, to pages whose code is imported when the route is
 * opened; 'events' and 'single-event-instance' are also named by the push taps, so a rename must
 * cover those too.
 */
import { Routes } from '@angular/router';
import { authGuard } from '../../core/guards/auth.guard';

/** The member's event pages; each reads what it shows from the navigation state. */
export const memberEventsRoutes: Routes = [
  {
    path: 'events',
    canActivate: [authGuard],
    loadComponent: () => import('./events-page/events.page').then((m) => m.EventsPage),
  },
  {
    path: 'event',
    canActivate: [authGuard],
    loadComponent: () =>
      import('./event-instances-page/event-instances.page').then((m) => m.EventInstancesPage),
  },
  {
    path: 'single-event-instance',
    canActivate: [authGuard],
    loadComponent: () =>
      import('./single-event-instance/single-event-instance.page').then(
        (m) => m.SingleEventInstancePage,
      ),
  },
];
