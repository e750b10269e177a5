import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { WriteOptions } from '../../../core/api/backend.service';
import { RestResource, segment } from '../../../core/api/rest-resource';
import { TaskModel, TaskUser } from './task.model';

/** The catalogue of staff tasks, who holds which, and ticking one off. */
@Injectable({ providedIn: 'root' })
export class TasksService extends RestResource<TaskModel> {
  readonly basePath = '/api/v1/tasks';

  /** The admins with every task assigned to them. */
  indexTaskUsers(): Observable<TaskUser[]> {
    return this.backend.get<TaskUser[]>(`${this.basePath}/users`);
  }

  store(body: unknown, options?: WriteOptions): Observable<TaskModel> {
    return this.create(body, options);
  }

  /** Marks the signed-in staff member's task done; the action carries no body. */
  complete(id: number): Observable<unknown> {
    return this.backend.post(this.path(id, segment('complete')), null);
  }
}
