import { Facility, FacilityModel, FacilitySetting } from '../../core/facility/facility.model';
import { UserInputModel } from '../../core/user/user.model';

/** The fill colours of the progress towards a draw, from low to high. */
export const PROGRESS_COLOURS = ['#ccff00', '#b4ff3f', '#96ff8c', '#80ffc5'] as const;

/** Tickets one draw costs, read as a number; the default for none or anything not positive. */
export function ticketsPerDraw(value: unknown): number {
  const tickets = Number(value);
  return Number.isFinite(tickets) && tickets > 0
    ? tickets
    : FacilityModel.defaultCmPointsNeededToRedeem;
}

/** The facility's "cmPointsNeededToRedeem", or the default when it sets none. */
export function pointsNeededToRedeem(facility: Facility | null | undefined): number {
  return ticketsPerDraw(new FacilityModel(facility).getSetting('cmPointsNeededToRedeem'));
}

/** Whether rewards are on for the facility and for this viewer (a super admin sees them anyway). */
export function rewardsShownTo(
  viewer: UserInputModel | null | undefined,
  facility: Facility | null | undefined,
): boolean {
  if (!new FacilityModel(facility).getSetting(FacilitySetting.Cm, false)) return false;
  return !!viewer?.team_preferences?.config?.allow_cm || UserInputModel.isSuperAdmin(viewer);
}

/** Progress towards the next draw in percent; not capped, so 150 means one and a half draws. */
export function progressPercent(member: UserInputModel | null | undefined, needed: number): number {
  return (UserInputModel.spendablePoints(member) / needed) * 100;
}

/** The fill colour of a progress in percent: a new colour at 25, 50 and 75. */
export function progressColour(percent: number): string {
  if (percent < 25) return PROGRESS_COLOURS[0];
  if (percent < 50) return PROGRESS_COLOURS[1];
  if (percent < 75) return PROGRESS_COLOURS[2];
  return PROGRESS_COLOURS[3];
}

export function canRedeemPoints(
  member: UserInputModel | null | undefined,
  needed: number,
): boolean {
  return UserInputModel.spendablePoints(member) >= needed;
}

export function redeemButtonText(
  member: UserInputModel | null | undefined,
  needed: number,
): string {
  return canRedeemPoints(member, needed)
    ? 'Redeem for a reward'
    : `Just ${needed - UserInputModel.spendablePoints(member)} more tickets to go!`;
}

/**
 * How full the profile button's ring is: the same progress as a fraction, capped at a whole ring;
 * without a number of tickets per draw the default applies, as it does on the profile.
 */
export function ringFraction(member: UserInputModel | null | undefined, needed: unknown): number {
  return Math.min(progressPercent(member, ticketsPerDraw(needed)) / 100, 1);
}
