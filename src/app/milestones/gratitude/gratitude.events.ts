import { ClientEvent } from '../../core/events/client-event';

/** The app events of the gratitude journal. */
declare module '../../core/events/event-map' {
  interface ClientEventPayloads {
    /** A page of the network's gratitudes has answered. */
    [ClientEvent.GratitudeStreamLoaded]: void;
  }
}
