import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { WriteOptions } from '../../core/api/backend.service';
import { RestResource } from '../../core/api/rest-resource';
import { FlaggedEntryModel, FlaggedEntryOutputModel } from './flagged-entry.model';

/** Flags of entries: members' reports of abuse and staff's saves for the impact report. */
@Injectable({ providedIn: 'root' })
export class FlaggedEntriesService extends RestResource<
  FlaggedEntryModel,
  { data: FlaggedEntryOutputModel }
> {
  readonly basePath = '/api/v1/flags';

  /** A flag the member can send again carries the key made when the actions were opened. */
  store(flag: FlaggedEntryOutputModel, options?: WriteOptions): Observable<FlaggedEntryModel> {
    return this.create({ data: flag }, options);
  }
}
