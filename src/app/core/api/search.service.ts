import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { BackendService } from './backend.service';
import { QueryParams, urlStringFromParamsObject } from './query-string';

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
   * caller's object itself receives it.
   */
  query<T = unknown>(
    type: SearchableResource,
    text: string,
    params?: QueryParams | null,
  ): Observable<T> {
    const query = params ?? {};
    query['q'] = text;
    return this.backend.get<T>(`${this.basePath}/${type}${urlStringFromParamsObject(query)}`);
  }
}
