import { GateService } from '../../core/gate/gate.service';
import { GrantTeamId, Permission } from '../../core/models/gate.model';

/** What a staff member without the right sees on an event page. */
export const NO_EVENT_ACCESS = 'You are not allowed to manage events.';

/**
 * Whether the signed-in staff member may manage events, and for which teams (empty: all teams);
 * null without the right.
 */
export async function eventRestrictions(gate: GateService): Promise<GrantTeamId[] | null> {
  const grants = await gate.allows(Permission.DashboardCreateEvent);
  if (!grants) return null;
  return (await gate.restrictions(grants)) ?? null;
}
