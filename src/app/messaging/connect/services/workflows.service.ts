import { Injectable } from '@angular/core';
import { RestResource } from '../../../core/api/rest-resource';
import { WorkflowModel } from '../connect.model';

/** The workflows a stream's automation may name; only listed here. */
@Injectable({ providedIn: 'root' })
export class WorkflowsService extends RestResource<WorkflowModel> {
  readonly basePath = '/api/v1/workflows';
}
