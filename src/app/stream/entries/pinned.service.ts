/*
 * Lists, creates and deletes pins through the backend. A pin is created from an entry's id but
 * deleted by its own, so a caller has to keep the pin record that create returns or that comes
 * with the entry.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { listOf } from '../../core/api/reply';
import { BackendService } from '../../core/api/backend.service';
import { QueryParams } from '../../core/api/query-string';
import { recordId } from '../../core/api/rest-resource';
import { EntryModel, PinnedEntryModel } from './entry.model';

/** Pins of entries; the stream shows the first pinned entry of its query. */
@Injectable({ providedIn: 'root' })
export class PinnedService {
  readonly basePath = '/api/v1/pinned-entries';

  private readonly backend = inject(BackendService);

  index(params?: QueryParams | null): Observable<EntryModel[]> {
    return this.backend
      .get(this.basePath + this.backend.urlStringFromParamsObject(params))
      .pipe(map((reply) => listOf<EntryModel>(reply)));
  }

  create(entryId: number): Observable<PinnedEntryModel> {
    return this.backend.post<PinnedEntryModel>(this.basePath, {
      data: { attributes: { entry_id: entryId }, type: 'pinned-entry' },
    });
  }

  /**
   * The id is checked when the method is called, not on subscription, so an error from recordId is
   * thrown to the caller directly.
   */
  destroy<T = unknown>(pinId: number): Observable<T> {
    return this.backend.delete<T>(`${this.basePath}/${recordId(pinId)}`);
  }
}
