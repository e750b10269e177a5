import { signal } from '@angular/core';
import { GateService } from '../../../core/gate/gate.service';
import { GrantTeamId } from '../../../core/models/gate.model';
import { NO_EVENT_ACCESS, eventRestrictions } from '../event-access';

/**
 * The entry check of a staff event page: null while the gate is asked, then whether the page is
 * drawn; the teams the staff member's right covers come with it (empty: all teams).
 */
export class EventPageAccess {
  readonly allowed = signal<boolean | null>(null);
  readonly restrictions = signal<GrantTeamId[]>([]);
  readonly refusal = NO_EVENT_ACCESS;

  async check(gate: GateService): Promise<void> {
    const teams = await eventRestrictions(gate);
    this.restrictions.set(teams ?? []);
    this.allowed.set(teams !== null);
  }
}
