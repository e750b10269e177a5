import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { BackendService } from './backend.service';
import { QueryParams, urlStringFromParamsObject } from './query-string';
import { listOf } from './reply';

/** The search indexes the server offers. */
export enum SearchableResource {
  Appointments = 'appointments',
  Users = 'users',
  Requests = 'accessRequests',
  Invitations = 'invitations',
}

@Injectable({ providedIn: 'root' })
export class SearchService {
  private readonly backend = inject(BackendService);
  readonly basePath = '/api/v1/search';

  /**
   * Searches one index. The text goes in as "q", last unless the caller's object already had it; the
   * caller's object itself receives it. Yields the matches, whatever shape the list came in.
   */
  query<T = unknown>(
    type: SearchableResource,
    text: string,
    params?: QueryParams | null,
  ): Observable<T[]> {
    const query = params ?? {};
    query['q'] = text;
    return this.backend
      .get(`${this.basePath}/${type}${urlStringFromParamsObject(query)}`)
      .pipe(map((reply) => listOf<T>(reply)));
  }
}
