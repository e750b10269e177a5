import { inject, signal } from '@angular/core';
import { GateService } from '../../core/gate/gate.service';
import { StaffAccess } from '../../core/guards/staff-access';
import { GrantTeamId } from '../../core/models/gate.model';
import { STAFF_ACCESS_REFUSED } from './staff-refusal.page';

/** What a page knows of its entry check: not yet, yes, or no. */
export type StaffEntryState = 'checking' | 'granted' | 'refused';

/**
 * The entry check of a staff page that is also opened as a modal, or that is about one team. On its
 * own route the grants come from the staff-page frame, which has checked them already; opened as a
 * modal, where no route checked, the same check is made here. A page about one team opens only with
 * a grant that covers that team. While refused, the page draws the frame's one refusal text.
 * Create it in an injection context.
 */
export class StaffPageEntry {
  readonly state = signal<StaffEntryState>('checking');
  readonly refusal = STAFF_ACCESS_REFUSED;

  private readonly routeAccess = inject(StaffAccess, { optional: true });
  private readonly gate = inject(GateService);

  constructor(readonly permission: string) {}

  async enter(teamId?: GrantTeamId | null): Promise<boolean> {
    const teams = await this.restrictions();
    const allowed =
      teams !== null &&
      (teamId === undefined || teams.length === 0 || teams.map(String).includes(String(teamId)));
    this.state.set(allowed ? 'granted' : 'refused');
    return allowed;
  }

  /** The teams the grants cover (empty: all), or null without a grant. */
  private async restrictions(): Promise<GrantTeamId[] | null> {
    // A modal opened over another staff page may see that page's grants: they count only when they
    // are of this page's permission.
    if (this.routeAccess?.holds(this.permission)) return this.routeAccess.restrictions();
    const grants = await this.gate.allows(this.permission);
    if (!Array.isArray(grants)) return null;
    return (await this.gate.restrictions(grants)) ?? null;
  }
}
