import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { BackendService, WriteOptions } from '../../core/api/backend.service';
import { recordId } from '../../core/api/rest-resource';
import type { UserMilestoneListItem } from './milestone.model';

const LIST_FIELDS = '?fields[milestones]=user_milestones.id,name,origin_date,visibility';

/** What a save sends besides the date; a field without a value is left out of the body. */
export interface MilestoneChange {
  origin_date: string;
  isPublic: boolean;
  milestone_id?: number | null;
}

/**
 * A member's own milestones. Every request names the member whose milestone it is, so staff who
 * edit a member's milestone change that member's and never their own.
 */
@Injectable({ providedIn: 'root' })
export class UserMilestonesService {
  private readonly backend = inject(BackendService);

  private base(ownerId: number): string {
    return `/api/v1/users/${recordId(ownerId)}/milestones`;
  }

  list(ownerId: number): Observable<UserMilestoneListItem[]> {
    return this.backend.get<UserMilestoneListItem[]>(this.base(ownerId) + LIST_FIELDS);
  }

  /** The key is made when the modal opens, so a save tried again after a lost reply stores one. */
  create(
    ownerId: number,
    attributes: Record<string, unknown>,
    options?: WriteOptions,
  ): Observable<unknown> {
    return this.backend.post(
      this.base(ownerId),
      { data: { type: 'milestone', user: ownerId, attributes } },
      options,
    );
  }

  update(ownerId: number, id: number, change: MilestoneChange): Observable<unknown> {
    const attributes: Record<string, unknown> = {
      origin_date: change.origin_date,
      visibility: change.isPublic ? 'public' : 'private',
    };
    if (change.milestone_id !== null && change.milestone_id !== undefined) {
      attributes['milestone_id'] = change.milestone_id;
    }
    return this.backend.patch(`${this.base(ownerId)}/${recordId(id)}`, {
      data: { type: 'milestone', attributes },
    });
  }

  destroy(ownerId: number, id: number): Observable<unknown> {
    return this.backend.delete(`${this.base(ownerId)}/${recordId(id)}`);
  }
}
