import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { QueryParams, urlStringFromParamsObject } from '../../core/api/query-string';
import { RestResource, segment } from '../../core/api/rest-resource';
import { ConversationRecord, ReadTimesReply } from './conversation.model';

/** What `find` answers: the users' conversation, or an empty list when they share none. */
export type FindReply = ConversationRecord | ConversationRecord[];

/** The conversation of a `find` reply, or null when there is none. */
export function foundConversation(reply: FindReply | null | undefined): ConversationRecord | null {
  if (Array.isArray(reply)) return reply[0] ?? null;
  return reply ?? null;
}

/** The participant changes of a conversation, as user records. */
export interface ParticipantChanges {
  added: { id: number }[];
  removed: { id: number }[];
}

/** The viewing user's private conversations, and every conversation for staff who monitor them. */
@Injectable({ providedIn: 'root' })
export class ConversationsService extends RestResource<ConversationRecord> {
  readonly basePath = '/api/v1/conversations';

  indexAll(params?: QueryParams | null): Observable<ConversationRecord[]> {
    return this.backend.get(`${this.basePath}/all${urlStringFromParamsObject(params)}`);
  }

  /** The conversation of exactly these users: `user_ids`, the ids joined by ",". */
  find(params?: QueryParams | null): Observable<FindReply> {
    return this.backend.get(`${this.basePath}/find${urlStringFromParamsObject(params)}`);
  }

  /** Adds and removes participants; answers the updated conversation. */
  updateParticipants(id: number, changes: ParticipantChanges): Observable<ConversationRecord> {
    return this.backend.put(this.path(id, segment('participants')), {
      data: {
        added: changes.added.map((user) => user.id),
        removed: changes.removed.map((user) => user.id),
      },
    });
  }

  /** Marks the conversation read for the viewer; answers the updated conversation. */
  markAsRead(id: number): Observable<ConversationRecord> {
    return this.backend.put(this.path(id, segment('read')), { data: [] });
  }

  lastReadTimes(id: number): Observable<ReadTimesReply> {
    return this.backend.get(this.path(id, segment('read-times')));
  }
}
