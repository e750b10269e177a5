import { Injectable, inject } from '@angular/core';
import {
  ActivatedRouteSnapshot,
  CanActivateFn,
  RedirectCommand,
  Router,
  RouterStateSnapshot,
} from '@angular/router';
import { failureOf } from '../api/failure';
import { AuthService } from '../auth/auth.service';
import { isSession } from '../models/session.model';
import { Logger } from '../logging/logger';
import { NotSignedInError, UsersService, refusesToken } from '../user/users.service';
import { hasUsableMembership } from './membership';

/** A failure of a request (answered or not): the one who made it reports it. */
function isRequestFailure(error: unknown): boolean {
  const { kind, status } = failureOf(error);
  return kind === 'offline' || status !== null;
}

/** Pages a person without a usable membership may still open, to sort it out or ask for help. */
const OPEN_WITHOUT_MEMBERSHIP = [
  '/membershipstatus',
  '/conversation-list',
  '/start-conversation',
  '/conversation',
  '/help',
];

/**
 * Member pages: a session is required, a suspended account goes to its own page, an account that
 * can use the app must first confirm itself, and anyone else waits on the membership-status page.
 */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  private readonly auth = inject(AuthService);
  private readonly users = inject(UsersService);
  private readonly router = inject(Router);

  async canActivate(
    _route: ActivatedRouteSnapshot,
    state: RouterStateSnapshot,
  ): Promise<boolean | RedirectCommand> {
    try {
      if (!isSession(await this.auth.getAuthenticatedSession())) return this.redirect('login');
      const user = await this.users.getCurrentUser();
      if (!user) return false;
      if (user.is_suspended) return this.redirect('account-suspended');
      if (hasUsableMembership(user)) {
        if (user.pending_confirmation && state.url !== '/confirmation-codes') {
          return this.redirect('confirmation-codes');
        }
      } else if (!OPEN_WITHOUT_MEMBERSHIP.includes(state.url)) {
        return this.redirect('membershipstatus');
      }
      return true;
    } catch (error) {
      // The reload signed the person out, or someone signed out meanwhile: to the sign-in page.
      if (error instanceof NotSignedInError || refusesToken(error)) return this.redirect('login');
      // A failed reload reports itself. Without the user there is no telling where the person
      // belongs: stay put.
      if (!isRequestFailure(error)) Logger.exception(error);
      return false;
    }
  }

  private redirect(path: string): RedirectCommand {
    return new RedirectCommand(this.router.parseUrl(`/${path}`));
  }
}

export const authGuard: CanActivateFn = (route, state) =>
  inject(AuthGuard).canActivate(route, state);
