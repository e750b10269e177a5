import { ClientEvent } from '../../../core/events/client-event';
import type { TeamEntry } from '../../../ui-kit/dashboard/team-selector.component';

/** The team choice of the members page; the staff lists under it reload on each change. */
declare module '../../../core/events/event-map' {
  interface ClientEventPayloads {
    [ClientEvent.DashboardTeamSelectorChanged]: TeamEntry;
  }
}
