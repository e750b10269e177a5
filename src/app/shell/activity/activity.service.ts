import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { BackendService } from '../../core/api/backend.service';

export enum ActivityLogName {
  Default = 'default',
  Logins = 'logins',
  ReviewPrompt = 'reviewPrompt',
}

/** Writes entries of the member's activity log. */
@Injectable({ providedIn: 'root' })
export class ActivityService {
  readonly basePath = '/api/v1/activity';
  private readonly backend = inject(BackendService);

  /** Nothing is sent until the caller subscribes. */
  store<T = unknown>(attributes: Record<string, unknown>): Observable<T> {
    return this.backend.post<T>(this.basePath, { data: { attributes } });
  }
}
