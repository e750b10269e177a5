import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { WriteOptions } from '../../core/api/backend.service';
import { QueryParams, urlStringFromParamsObject } from '../../core/api/query-string';
import { RestResource, segment } from '../../core/api/rest-resource';
import { AppointmentModel } from './appointment.model';

/** The facility's appointments: the member's own, and every one staff may see. */
@Injectable({ providedIn: 'root' })
export class AppointmentsService extends RestResource<AppointmentModel> {
  readonly basePath = '/api/v1/appointments';

  /** The appointments of the current day, as the server counts the day. */
  indexToday(params?: QueryParams | null): Observable<AppointmentModel[]> {
    return this.backend.get<AppointmentModel[]>(
      this.path(segment('today')) + urlStringFromParamsObject(params),
    );
  }

  /** Creates an appointment from the editor's body ({"data": model}), sent as it is. */
  store(body: unknown, options?: WriteOptions): Observable<AppointmentModel> {
    return this.create(body, options);
  }
}
