import { Injectable, inject, signal } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { BackendService } from '../api/backend.service';
import { SESSION_ENDED } from '../api/failure';
import { ConfigurationService } from '../config/configuration.service';
import { ClientEvent } from '../events/client-event';
import { EventBus } from '../events/event-bus.service';
import { StorageKeys } from '../storage/storage-keys';
import { StorageService } from '../storage/storage.service';
import { AuthSession, TokenReply, isSession } from '../models/session.model';

/**
 * The session around the OAuth password grant: request a token, keep the reply in the encrypted
 * store with the user's remember-me choice, read it back, end it, and create an account. Pages
 * decide what follows each step.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly backend = inject(BackendService);
  private readonly config = inject(ConfigurationService);
  private readonly storage = inject(StorageService);
  private readonly events = inject(EventBus);

  /** Why the last session ended without the person signing out, for the sign-in page to say. */
  readonly endedBecause = signal<string | null>(null);

  /** The token reply: a session, or a two-factor hand-off (`mfa_type` and `id`). */
  login(username: string, password: string): Observable<TokenReply> {
    const secret = this.config.getClientSecret();
    return this.backend.post<TokenReply>('/oauth/token', {
      grant_type: 'password',
      client_id: this.config.getClientId(),
      ...(secret === undefined ? {} : { client_secret: secret }),
      username,
      password,
      scope: '*',
    });
  }

  /**
   * Stores the remember-me flag first, since it decides where the session is written, then the
   * session; and hands the session to the REST client at once.
   */
  async saveAuth(session: AuthSession, remember: boolean): Promise<void> {
    this.endedBecause.set(null);
    await this.storage.setRemember(remember);
    await this.storage.set(StorageKeys.session, session);
    this.backend.setSession(isSession(session) ? session : null);
  }

  /** The stored session, or null. A session counts as present when it has an `access_token`. */
  async getAuthenticatedSession(): Promise<AuthSession | null> {
    return (await this.storage.get<AuthSession>(StorageKeys.session)) ?? null;
  }

  /**
   * Empties both stores and drops the session the REST client holds, so no earlier token goes out
   * with the next request. The sign-in pages do this each time they open.
   */
  async clearSession(): Promise<void> {
    await this.storage.clear();
    this.backend.setSession(null);
  }

  /**
   * Revokes the token at the server, empties both stores and announces the logout. The revoke goes
   * out with the token held now and is not waited for: signing out works offline too, and a copy
   * of the token left on the device opens nothing once the server has it.
   */
  async logout(): Promise<true> {
    await this.revokeToken();
    await this.clearSession();
    this.events.publish(ClientEvent.AppUserLogout);
    return true;
  }

  /** Ends a session whose token the server refused, keeping the reason for the sign-in page. */
  async endRefusedSession(): Promise<true> {
    this.endedBecause.set(SESSION_ENDED);
    return this.logout();
  }

  private async revokeToken(): Promise<void> {
    let held: AuthSession | null = null;
    try {
      held = await this.backend.getAuthHeaders();
    } catch {
      // Nothing readable is stored: there is no token to revoke.
    }
    if (!isSession(held)) return;
    const answered = firstValueFrom(this.backend.delete('/oauth/token')).catch(() => undefined);
    // Everything up to handing the request to the browser runs before the next turn of the event
    // loop: by then it is on its way with the held token, and the session may go.
    await Promise.race([answered, new Promise((resolve) => setTimeout(resolve, 0))]);
  }

  /** Creates an account; a successful reply carries a session. */
  register<T = TokenReply>(body: Record<string, unknown>): Observable<T> {
    return this.backend.post<T>('/auth/register', body);
  }
}
