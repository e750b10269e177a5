import { Injectable } from '@angular/core';
import { ConnectStreamsResource } from './connect-streams.resource';

/** E-mail streams: no keywords, no subscription by phone number and no cached list. */
@Injectable({ providedIn: 'root' })
export class EmailStreamsService extends ConnectStreamsResource {
  readonly basePath = '/api/v1/email/streams';
}
