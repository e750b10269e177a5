import { Injectable } from '@angular/core';
import { RestResource } from '../../core/api/rest-resource';
import {
  AutomatedPrivateMessageRecord,
  AutomatedPrivateMessagesModel,
} from './automated-private-message.model';

/** The body of a create or an update. */
export interface AutomatedPrivateMessageBody {
  data: AutomatedPrivateMessagesModel;
}

/** Texts the server sends members as private messages a number of days after they joined. */
@Injectable({ providedIn: 'root' })
export class AutomatedPrivateMessagesService extends RestResource<
  AutomatedPrivateMessageRecord,
  AutomatedPrivateMessageBody
> {
  readonly basePath = '/api/v1/automated-private-messages';
}
