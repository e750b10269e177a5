import { ClientEvent } from '../../../core/events/client-event';
import type { SavedLocation } from './location.model';

/** The app events of the location form: a location as the server stored it. */
declare module '../../../core/events/event-map' {
  interface ClientEventPayloads {
    [ClientEvent.LocationAdded]: SavedLocation;
    [ClientEvent.LocationUpdated]: SavedLocation;
  }
}
