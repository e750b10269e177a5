import { Injectable, inject } from '@angular/core';
import { Observable, defer, map } from 'rxjs';
import { listOf } from '../api/reply';
import { BackendService, WriteOptions } from '../api/backend.service';
import { QueryParams } from '../api/query-string';
import { recordId } from '../api/rest-resource';
import { AvailableTeamsAnswer, Invitation, InvitationInput } from './invitation.model';

/** Invitations of new members to teams: lookup at registration, staff lists, sending, CSV import. */
@Injectable({ providedIn: 'root' })
export class InvitationService {
  readonly basePath = '/api/v1/invitations';

  private readonly backend = inject(BackendService);

  /** The records, whether the server sent the bare list or "data" with "meta". */
  index<T extends unknown[] = Invitation[]>(params?: QueryParams | null): Observable<T> {
    return this.backend
      .get(this.basePath + this.backend.urlStringFromParamsObject(params))
      .pipe(map((reply) => listOf(reply) as T));
  }

  getInvitations<T = Invitation[]>(): Observable<T> {
    return this.backend.get<T>(this.basePath);
  }

  getInvitationsForUser<T = Invitation[]>(userId: number | string): Observable<T> {
    return defer(() =>
      this.backend.get<T>(
        `${this.basePath}?filter[user_id]=${recordId(userId)}` +
          '&fields[invitations]=id,user_id,created_at&include=teams&fields[teams]=id,name,photo_url',
      ),
    );
  }

  getPendingInvitations<T = Invitation[]>(): Observable<T> {
    return this.backend.get<T>(`${this.basePath}?filter[reminders_sent]=0`);
  }

  /** Has no effect and no result. */
  getInvitationById(): void {
    // Intentionally empty.
  }

  acceptInvitation<T = unknown>(id: number | string): Observable<T> {
    return defer(() => this.backend.post<T>(`${this.basePath}/${recordId(id)}/accept`, {}));
  }

  rejectInvitation<T = unknown>(id: number | string): Observable<T> {
    return defer(() => this.backend.post<T>(`${this.basePath}/${recordId(id)}/reject`, {}));
  }

  /** Refuses an id that is not a positive whole number before anything is sent. */
  deleteInvitationById<T = unknown>(id: number | string): Observable<T> {
    return defer(() => this.backend.delete<T>(`${this.basePath}/${recordId(id)}`));
  }

  /** Sends the body unchanged; a form the person can send again passes the key it opened with. */
  create<T = Invitation>(body: unknown, options?: WriteOptions): Observable<T> {
    return this.backend.post<T>(this.basePath, body, options);
  }

  createInvitation<T = Invitation>(input: InvitationInput): Observable<T> {
    let body: object = {};
    if (input.email) {
      body = {
        data: {
          type: 'invitation',
          attributes: {
            team_id: input.team_id,
            external_id: input.external_id,
            email: input.email,
            began_treatment_at: input.began_treatment_at,
            left_treatment_at: input.left_treatment_at,
          },
        },
      };
    } else if (input.phone_number) {
      body = {
        data: {
          type: 'invitation',
          attributes: {
            team_id: input.team_id,
            phone_number: input.phone_number,
            external_id: input.external_id,
            began_treatment_at: input.began_treatment_at,
            left_treatment_at: input.left_treatment_at,
          },
        },
      };
    }
    return this.backend.post<T>(this.basePath, body);
  }

  /** Posts the file itself as a form; the reply comes back as the server sent it. */
  importFromCsv<T = unknown>(file: File): Observable<T> {
    return defer(() => {
      const form = new FormData();
      form.append('file', file, file.name);
      return this.backend.postForm<T>(`${this.basePath}/import`, form);
    });
  }

  /**
   * The invitation for an e-mail address or phone number, else the teams a new member may join.
   * The phone number is encoded here; the e-mail arrives encoded by the caller.
   */
  find<T = Invitation | AvailableTeamsAnswer>(
    email?: string | null,
    phone?: string | null,
  ): Observable<T> {
    const pairs: string[] = [];
    if (email) pairs.push(`email=${email}`);
    if (phone) pairs.push(`phone_number=${encodeURIComponent(phone)}`);
    return this.backend.get<T>(`${this.basePath}/find?${pairs.join('&')}`);
  }
}
