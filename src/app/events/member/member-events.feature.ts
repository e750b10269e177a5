import { Injector, Provider } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ClientEvent } from '../../core/events/client-event';
import { BadgeSurface, provideBadgeSource, provideHomeSection } from '../../core/plugins/plug-ins';
import { QueryParams } from '../../core/api/query-string';
import { menuBadgeQuery, moreTabBadgeQuery, unansweredCount } from '../services/event-queries';

/** The badge key of the events line of the side menu and of the "More" tab's count. */
export const EVENTS_BADGE = 'events';

/** The instances the member has not answered yet, counted again after every answer. */
function unansweredEventsBadge(surface: BadgeSurface, query: () => QueryParams) {
  return provideBadgeSource({
    id: EVENTS_BADGE,
    surface,
    recountOn: [ClientEvent.EventResponded],
    count: async (injector: Injector): Promise<Observable<number>> => {
      const { EventInstancesService } = await import('../services/event-instances.service');
      return injector.get(EventInstancesService).index(query()).pipe(map(unansweredCount));
    },
  });
}

/** What the member's events put on the home page and the badges. */
export function memberEventsProviders(): Provider[] {
  return [
    provideHomeSection({
      key: 'home-events',
      slot: 'for-you',
      order: 9,
      load: () => import('./home-events/home-events.component').then((m) => m.HomeEventsComponent),
    }),
    unansweredEventsBadge('menu', () => menuBadgeQuery()),
    unansweredEventsBadge('more', () => moreTabBadgeQuery()),
  ];
}
