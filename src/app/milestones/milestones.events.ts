import { ClientEvent } from '../core/events/client-event';

/** The app events of milestones; neither carries anything. */
declare module '../core/events/event-map' {
  interface ClientEventPayloads {
    /** The member's milestones may have changed, and the current user record was reloaded. */
    [ClientEvent.UserMilestonesUpdated]: void;
    /** A member's milestone was created; published right after `UserMilestonesUpdated`. */
    [ClientEvent.EntryMilestoneCreated]: void;
  }
}
