import { ClientEvent } from '../../core/events/client-event';
import type { EntryModel } from '../../stream/entries/entry.model';

/** The app events of challenges: the challenge a member accepted or left. */
declare module '../../core/events/event-map' {
  interface ClientEventPayloads {
    [ClientEvent.ChallengeAccepted]: EntryModel;
    [ClientEvent.ChallengeDeclined]: EntryModel;
  }
}
