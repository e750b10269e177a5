import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { BackendService, WriteOptions } from '../api/backend.service';
import { urlStringFromParamsObject } from '../api/query-string';
import { recordId } from '../api/rest-resource';

/** Blocking a member hides that member's posts from the blocker's stream. */
@Injectable({ providedIn: 'root' })
export class BlockedUserService {
  readonly basePath = '/api/v1/blocked-users';

  private readonly backend = inject(BackendService);

  /** A block the member can retry passes the key made when the block was asked for. */
  blockUser<T = unknown>(userId: number | string, options?: WriteOptions): Observable<T> {
    return this.backend.post<T>(
      this.basePath,
      { data: { type: 'blocked-user', attributes: { user_id: userId } } },
      options,
    );
  }

  /**
   * The path names the blocked member's user id, not an id of the block. With `blockerId` the
   * block of that member is lifted (the member themself, or staff who manage them).
   */
  unblockUser<T = unknown>(userId: number | string, blockerId?: number | string): Observable<T> {
    const query =
      blockerId === undefined ? '' : urlStringFromParamsObject({ blocker_id: recordId(blockerId) });
    return this.backend.delete<T>(`${this.basePath}/${recordId(userId)}${query}`);
  }
}
