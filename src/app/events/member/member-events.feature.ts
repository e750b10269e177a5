import { Injector, Provider } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ClientEvent } from '../../core/events/client-event';
import { BadgeSurface, provideBadgeSource, provideHomeSection } from '../../core/plugins/plug-ins';
import { PushAction, providePushTap } from '../../core/push/push-taps';
import type * as EventQueries from '../services/event-queries';

/** The badge key of the events line of the side menu and of the "More" tab's count. */
export const EVENTS_BADGE = 'events';

type BadgeQuery = 'menuBadgeQuery' | 'moreTabBadgeQuery';

/**
 * The instances the member has not answered yet, counted again after every answer. The service
 * and the date code of the query load with the first count, not with the app.
 */
function unansweredEventsBadge(surface: BadgeSurface, query: BadgeQuery) {
  return provideBadgeSource({
    id: EVENTS_BADGE,
    surface,
    recountOn: [ClientEvent.EventResponded],
    count: async (injector: Injector): Promise<Observable<number>> => {
      const [{ EventInstancesService }, queries]: [
        typeof import('../services/event-instances.service'),
        typeof EventQueries,
      ] = await Promise.all([
        import('../services/event-instances.service'),
        import('../services/event-queries'),
      ]);
      return injector
        .get(EventInstancesService)
        .index(queries[query]())
        .pipe(map(queries.unansweredCount));
    },
  });
}

/** What the member's events put on the home page, the badges and the push taps. */
export function memberEventsProviders(): Provider[] {
  return [
    provideHomeSection({
      key: 'home-events',
      slot: 'for-you',
      order: 9,
      load: () => import('./home-events/home-events.component').then((m) => m.HomeEventsComponent),
    }),
    // The instance page loads its record from the notification's `resourceId`.
    providePushTap({ action: PushAction.ViewEvent, route: 'single-event-instance' }),
    providePushTap({ action: PushAction.ViewEvents, route: 'events' }),
    unansweredEventsBadge('menu', 'menuBadgeQuery'),
    unansweredEventsBadge('more', 'moreTabBadgeQuery'),
  ];
}
