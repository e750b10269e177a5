import { Injectable } from '@angular/core';
import { RestResource } from '../../core/api/rest-resource';
import type { MilestoneModel } from './milestone.model';

/** The kinds of milestone the facility tracks (read only). */
@Injectable({ providedIn: 'root' })
export class MilestonesService extends RestResource<MilestoneModel> {
  readonly basePath = '/api/v1/milestones';

  /** The kinds with these ids ("3,5"); an empty text is sent as it is. */
  offered(ids: string) {
    return this.index({ 'filter[id]': ids });
  }
}
