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

/**
 * Where a person stands before a staff page: to be signed in first, to be kept where they are
 * (no staff role, or roles that could not be read), or staff.
 */
export type StaffStanding = 'login' | 'away' | 'staff';

/** Staff pages: a session and a staff role in some team. Anyone else stays where they were. */
@Injectable({ providedIn: 'root' })
export class DashboardGuard {
  private readonly auth = inject(AuthService);
  private readonly gate = inject(GateService);
  private readonly router = inject(Router);

  async canActivate(): Promise<boolean | RedirectCommand> {
    const standing = await this.standing();
    if (standing === 'login') return new RedirectCommand(this.router.parseUrl('/login'));
    return standing === 'staff';
  }

  async standing(): Promise<StaffStanding> {
    try {
      // Without a session there are no roles to read, and asking for them would only fail.
      if (!isSession(await this.auth.getAuthenticatedSession())) return 'login';
      const roles = await this.gate.allRoles();
      // The gate answers nothing when it could not read the roles: the page stays closed.
      if (!roles) return 'away';
      if (roles.length === 0) return 'login';
      return roles.some((grant) => STAFF_ROLES.includes(grant.handle)) ? 'staff' : 'away';
    } catch (error) {
      Logger.exception(error);
      return 'away';
    }
  }
}

export const dashboardGuard: CanActivateFn = () => inject(DashboardGuard).canActivate();
