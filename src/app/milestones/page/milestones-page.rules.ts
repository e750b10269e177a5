import { allowedMilestonesOf } from '../../core/teams/team-preferences.model';
import type { UserInputModel } from '../../core/user/user.model';

/**
 * Whether the member's team offers a kind the member can pick: at least one flag is set. Old
 * records keep flags as 1 or "1", so anything but false, 0, null and the empty text counts.
 */
export function kindAvailable(
  user: Pick<UserInputModel, 'team_preferences'> | null | undefined,
): boolean {
  if (!user) return false;
  return Object.values(allowedMilestonesOf(user.team_preferences) as Record<string, unknown>).some(
    (flag) => flag !== false && flag !== 0 && flag !== null && flag !== '' && flag !== undefined,
  );
}

/** What the page draws: the list, the offer to add one, the "none available" message. */
export type MilestonesView = 'loading' | 'failed' | 'none-available' | 'list';

export function milestonesView(
  state: 'loading' | 'ready' | 'failed',
  held: number,
  available: boolean,
): MilestonesView {
  if (state !== 'ready') return state;
  return held === 0 && !available ? 'none-available' : 'list';
}
