import { HttpErrorResponse, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { tap } from 'rxjs';
import { UsersService } from '../user/users.service';

/** The token endpoint: its 401 is a wrong password, or a token already revoked, not a lost session. */
const TOKEN_PATH = /\/oauth\/token(?:[?#]|$)/;

/**
 * Whether a failed request tells that the signed-in person's session may have ended: the server
 * refused (401) a request that carried a token, other than the token endpoint's own.
 */
export function refusalEndsSession(
  request: Pick<HttpRequest<unknown>, 'url' | 'headers'>,
  error: unknown,
): boolean {
  return (
    error instanceof HttpErrorResponse &&
    error.status === 401 &&
    /^Bearer \S/.test(request.headers.get('Authorization') ?? '') &&
    !TOKEN_PATH.test(request.url)
  );
}

/**
 * A token refused while the app is open is handled as the start-up handles it: the user is
 * reloaded, and a second refusal signs the person out (once, with the reason on the sign-in page).
 * Refusals that arrive while that check runs join it; after the sign-out no session is left to
 * check, so later answers of requests sent before it sign no one out again.
 */
@Injectable({ providedIn: 'root' })
export class TokenRefusals {
  private readonly injector = inject(Injector);
  private checking: Promise<void> | null = null;

  report(): Promise<void> {
    this.checking ??= this.check().finally(() => (this.checking = null));
    return this.checking;
  }

  private async check(): Promise<void> {
    try {
      // Reached lazily: the users service sends through the HTTP client this watch sits in.
      await this.injector.get(UsersService).refreshMe();
    } catch {
      // The reload reported its own failure, and ended the session if the token was refused.
    }
  }
}

/** Watches every answer for a refused session token. */
export const tokenRefusalInterceptor: HttpInterceptorFn = (request, next) => {
  const refusals = inject(TokenRefusals);
  return next(request).pipe(
    tap({
      error: (error: unknown) => {
        if (refusalEndsSession(request, error)) void refusals.report();
      },
    }),
  );
};
