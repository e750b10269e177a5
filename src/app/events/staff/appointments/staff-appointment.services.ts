import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { BackendService } from '../../../core/api/backend.service';
import { QueryParams, urlStringFromParamsObject } from '../../../core/api/query-string';
import { saveThroughLink } from '../../../core/platform/file-download';
import { videoUserSegment } from '../../telehealth/zoom-meetings.service';

/** A staff member's video-service tokens for starting a meeting as its host. */
export interface VideoUserTokens {
  zoom_token: { token: string };
  zak: { token: string };
}

/** The staff members' video-service accounts. */
@Injectable({ providedIn: 'root' })
export class ZoomUsersService {
  readonly basePath = '/api/v1/zoom/users';
  private readonly backend = inject(BackendService);

  index(params?: QueryParams | null): Observable<unknown[]> {
    return this.backend.get<unknown[]>(this.basePath + urlStringFromParamsObject(params));
  }

  getTokensForUser(zoomUserId: string): Observable<VideoUserTokens> {
    return this.backend.get<VideoUserTokens>(
      `${this.basePath}/${videoUserSegment(zoomUserId)}/token`,
    );
  }
}

/**
 * The attendance of meetings between two days, saved as the CSV file the server builds. The reply
 * is taken as a file, not as JSON, and handed to the browser's download through a link.
 */
@Injectable({ providedIn: 'root' })
export class AttendanceDownload {
  private readonly backend = inject(BackendService);
  private readonly document = inject(DOCUMENT);

  fetch(start: string, end: string): Observable<Blob> {
    return this.backend.get(
      `/api/v1/meeting-attendees/download${urlStringFromParamsObject({ start, end })}`,
      'blob',
    );
  }

  save(file: Blob, start: string, end: string): void {
    const csv = file.type === 'text/csv' ? file : new Blob([file], { type: 'text/csv' });
    saveThroughLink(this.document, csv, `appointment-attendees-${start}-${end}.csv`);
  }
}
