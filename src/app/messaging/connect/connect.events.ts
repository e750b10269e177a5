import { ClientEvent } from '../../core/events/client-event';
import type {
  ConnectStreamModel,
  DeliveryMethod,
  StreamKeywordModel,
  StreamMessageModel,
} from './connect.model';

/** The app events of connect streams: the dialogs publish what they created, open lists add it. */
declare module '../../core/events/event-map' {
  interface ClientEventPayloads {
    [ClientEvent.DashboardConnectDeliveryMethodFiltered]: DeliveryMethod;
    [ClientEvent.SMSStreamAdded]: ConnectStreamModel;
    [ClientEvent.EmailStreamAdded]: ConnectStreamModel;
    [ClientEvent.SMSKeywordAdded]: StreamKeywordModel;
    /** For SMS and e-mail messages alike. */
    [ClientEvent.SMSMessageAdded]: StreamMessageModel;
  }
}
