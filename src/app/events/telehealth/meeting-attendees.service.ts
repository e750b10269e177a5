/*
 * Posts attendance records and fetches them as CSV, using the create method and backend inherited
 * from RestResource with one shared base path. A finished telehealth join hands its model to
 * store, which wraps it for the request body.
 */
import { Injectable } from '@angular/core';
import { Observable, map } from 'rxjs';
import { QueryParams, urlStringFromParamsObject } from '../../core/api/query-string';
import { RestResource } from '../../core/api/rest-resource';
import { MeetingAttendeeOutputModel } from './meeting.model';

/**
 * Fields other than id are unknown, so a reader has to narrow them before use.
 */
export interface MeetingAttendeeRecord {
  id: number;
  [field: string]: unknown;
}

/** The attendance records of video meetings. */
@Injectable({ providedIn: 'root' })
export class MeetingAttendeesService extends RestResource<
  MeetingAttendeeRecord,
  { data: MeetingAttendeeOutputModel }
> {
  readonly basePath = '/api/v1/meeting-attendees';

  store(model: MeetingAttendeeOutputModel): Observable<MeetingAttendeeRecord> {
    return this.create({ data: model });
  }

  /** The records between two days ("start" and "end", "yyyy-MM-dd") as CSV text. */
  getCSVFile(params: QueryParams): Observable<string> {
    // A reply that is not a string becomes empty text, while a failed request still reaches the
    // subscriber as an error.
    return this.backend
      .get<unknown>(`${this.basePath}/download${urlStringFromParamsObject(params)}`)
      .pipe(map((reply) => (typeof reply === 'string' ? reply : '')));
  }
}
