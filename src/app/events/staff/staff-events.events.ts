import { ClientEvent } from '../../core/events/client-event';

/** The app events of the staff event pages: none carries a payload, the lists reload. */
declare module '../../core/events/event-map' {
  interface ClientEventPayloads {
    [ClientEvent.DashboardEventCreated]: void;
    [ClientEvent.DashboardEventUpdated]: void;
    [ClientEvent.DashboardEventDeleted]: void;
    [ClientEvent.DashboardEventInstanceUpdated]: void;
    [ClientEvent.DashboardEventInstanceDeleted]: void;
  }
}

export {};
