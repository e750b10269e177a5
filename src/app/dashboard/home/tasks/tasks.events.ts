import { ClientEvent } from '../../../core/events/client-event';

/** The app events of the staff tasks. */
declare module '../../../core/events/event-map' {
  interface ClientEventPayloads {
    /** Tasks were attached to an admin; lists of assigned tasks load again. */
    [ClientEvent.TasksAssigned]: void;
  }
}
