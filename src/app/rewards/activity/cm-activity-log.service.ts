import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { BackendService } from '../../core/api/backend.service';
import { CmActivity } from './cm-activity';

/**
 * Reports the point-earning actions that happen outside the server's sight (a milestone shared
 * outside the app, a member starting to join a video meeting).
 */
@Injectable({ providedIn: 'root' })
export class CmActivityLogService {
  readonly basePath = '/api/v1/cm/';
  private readonly backend = inject(BackendService);

  /** `entityType` is the server's class name of the thing acted on, such as "App\User". */
  postActivityLog(action: CmActivity, entityId: number, entityType: string): Observable<unknown> {
    return this.backend.post(`${this.basePath}activity-log`, {
      data: {
        attributes: { action_handle: action, entity_id: entityId, entity_type: entityType },
      },
    });
  }
}
