/*
 * Binds the stream's item type to its path; the requests themselves are inherited from
 * RestResource.
 */
import { Injectable } from '@angular/core';
import { RestResource } from '../../core/api/rest-resource';
import { StreamItemModel } from './entry.model';

/** The member stream, newest change first. */
@Injectable({ providedIn: 'root' })
export class StreamService extends RestResource<StreamItemModel> {
  readonly basePath = '/api/v1/stream';
}
