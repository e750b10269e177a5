/*
 * Pins down the arithmetic of points and tickets: what a member can spend, what a spin costs and
 * how many tickets are missing. The tables run each case through the functions with small facility
 * and member records, and cover absent, null, zero and text values as well as rewards turned off.
 */
import { Facility } from '../core/facility/facility.model';
import { UserInputModel } from '../core/user/user.model';
import { pointsPerSpin, rewardsOn, spendablePoints, ticketsStillNeeded } from './points';

/**
 * The given settings are spread after enableCm, so a case can override it; otherwise rewards are
 * on for the facility.
 */
const facility = (settings: Record<string, unknown>): Facility => ({
  id: 1,
  name: 'Harbor Light',
  preferences: { settings: { enableCm: true, ...settings } },
});
/**
 * Only the point fields a case names exist on the record, so leaving one out tests a missing value
 * and not a zero.
 */
const member = (points: Partial<UserInputModel>, allowCm = true): UserInputModel => ({
  id: 7,
  team_preferences: { config: { allow_cm: allowCm } },
  ...points,
});

describe('points and tickets', () => {
  it.each([
    // case, points on the record, facility settings, tickets, per spin, still needed
    ['1500 earned, 1000 spent', { total_points: 1500, spent_points: 1000 }, {}, 500, 1000, 500],
    ['1200 spendable', { total_points: 1200, spent_points: 0 }, {}, 1200, 1000, 0],
    ['250 with no setting', { total_points: 250, spent_points: 0 }, {}, 250, 1000, 750],
    [
      'a setting of 0',
      { total_points: 250, spent_points: 0 },
      { cmPointsNeededToRedeem: 0 },
      250,
      1000,
      750,
    ],
    [
      'an empty setting',
      { total_points: 250, spent_points: 0 },
      { cmPointsNeededToRedeem: '' },
      250,
      1000,
      750,
    ],
    [
      '750 as a number',
      { total_points: 250, spent_points: 0 },
      { cmPointsNeededToRedeem: 750 },
      250,
      750,
      500,
    ],
    [
      '750 as text',
      { total_points: 250, spent_points: 0 },
      { cmPointsNeededToRedeem: '750' },
      250,
      750,
      500,
    ],
    ['no spent points', { total_points: 1500 }, {}, 0, 1000, 1000],
    ['no total points', { spent_points: 0 }, {}, 0, 1000, 1000],
    ['a null total', { total_points: null, spent_points: 0 }, {}, 0, 1000, 1000],
    ['more spent than earned', { total_points: 1000, spent_points: 1200 }, {}, 0, 1000, 1000],
  ])('%s: %s tickets', (_case, points, settings, tickets, perSpin, needed) => {
    const user = member(points);
    const place = facility(settings);
    // Spendable is earned minus spent, never below 0: 1500 - 1000 gives 500, while 1000 - 1200
    // gives 0. If either figure is missing the result is 0, so 1500 earned without a spent figure
    // counts as none.
    expect(spendablePoints(user)).toBe(tickets);
    expect(pointsPerSpin(place)).toBe(perSpin);
    // Per spin minus spendable, again not below 0: 1000 - 250 leaves 750, and 1200 tickets leave
    // 0.
    expect(ticketsStillNeeded(user, place)).toBe(needed);
  });

  it.each([
    ['on for the facility and the team', true, true, true],
    ['off for the facility', false, true, false],
    ['off for the team', true, false, false],
  ])('rewards %s: %s', (_case, facilityOn, teamOn, on) => {
    const user = member({ total_points: 0, spent_points: 0 }, teamOn);
    const place = facility({ enableCm: facilityOn });
    expect(rewardsOn(user, place)).toBe(on);
    // This member has 0 tickets and would need a full spin's worth with rewards on, so the 0 here
    // comes from the switch and not from the points.
    if (!on) expect(ticketsStillNeeded(user, place)).toBe(0);
  });

  it('needs no tickets while the facility is unknown', () => {
    expect(ticketsStillNeeded(member({ total_points: 0, spent_points: 0 }), null)).toBe(0);
  });
});
