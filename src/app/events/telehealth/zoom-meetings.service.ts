import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { BackendService } from '../../core/api/backend.service';
import { QueryParams, urlStringFromParamsObject } from '../../core/api/query-string';
import { InvalidRecordIdError, recordId } from '../../core/api/rest-resource';
import { MeetingRecord } from './meeting.model';

/**
 * A video-service user id as a path segment. Such ids are the service's own texts (letters,
 * digits, "-" and "_", or an e-mail address), never numbers; anything else is refused.
 */
export function videoUserSegment(userId: unknown): string {
  if (typeof userId !== 'string' || !/^[A-Za-z0-9._@+-]+$/.test(userId) || /^\.+$/.test(userId)) {
    throw new InvalidRecordIdError(userId);
  }
  return encodeURIComponent(userId);
}

/** The server's link to the video service: meeting lookups by number and meeting creation. */
@Injectable({ providedIn: 'root' })
export class ZoomMeetingsService {
  readonly basePath = '/api/v1/zoom/meetings';
  private readonly backend = inject(BackendService);

  /** A meeting or webinar by its number. */
  lookup(meetingNumber: number | string, params?: QueryParams | null): Observable<MeetingRecord> {
    return this.backend.get<MeetingRecord>(
      `${this.basePath}/${recordId(meetingNumber)}${urlStringFromParamsObject(params)}`,
    );
  }

  /** A new meeting for the staff member's video-service account; the body goes as it is. */
  create(videoUserId: string, body: unknown): Observable<MeetingRecord> {
    return this.backend.post<MeetingRecord>(
      `${this.basePath}/user/${videoUserSegment(videoUserId)}`,
      body,
    );
  }
}
