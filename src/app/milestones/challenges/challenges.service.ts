import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { RestResource } from '../../core/api/rest-resource';
import type { ChallengeEntry } from './challenge';

const LOOKUP_QUERY =
  '?include=author,type,content,media,links,children,team&fields[team]=id,name&fields[author]=id,name,photo_url';

/** The challenges resource: lists, one challenge, and the member's accept and leave. */
@Injectable({ providedIn: 'root' })
export class ChallengesService extends RestResource<ChallengeEntry> {
  readonly basePath = '/api/v1/challenges';

  override lookup(id: number): Observable<ChallengeEntry> {
    return this.backend.get<ChallengeEntry>(this.path(id) + LOOKUP_QUERY);
  }

  /** Success means the member now takes part; the reply is not read. */
  accept(id: number): Observable<unknown> {
    return this.backend.post(`${this.path(id)}/accept`, {});
  }

  /** Success means the member no longer takes part. */
  decline(id: number): Observable<unknown> {
    return this.backend.post(`${this.path(id)}/decline`, {});
  }
}
