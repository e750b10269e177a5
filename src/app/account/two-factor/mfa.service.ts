import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { BackendService } from '../../core/api/backend.service';
import { AuthSession } from '../../core/models/session.model';
import { MfaMethod, MfaRegistration } from './mfa-method';

/**
 * The two-factor resource. Requests carry the bearer token only when a session is stored, so the
 * passcode page, which runs before any session exists, sends none.
 */
@Injectable({ providedIn: 'root' })
export class MfaService {
  readonly basePath = '/api/v1/mfa';

  private readonly backend = inject(BackendService);

  /**
   * At sign-in the answer is a session; from the settings page it confirms the new method. The body
   * keeps the caller's key order.
   */
  verify<T = AuthSession>(data: { user_id: number | string; token: string }): Observable<T> {
    return this.backend.post<T>(`${this.basePath}/verify`, { data });
  }

  register(data: { type: MfaMethod }): Observable<MfaRegistration> {
    return this.backend.post<MfaRegistration>(`${this.basePath}/register`, { data });
  }

  resendToken(userId: number | string): Observable<unknown> {
    return this.backend.post(`${this.basePath}/resend-token`, { data: { user_id: userId } });
  }

  /** Signs in with a recovery token; the server turns two-factor sign-in off for the account. */
  disableWithRecovery(data: {
    user_id: number | string;
    recovery_token: string;
  }): Observable<AuthSession> {
    return this.backend.post<AuthSession>(`${this.basePath}/recovery`, { data });
  }
}
