import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { RestResource } from '../../../core/api/rest-resource';
import { PermissionGrant } from '../../../core/models/gate.model';

/** The catalogue of permissions a member may be granted one by one. */
@Injectable({ providedIn: 'root' })
export class PermissionsService extends RestResource<PermissionGrant> {
  readonly basePath = '/api/v1/permissions';
}

/** The reasons a member is suspended for; each is its own label and the value sent. */
export const SUSPENSION_REASONS = [
  'Bullying',
  'Hate Speech',
  'Promoting Harm',
  'Dominance',
  'Community Guidelines Infraction',
] as const;

/** Suspensions of members: made with a reason, revoked by the member's id. */
@Injectable({ providedIn: 'root' })
export class SuspendedUsersService extends RestResource<unknown> {
  readonly basePath = '/api/v1/suspended-users';

  suspendUser(userId: number, reason: string, description?: string): Observable<unknown> {
    const attributes: Record<string, unknown> = { user_id: userId, reason };
    if (description) attributes['reason_description'] = description;
    return this.backend.post(this.basePath, { data: { type: 'suspended-user', attributes } });
  }

  revokeSuspension(userId: number): Observable<unknown> {
    return this.destroy(userId);
  }
}
