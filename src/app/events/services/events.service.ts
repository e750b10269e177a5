import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { WriteOptions } from '../../core/api/backend.service';
import { QueryParams } from '../../core/api/query-string';
import { RestResource } from '../../core/api/rest-resource';
import { EventModel } from './event.model';

/** What a lookup without parameters brings along with the event. */
export const EVENT_LOOKUP_INCLUDE = 'media,recurrence_rules,teams';

/** The facility's scheduled events; the server expands each into its instances. */
@Injectable({ providedIn: 'root' })
export class EventsService extends RestResource<EventModel> {
  readonly basePath = '/api/v1/events';

  override lookup(id: number, params?: QueryParams | null): Observable<EventModel> {
    return super.lookup(id, params ?? { include: EVENT_LOOKUP_INCLUDE });
  }

  /** Creates an event from the staff form's body (type "event"). */
  store(body: unknown, options?: WriteOptions): Observable<EventModel> {
    return this.create(body, options);
  }
}
