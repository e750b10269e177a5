import { Injectable } from '@angular/core';
import { RestResource } from '../../core/api/rest-resource';
import type { CmActionRecord } from './reward.model';

/** The CM actions an instant-win reward can be tied to. */
@Injectable({ providedIn: 'root' })
export class CmActionsService extends RestResource<CmActionRecord> {
  readonly basePath = '/api/v1/cm/actions';
}
