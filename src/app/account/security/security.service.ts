/*
 * Builds the password requests and hands them to the backend service, returning its Observables
 * untouched, so callers handle success and failure themselves. The calls hold no state and need no
 * order among themselves. Requests for a known member carry a user id, while the reset pair
 * identifies the account by e-mail address.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { BackendService } from '../../core/api/backend.service';

/** Password requests: change, check, the reset link by e-mail and the reset itself. */
@Injectable({ providedIn: 'root' })
export class SecurityService {
  readonly basePath = '/api/v1/security';

  private readonly backend = inject(BackendService);

  changePassword(
    currentPassword: string,
    password: string,
    passwordConfirmation: string,
    userId: number | string,
  ): Observable<unknown> {
    // The fields travel under data.attributes in snake case, unlike the flat bodies of the two
    // reset requests.
    return this.backend.put(`${this.basePath}/password`, {
      data: {
        attributes: {
          current_password: currentPassword,
          password,
          password_confirmation: passwordConfirmation,
          user_id: userId,
        },
      },
    });
  }

  /** Succeeds when the password is the member's; any failure means it is not. */
  checkPassword(currentPassword: string, userId: number | string): Observable<unknown> {
    return this.backend.post(`${this.basePath}/check-password`, {
      data: { attributes: { current_password: currentPassword, user_id: userId } },
    });
  }

  forgotPassword(email: string): Observable<unknown> {
    return this.backend.post(`${this.basePath}/password/email`, { email });
  }

  resetPassword(
    email: string,
    token: string,
    password: string,
    passwordConfirmation: string,
  ): Observable<unknown> {
    // The token stands in for the current password here, so neither that nor a user id is sent.
    return this.backend.post(`${this.basePath}/password/reset`, {
      email,
      token,
      password,
      password_confirmation: passwordConfirmation,
    });
  }
}
