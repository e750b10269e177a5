import { ClientEvent } from '../../core/events/client-event';
import type { ConversationRecord } from './conversation.model';

/** The app events of private conversations. */
declare module '../../core/events/event-map' {
  interface ClientEventPayloads {
    /** The conversation page was left: its conversation, marked read, with its newest message. */
    [ClientEvent.ConversationClosed]: ConversationRecord;
    /** The server's reply to marking a conversation read. */
    [ClientEvent.ConversationUpdated]: ConversationRecord;
    /** Participants were added or removed: the updated conversation. */
    [ClientEvent.ConversationParticipantsUpdated]: ConversationRecord;
    [ClientEvent.ConversationMessagesLoaded]: void;
    /** The conversation list was opened. */
    [ClientEvent.ConversationListOpened]: void;
  }
}
