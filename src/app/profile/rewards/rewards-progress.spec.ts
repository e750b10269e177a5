/*
 * Checks the reward arithmetic and the rule for who sees rewards as tables of cases. Plain member
 * and facility records from two small factories go straight into the functions, without Angular's
 * test bed, so each row holds what decides its result. Most expected numbers rest on the default
 * of 1000 tickets per draw.
 */
import { Facility } from '../../core/facility/facility.model';
import { UserInputModel } from '../../core/user/user.model';
import {
  canRedeemPoints,
  pointsNeededToRedeem,
  progressColour,
  progressPercent,
  redeemButtonText,
  rewardsShownTo,
  ringFraction,
} from './rewards-progress';

/**
 * A null total stands for a member without an earned count, which the table below expects to leave
 * nothing to spend.
 */
const member = (total: number | null, spent: number): UserInputModel => ({
  id: 101,
  total_points: total,
  spent_points: spent,
});
const facility = (settings: Record<string, unknown>): Facility => ({
  id: 1,
  name: 'Harbor Light',
  preferences: { settings },
});

describe('the progress towards a draw', () => {
  // First row traced: 1250 earned less 1000 spent leaves 250, which is 25 percent of 1000 with 750
  // to go. Spending 20 of 10 counts as 0, not -10, so the full 1000 remain.
  it.each([
    // tickets earned, spent, setting, text, percent, colour, enabled
    [1250, 1000, undefined, 'Just 750 more tickets to go!', 25, '#b4ff3f', false],
    [250, 0, 0, 'Just 750 more tickets to go!', 25, '#b4ff3f', false],
    [250, 0, '', 'Just 750 more tickets to go!', 25, '#b4ff3f', false],
    [100, 0, '400', 'Just 300 more tickets to go!', 25, '#b4ff3f', false],
    [1000, 0, undefined, 'Redeem for a reward', 100, '#80ffc5', true],
    [1500, 0, undefined, 'Redeem for a reward', 150, '#80ffc5', true],
    [10, 20, undefined, 'Just 1000 more tickets to go!', 0, '#ccff00', false],
    [null, 0, undefined, 'Just 1000 more tickets to go!', 0, '#ccff00', false],
  ])(
    '%s earned and %s spent, %j per draw: "%s", %s %% in %s',
    (total, spent, setting, text, percent, colour, enabled) => {
      // An undefined setting leaves the key out, while 0 and '' are stored and then rejected as
      // not positive; '400' is read as the number 400.
      const needed = pointsNeededToRedeem(
        facility(setting === undefined ? {} : { cmPointsNeededToRedeem: setting }),
      );
      const record = member(total, spent);
      expect(redeemButtonText(record, needed)).toBe(text);
      expect(progressPercent(record, needed)).toBe(percent);
      expect(progressColour(progressPercent(record, needed))).toBe(colour);
      expect(canRedeemPoints(record, needed)).toBe(enabled);
    },
  );

  // Pairs just below and at each threshold show that the lower bound belongs to the new colour.
  it.each([
    [0, '#ccff00'],
    [24.9, '#ccff00'],
    [25, '#b4ff3f'],
    [49.9, '#b4ff3f'],
    [50, '#96ff8c'],
    [74.9, '#96ff8c'],
    [75, '#80ffc5'],
    [400, '#80ffc5'],
  ])('at %s %% the fill is %s', (percent, colour) => {
    expect(progressColour(percent)).toBe(colour);
  });

  it('needs 1000 tickets when the facility cannot be read', () => {
    expect(pointsNeededToRedeem(null)).toBe(1000);
  });
});

describe("the profile button's ring", () => {
  // Zero tickets per draw falls back to 1000, so 250 gives 0.25 instead of a division by zero.
  it.each([
    ['half of 1000', member(500, 0), 1000, 0.5],
    ['more than a draw, held at a whole ring', member(1500, 0), 1000, 1],
    ['a quarter of the default when none is given', member(250, 0), undefined, 0.25],
    ['the default for a number that is not positive', member(250, 0), 0, 0.25],
    ['empty for overspent tickets', member(10, 20), 1000, 0],
  ])('fills %s', (_case, record, needed, fraction) => {
    expect(ringFraction(record, needed)).toBe(fraction);
  });
});

describe('who sees rewards', () => {
  const allowing = { id: 1, team_preferences: { config: { allow_cm: true } } };
  const notAllowing = { id: 2, team_preferences: { config: { allow_cm: false } } };
  // Keeps allow_cm false, so the role alone can make the difference.
  const superAdmin = { ...notAllowing, roles: [{ handle: 'super', pivot: { team_id: '' } }] };

  // The facility's switch comes first and outranks the role; the last row leaves enableCm out,
  // which counts as off.
  it.each([
    ['rewards on, team allows', allowing, { enableCm: true }, true],
    ['rewards on, team does not allow', notAllowing, { enableCm: true }, false],
    ['rewards on, a super admin whose team does not allow', superAdmin, { enableCm: true }, true],
    ['rewards off', allowing, { enableCm: false }, false],
    ['rewards off, a super admin', superAdmin, {}, false],
  ])('%s: %s', (_case, viewer, settings, shown) => {
    expect(rewardsShownTo(viewer as UserInputModel, facility(settings))).toBe(shown);
  });
});
