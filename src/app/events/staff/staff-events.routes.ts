/*
 * Builds the route list of the staff event pages by spreading the result of one staffRoute call
 * per page into a single flat array. Each call hands over a path, a title, the shared permission
 * and a function that imports the page.
 */
import { Routes } from '@angular/router';
import { Permission } from '../../core/models/gate.model';
import { staffRoute } from '../../ui-kit/dashboard/staff-route';

/**
 * Shared by all five entries, so a change here moves the required right of every page in the list
 * at once.
 */
const MANAGE_EVENTS = Permission.DashboardCreateEvent;

/** The staff event pages, the editor among them: each opens only with the right to manage events. */
export const staffEventsRoutes: Routes = [
  ...staffRoute({
    path: 'dashboard-events',
    title: 'Events',
    access: MANAGE_EVENTS,
    // The import stays inside the function; a static import would tie the page's code to the
    // bundle holding this list.
    loadComponent: () => import('./pages/dashboard-events.page').then((m) => m.DashboardEventsPage),
  }),
  ...staffRoute({
    path: 'dashboard-events-past',
    title: 'Past Events',
    access: MANAGE_EVENTS,
    loadComponent: () =>
      import('./pages/dashboard-events-past.page').then((m) => m.DashboardEventsPastPage),
  }),
  ...staffRoute({
    path: 'dashboard-event-create',
    title: 'New Event',
    access: MANAGE_EVENTS,
    loadComponent: () =>
      import('./event-create/dashboard-event-create.page').then((m) => m.DashboardEventCreatePage),
  }),
  ...staffRoute({
    path: 'dashboard-event-details',
    title: 'Event Instance',
    access: MANAGE_EVENTS,
    loadComponent: () =>
      import('./pages/dashboard-event-details.page').then((m) => m.DashboardEventDetailsPage),
  }),
  ...staffRoute({
    path: 'dashboard-event-instances',
    title: 'Event Instances',
    access: MANAGE_EVENTS,
    loadComponent: () =>
      import('./pages/dashboard-event-instances.page').then((m) => m.DashboardEventInstancesPage),
  }),
];
