import { ClientEvent } from '../core/events/client-event';
import type { EntryModel } from './entries/entry.model';
import type { TeamFilter } from './stream-list/stream-rules';

/**
 * What changed when `StreamContentUpdated` carries a payload: a comment (posted here or heard on
 * a channel). A stream list gathers a burst of these into one reload that keeps its deeper pages;
 * a change without payload (a new or edited post) reloads the first page alone, at once.
 */
export interface StreamContentChange {
  comment: true;
}

/** The app events of the stream and its entries. */
declare module '../core/events/event-map' {
  interface ClientEventPayloads {
    /** The id of the deleted comment or reply. */
    [ClientEvent.CommentDeleted]: number;
    [ClientEvent.EntryDeleted]: EntryModel;
    [ClientEvent.EntryFirstPost]: void;
    [ClientEvent.EntryFlagged]: EntryModel;
    [ClientEvent.EntryPinned]: EntryModel;
    /** The entry as it was unpinned on this device; every copy of it drops its pin. */
    [ClientEvent.EntryUnpinned]: EntryModel;
    [ClientEvent.EntryUserBlocked]: EntryModel;
    [ClientEvent.QALoaded]: void;
    [ClientEvent.ResourcesLoaded]: void;
    [ClientEvent.ChallengesLoaded]: void;
    [ClientEvent.StreamContentUpdated]: StreamContentChange | void;
    [ClientEvent.StreamFiltered]: TeamFilter | null;
    [ClientEvent.StreamTypeFiltered]: string;
  }
}
