import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { WriteOptions } from '../../core/api/backend.service';
import { RestResource } from '../../core/api/rest-resource';
import { MessageRecord, UnreadCountReply } from './conversation.model';
import { MessageOutputModel } from './message-output.model';

/** The body of every message write. */
export interface MessageBody {
  data: MessageOutputModel;
}

/** Messages of conversations, and the announcements staff send to a team. */
@Injectable({ providedIn: 'root' })
export class MessagesService extends RestResource<MessageRecord, MessageBody> {
  readonly basePath = '/api/v1/messages';

  /** The viewer's unread messages: the number is `meta.count` of the reply. */
  unreadCount(): Observable<UnreadCountReply> {
    return this.backend.get(`${this.basePath}/unread/count`);
  }

  /** An announcement to one team: `recipients` holds the team's id. */
  createAppointmentMessage<T = unknown>(body: MessageBody, options?: WriteOptions): Observable<T> {
    return this.backend.post<T>(`${this.basePath}/create-announcement-message`, body, options);
  }
}
