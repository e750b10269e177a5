import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { QueryParams, urlStringFromParamsObject } from '../../core/api/query-string';
import { RestResource, recordId } from '../../core/api/rest-resource';
import { EventInstanceModel } from './event.model';

/**
 * The occurrences of events. The server makes them from each event's schedule, so there is no
 * create; staff move (update) or cancel (destroy) single ones.
 */
@Injectable({ providedIn: 'root' })
export class EventInstancesService extends RestResource<EventInstanceModel> {
  readonly basePath = '/api/v1/event-instances';

  /** The instances of all events, or with an event id those of that event only. */
  override index(
    params?: QueryParams | null,
    eventId?: number | null,
  ): Observable<EventInstanceModel[]> {
    if (eventId === undefined || eventId === null) return super.index(params);
    const path = `/api/v1/events/${recordId(eventId)}/instances`;
    return this.backend.get<EventInstanceModel[]>(path + urlStringFromParamsObject(params));
  }
}
