import { Injectable } from '@angular/core';
import { RestResource } from '../../core/api/rest-resource';
import type { MonitoredMilestone } from './relapse-rules';

/** Members' milestones as the staff monitor reads them, across the members the user manages. */
@Injectable({ providedIn: 'root' })
export class MonitoredMilestonesService extends RestResource<MonitoredMilestone> {
  readonly basePath = '/api/v1/user-milestones';
}
