import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { WriteOptions } from '../../core/api/backend.service';
import { QueryParams, urlStringFromParamsObject } from '../../core/api/query-string';
import { RestResource } from '../../core/api/rest-resource';
import { AnnouncementRecord } from './announcement.model';

/** The announcements of the facility's teams. Staff create them as messages to a team. */
@Injectable({ providedIn: 'root' })
export class AnnouncementsService extends RestResource<AnnouncementRecord> {
  readonly basePath = '/api/v1/announcements';

  /** The announcements the member may see, in the server's order. */
  getAnnouncements(): Observable<AnnouncementRecord[]> {
    return this.backend.get<AnnouncementRecord[]>(this.basePath);
  }

  /** At most 8 announcements of medium or high urgency, each with its creator. */
  getUnreadAnnouncements(after?: string | null): Observable<AnnouncementRecord[]> {
    const params: QueryParams = after ? { after } : {};
    Object.assign(params, {
      limit: 8,
      'filter[urgency]': '2,3',
      include: 'creator',
      'fields[creator]': 'id,name,photo_url',
    });
    return this.backend.get<AnnouncementRecord[]>(
      this.basePath + urlStringFromParamsObject(params),
    );
  }

  store(body: unknown, options?: WriteOptions): Observable<AnnouncementRecord> {
    return this.create(body, options);
  }
}
