import { ClientEvent } from '../../../core/events/client-event';
import type { AppointmentTense } from './appointment-rules';

/** The page's switch, with the filters it reset. */
export interface AppointmentTenseFilter {
  tense: AppointmentTense;
  providerFilter: string;
  filterAfter: string;
}

/** What the staff appointments page tells its list and its search. */
declare module '../../../core/events/event-map' {
  interface ClientEventPayloads {
    [ClientEvent.DashboardAppointmentTenseFiltered]: AppointmentTenseFilter;
    /** A provider's user id, or the empty text for all providers. */
    [ClientEvent.DashboardProviderFilterSelected]: string | number;
    /** The chosen moment in UTC, ISO 8601 text. */
    [ClientEvent.DashboardFilterAfterSelected]: string;
  }
}
