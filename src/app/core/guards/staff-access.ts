import { Injectable, inject, signal } from '@angular/core';
import { CanMatchFn } from '@angular/router';
import { GateService } from '../gate/gate.service';
import { GrantTeamId, PermissionGrant } from '../models/gate.model';
import { Logger } from '../logging/logger';
import { DashboardGuard, StaffStanding } from './dashboard.guard';

/** The grants that open a staff page, or false (none) or undefined (could not be read). */
export type StaffCheck = (gate: GateService) => Promise<PermissionGrant[] | false | undefined>;

/**
 * What opens a staff page: one permission, a list of which any one will do, or a check of its own
 * for what a list cannot say.
 */
export type StaffRule = string | readonly string[] | StaffCheck;

/** The decision on entering a staff page, with what the page needs of the grants that opened it. */
export type StaffEntry =
  | { outcome: Exclude<StaffStanding, 'staff'> | 'refused' }
  | { outcome: 'granted'; grants: PermissionGrant[]; restrictions: GrantTeamId[] };

/**
 * The grants a staff page was opened with, for the page to read instead of asking the gate again.
 * Provided by the page's route, so each page has its own.
 */
@Injectable()
export class StaffAccess {
  private readonly grantsHeld = signal<PermissionGrant[]>([]);
  private readonly teams = signal<GrantTeamId[]>([]);

  readonly grants = this.grantsHeld.asReadonly();
  /** The teams the grants cover; the empty list means every team. */
  readonly restrictions = this.teams.asReadonly();

  grant(grants: PermissionGrant[], restrictions: GrantTeamId[]): void {
    this.grantsHeld.set(grants);
    this.teams.set(restrictions);
  }

  /** Whether one of the grants that opened the page is of this permission. */
  holds(handle: string): boolean {
    return this.grants().some((grant) => grant.handle === handle);
  }
}

/** Decides whether the signed-in person may enter a staff page under the rule. */
@Injectable({ providedIn: 'root' })
export class StaffEntryCheck {
  private readonly staff = inject(DashboardGuard);
  private readonly gate = inject(GateService);

  async enter(rule: StaffRule): Promise<StaffEntry> {
    const standing = await this.staff.standing();
    if (standing !== 'staff') return { outcome: standing };
    try {
      const grants = await this.grantsFor(rule);
      // A check that could not be made counts as no permission: the page stays closed.
      if (!Array.isArray(grants) || grants.length === 0) return { outcome: 'refused' };
      const restrictions = await this.gate.restrictions(grants);
      if (!restrictions) return { outcome: 'refused' };
      return { outcome: 'granted', grants, restrictions: [...new Set(restrictions)] };
    } catch (error) {
      Logger.exception(error);
      return { outcome: 'refused' };
    }
  }

  private async grantsFor(rule: StaffRule): Promise<PermissionGrant[] | false | undefined> {
    if (typeof rule === 'function') return rule(this.gate);
    const handles: readonly string[] = typeof rule === 'string' ? [rule] : rule;
    const answers = await Promise.all(handles.map((handle) => this.gate.allows(handle)));
    if (answers.some((answer) => answer === undefined)) return undefined;
    return answers.flatMap((answer) => answer || []);
  }
}

/**
 * Lets a staff page's route match only when the rule grants it, keeping the grants in the route's
 * `StaffAccess`. Anyone else falls through to the next route of the same path, where the staff
 * guard turns away those who are not staff and staff see the refusal.
 */
export function staffAccessMatch(rule: StaffRule): CanMatchFn {
  return async () => {
    // Both are taken before the first wait, while the route's injector is current.
    const check = inject(StaffEntryCheck);
    const access = inject(StaffAccess);
    const entry = await check.enter(rule);
    if (entry.outcome !== 'granted') return false;
    access.grant(entry.grants, entry.restrictions);
    return true;
  };
}
