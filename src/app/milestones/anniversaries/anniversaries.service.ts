import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { RestResource } from '../../core/api/rest-resource';
import type { AnniversaryModel } from './anniversary.model';
import { latestAnniversariesQuery } from './anniversary-rules';

/** Anniversaries are the server's own records; the app only reads them. */
@Injectable({ providedIn: 'root' })
export class AnniversariesService extends RestResource<AnniversaryModel> {
  readonly basePath = '/api/v1/anniversaries';

  /** The three latest anniversaries up to the device's today, newest first, with their members. */
  latest(now: Date = new Date()): Observable<AnniversaryModel[]> {
    return this.index(latestAnniversariesQuery(now));
  }

  /** One anniversary with its members. */
  override lookup(id: number): Observable<AnniversaryModel> {
    return super.lookup(id, {
      include: 'usersInNetwork',
      'fields[usersInNetwork]': 'users.id,name,photo_url',
    });
  }
}
