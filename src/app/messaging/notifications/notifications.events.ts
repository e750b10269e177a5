import { ClientEvent } from '../../core/events/client-event';
import type { SurveyInstanceModel } from '../../surveys/core/survey.model';

/** The app events of notifications and the notification bell. */
declare module '../../core/events/event-map' {
  interface ClientEventPayloads {
    /** The notifications were marked read on the server; the menu's badge reads 0. */
    [ClientEvent.NotificationsRead]: void;
    /** The bell's answer to "which survey is open to me", the one that ends first. */
    [ClientEvent.ActiveSurveyResponse]: SurveyInstanceModel | null;
    /** Asks the bell to count again; nothing in the app publishes it yet. */
    [ClientEvent.PusherNotification]: void;
  }
}
