import type { NavController } from '@ionic/angular/nav-controller';
import { Logger } from '../../../core/logging/logger';

export const SINGLE_EVENT_INSTANCE_ROUTE = 'single-event-instance';
export const EVENTS_ROUTE = 'events';

/** Opens one instance on its own page; the page loads it by id. */
export function openSingleEventInstance(nav: NavController, instanceId: number): void {
  nav
    .navigateForward(SINGLE_EVENT_INSTANCE_ROUTE, { state: { resourceId: instanceId } })
    .catch((error: unknown) => Logger.exception(error));
}
