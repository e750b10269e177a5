import { ClientEvent } from '../../core/events/client-event';
import { EntryTypeRecord } from '../../core/entry-types/entry-type.model';

/** Published by the content editor after a save, with the saved entry's type. */
export const CONTENT_SAVED = 'dashboard:entry:created';

/** The app events of the content pages. */
declare module '../../core/events/event-map' {
  interface ClientEventPayloads {
    [CONTENT_SAVED]: EntryTypeRecord;
    /** A channel handle picked in the page's select. */
    [ClientEvent.DashboardEntryTypeFiltered]: string;
  }
}
