import { Routes, UrlSegment } from '@angular/router';

const STAFF_EVENT_PATHS = [
  'dashboard-events',
  'dashboard-events-past',
  'dashboard-event-create',
  'dashboard-event-details',
  'dashboard-event-instances',
];

/**
 * The staff event pages come with one lazy table, fetched only when one of their addresses is
 * opened, so the start-up bundle carries their names and nothing else.
 */
export const staffEventsRoutes: Routes = [
  {
    matcher: (segments: UrlSegment[]) =>
      segments.length >= 1 && STAFF_EVENT_PATHS.includes(segments[0].path)
        ? { consumed: [] }
        : null,
    loadChildren: () => import('./staff-events.pages.routes').then((m) => m.staffEventPages),
  },
];
