import { inject, signal } from '@angular/core';
import { GateService } from '../../core/gate/gate.service';
import { GrantTeamId, PermissionGrant } from '../../core/models/gate.model';

/** What a staff page knows of the user's right to it: not yet, yes, or no. */
export type StaffAccessState = 'checking' | 'granted' | 'refused';

/** The text a staff page shows, instead of its content, to a user without its permission. */
export const STAFF_ACCESS_REFUSED = 'You do not have permission to use this page.';

/**
 * The permission check a staff page makes on entry, on top of the staff guard: the page shows its
 * content only once `state` is "granted", and hands `restrictions` (the team ids of the grants; empty
 * for all teams) to what it lists or offers. A failed check counts as no permission. Create it in an
 * injection context and call `check` when the page starts.
 */
export class StaffPageAccess {
  readonly state = signal<StaffAccessState>('checking');
  readonly restrictions = signal<GrantTeamId[]>([]);
  readonly grants = signal<PermissionGrant[]>([]);

  private readonly gate = inject(GateService);

  constructor(readonly permission: string) {}

  async check(): Promise<boolean> {
    const grants = await this.gate.allows(this.permission);
    const restrictions = Array.isArray(grants) ? await this.gate.restrictions(grants) : undefined;
    if (!Array.isArray(grants) || !restrictions) {
      this.state.set('refused');
      return false;
    }
    this.grants.set(grants);
    this.restrictions.set(restrictions);
    this.state.set('granted');
    return true;
  }
}
