import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { WriteOptions } from '../../core/api/backend.service';
import { QueryParams } from '../../core/api/query-string';
import { RestResource } from '../../core/api/rest-resource';
import {
  EventResponseBody,
  EventResponseCreateBody,
  EventResponseModel,
  EventResponseUpdateBody,
} from './event.model';

/** The members' answers (RSVPs), one per member and instance. */
@Injectable({ providedIn: 'root' })
export class EventResponsesService extends RestResource<EventResponseModel, EventResponseBody> {
  readonly basePath = '/api/v1/event-responses';

  /** The answers to one instance; the instance id goes last into the query. */
  override index(
    instance?: number | QueryParams | null,
    params?: QueryParams | null,
  ): Observable<EventResponseModel[]> {
    if (typeof instance !== 'number') return super.index(instance);
    return super.index({ ...params, instance_id: instance });
  }

  /** One answer with the member who gave it. */
  override lookup(id: number): Observable<EventResponseModel> {
    return super.lookup(id, { include: 'user' });
  }

  /** A first answer; the reply becomes the instance's `current_user_response`. */
  store(body: EventResponseCreateBody, options?: WriteOptions): Observable<EventResponseModel> {
    return this.create(body, options);
  }

  override update(id: number, body: EventResponseUpdateBody): Observable<EventResponseModel> {
    return super.update(id, body);
  }
}
