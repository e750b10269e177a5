import { Injectable } from '@angular/core';
import { Observable, map } from 'rxjs';
import { listOf } from '../../core/api/reply';
import { WriteOptions } from '../../core/api/backend.service';
import { RestResource } from '../../core/api/rest-resource';
import { AccessRequestBody, AccessRequestModel, AccessRequestStatus } from './access-request.model';

const TYPE = 'access-request';

/** Requests to join a team: filed by the person, answered by staff. */
@Injectable({ providedIn: 'root' })
export class AccessRequestsService extends RestResource<AccessRequestModel, AccessRequestBody> {
  readonly basePath = '/api/v1/access-requests';

  readonly pending = AccessRequestStatus.Pending;
  readonly approved = AccessRequestStatus.Approved;
  readonly rejected = AccessRequestStatus.Rejected;

  /** Asks to join the team (or a group without teams); a retry passes the key of the first try. */
  override create(
    teamId: number | AccessRequestBody,
    options?: WriteOptions,
  ): Observable<AccessRequestModel> {
    const body: AccessRequestBody =
      typeof teamId === 'number'
        ? { data: { type: TYPE, attributes: { team_id: teamId } } }
        : teamId;
    return super.create(body, options);
  }

  /** The signed-in person's own requests, whatever their status. */
  mine(): Observable<AccessRequestModel[]> {
    return this.backend
      .get<unknown>('/api/v1/users/me/access-requests')
      .pipe(map((reply) => listOf<AccessRequestModel>(reply)));
  }

  updateAccessRequest(
    id: number,
    status: AccessRequestStatus | string,
  ): Observable<AccessRequestModel> {
    return this.update(id, { data: { type: TYPE, attributes: { status } } });
  }

  updateAccessRequestTeam(id: number, teamId: number): Observable<AccessRequestModel> {
    return this.update(id, { data: { type: TYPE, attributes: { team_id: teamId } } });
  }
}
