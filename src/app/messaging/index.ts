// What other features may use of messaging.
export { StreamSelectorComponent } from './connect/stream-selector/stream-selector.component';
export { SmsStreamsService } from './connect/services/sms-streams.service';
export type { ConnectStreamModel } from './connect/connect.model';
