import { ClientEvent } from '../../core/events/client-event';
import type { AnnouncementRecord } from './announcement.model';
import type { AutomatedPrivateMessageRecord } from './automated-private-message.model';

/** The app events of announcements and automated private messages. */
declare module '../../core/events/event-map' {
  interface ClientEventPayloads {
    /** The member's read marker was stored on the device. */
    [ClientEvent.AnnouncementTimestamp]: void;
    /** The server's reply to a new announcement. */
    [ClientEvent.DashboardAnnouncementCreated]: AnnouncementRecord;
    [ClientEvent.DashboardAutomatedPrivateMessageCreated]: AutomatedPrivateMessageRecord;
    [ClientEvent.DashboardAutomatedPrivateMessageUpdated]: AutomatedPrivateMessageRecord;
  }
}
