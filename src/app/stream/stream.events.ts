import { ClientEvent } from '../core/events/client-event';
import type { EntryModel } from './entries/entry.model';
import type { TeamFilter } from './stream-list/stream-rules';

/** The app events of the stream and its entries. */
declare module '../core/events/event-map' {
  interface ClientEventPayloads {
    [ClientEvent.EntryDeleted]: EntryModel;
    [ClientEvent.EntryFirstPost]: void;
    [ClientEvent.EntryFlagged]: EntryModel;
    [ClientEvent.EntryPinned]: EntryModel;
    [ClientEvent.EntryUserBlocked]: EntryModel;
    [ClientEvent.QALoaded]: void;
    [ClientEvent.ResourcesLoaded]: void;
    [ClientEvent.ChallengesLoaded]: void;
    [ClientEvent.StreamContentUpdated]: void;
    [ClientEvent.StreamFiltered]: TeamFilter | null;
    [ClientEvent.StreamTypeFiltered]: string;
  }
}
