import { ClientEvent } from '../../core/events/client-event';
import type { AppointmentModel } from './appointment.model';

/** The staff editor announces each saved appointment with the record the server answered. */
declare module '../../core/events/event-map' {
  interface ClientEventPayloads {
    [ClientEvent.AppointmentCreated]: AppointmentModel;
    [ClientEvent.AppointmentUpdated]: AppointmentModel;
  }
}
