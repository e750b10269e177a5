import { Injectable, inject } from '@angular/core';
import { CanActivateFn, RedirectCommand, Router } from '@angular/router';
import { AuthService } from '../auth/auth.service';
import { isSession } from '../models/session.model';
import { GateService } from '../gate/gate.service';
import { Role } from '../models/gate.model';
import { Logger } from '../logging/logger';

/** Roles that open the staff pages, in any team; finer rights are the pages' own business. */
const STAFF_ROLES: string[] = [
  Role.Contributor,
  Role.Moderator,
  Role.Admin,
  Role.SuperAdmin,
  Role.Developer,
];

/** Staff pages: a session and a staff role in some team. Anyone else stays where they were. */
@Injectable({ providedIn: 'root' })
export class DashboardGuard {
  private readonly auth = inject(AuthService);
  private readonly gate = inject(GateService);
  private readonly router = inject(Router);

  async canActivate(): Promise<boolean | RedirectCommand> {
    try {
      // Without a session there are no roles to read, and asking for them would only fail.
      if (!isSession(await this.auth.getAuthenticatedSession())) return this.toLogin();
      const roles = await this.gate.allRoles();
      // The gate answers nothing when it could not read the roles: the page stays closed.
      if (!roles) return false;
      if (roles.length === 0) return this.toLogin();
      return roles.some((grant) => STAFF_ROLES.includes(grant.handle));
    } catch (error) {
      Logger.exception(error);
      return false;
    }
  }

  private toLogin(): RedirectCommand {
    return new RedirectCommand(this.router.parseUrl('/login'));
  }
}

export const dashboardGuard: CanActivateFn = () => inject(DashboardGuard).canActivate();
