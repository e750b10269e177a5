import { Facility, FacilityModel, FacilitySetting } from '../core/facility/facility.model';
import { UserInputModel } from '../core/user/user.model';

/**
 * Points per spin: the facility's "cmPointsNeededToRedeem" (a number or numeric text) as a whole
 * number; without a usable value, 1000.
 */
export function pointsPerSpin(facility: Facility | FacilityModel | null | undefined): number {
  const model = facility instanceof FacilityModel ? facility : new FacilityModel(facility);
  const value = Math.trunc(Number(model.getSetting('cmPointsNeededToRedeem')));
  return Number.isFinite(value) && value > 0 ? value : FacilityModel.defaultCmPointsNeededToRedeem;
}

/** The member's "Tickets": what was earned less what was spent, never below 0. */
export function spendablePoints(user: UserInputModel | null | undefined): number {
  return UserInputModel.spendablePoints(user);
}

/** Rewards are on for the member: the facility's switch and the team's preference are both set. */
export function rewardsOn(
  user: UserInputModel | null | undefined,
  facility: Facility | FacilityModel | null | undefined,
): boolean {
  const model = facility instanceof FacilityModel ? facility : new FacilityModel(facility);
  return (
    !!user &&
    !!model.attributes &&
    !!model.getSetting(FacilitySetting.Cm) &&
    !!user.team_preferences?.config?.allow_cm
  );
}

/** Tickets still needed for a spin: 0 while rewards are off or the member holds enough. */
export function ticketsStillNeeded(
  user: UserInputModel | null | undefined,
  facility: Facility | FacilityModel | null | undefined,
): number {
  if (!rewardsOn(user, facility)) return 0;
  return Math.max(pointsPerSpin(facility) - spendablePoints(user), 0);
}
