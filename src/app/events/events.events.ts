import { ClientEvent } from '../core/events/client-event';

/** What a member answered: an event instance, or an appointment. */
export interface AnsweredInvitation {
  id: number;
  [field: string]: unknown;
}

/** The app events of events, appointments and telehealth. */
declare module '../core/events/event-map' {
  interface ClientEventPayloads {
    [ClientEvent.EventResponded]: AnsweredInvitation;
    [ClientEvent.ZoomInitialized]: true;
  }
}
