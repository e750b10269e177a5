/*
 * Picks the stream service for a delivery method, typed as the shared base class so that callers
 * need not tell the kinds apart.
 */
import { Injector } from '@angular/core';
import { DeliveryMethod } from '../connect.model';
import { ConnectStreamsResource } from './connect-streams.resource';
import { EmailStreamsService } from './email-streams.service';
import { SmsStreamsService } from './sms-streams.service';

/** The service of a kind of stream. */
export function streamsFor(injector: Injector, method: DeliveryMethod): ConnectStreamsResource {
  // Any method other than Email gets the SMS service.
  return method === DeliveryMethod.Email
    ? injector.get(EmailStreamsService)
    : injector.get(SmsStreamsService);
}
