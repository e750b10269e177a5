/*
 * Checks how a user record is classified: staff by e-mail domain, staff by role, badge colour,
 * spendable points, display name and profile field switches. The classifications are plain
 * functions over a record, so no test bed is needed and small builders supply the records. The one
 * piece of shared state is the staff domain, a module variable that the `isDeveloper` tests set
 * through `configureStaffEmailDomain`.
 */
import { Role } from '../models/gate.model';
import { UserInputModel, configureStaffEmailDomain } from './user.model';

const grant = (handle: Role, team_id: number | string) => ({ handle, pivot: { team_id } });
/**
 * With no fields given the record has no `roles` key at all, which `roleBadge` tests for
 * separately from an empty list.
 */
const user = (fields: Partial<UserInputModel> = {}): UserInputModel => ({ id: 1, ...fields });

describe('UserInputModel', () => {
  describe('isDeveloper compares the whole domain with the staff domain', () => {
    // The domain outlives a test, so it is set again before each one; the last test here empties
    // it.
    beforeEach(() => configureStaffEmailDomain('staff.test'));

    it.each([
      ['dev@staff.test', true],
      ['Dev.Ops@STAFF.Test', true],
      ['x@evil-staff.test', false],
      ['x@evilstaff.test', false],
      ['x@staff.test.evil.com', false],
      ['x@mail.staff.test', false],
      ['staff.test', false],
      ['@staff.test', false],
      ['', false],
      [null, false],
      [undefined, false],
    ])('%s gives %s', (email, expected) => {
      expect(UserInputModel.isDeveloper(email)).toBe(expected);
    });

    it('recognises nobody when no staff domain is configured', () => {
      configureStaffEmailDomain('');
      expect(UserInputModel.isDeveloper('dev@staff.test')).toBe(false);
    });
  });

  describe('staff classification counts roles held in any team', () => {
    // Only the handle counts: team 11, team 4 and the empty team id give the same answers. A
    // developer passes both checks.
    it.each([
      ['admin of one team', [grant(Role.Admin, 11)], true, false],
      ['admin of all teams', [grant(Role.Admin, '')], true, false],
      ['super admin', [grant(Role.SuperAdmin, '')], true, true],
      ['developer tied to a team', [grant(Role.Developer, 4)], true, true],
      ['moderator', [grant(Role.Moderator, 11)], false, false],
      ['member of two teams', [grant(Role.Member, 11), grant(Role.Member, 12)], false, false],
      ['no roles', [], false, false],
    ])('%s: admin %s, super admin %s', (_name, roles, admin, superAdmin) => {
      expect(UserInputModel.isAdmin(user({ roles }))).toBe(admin);
      expect(UserInputModel.isSuperAdmin(user({ roles }))).toBe(superAdmin);
    });

    it('treats a record without roles, or no record, as no staff', () => {
      expect(UserInputModel.isAdmin(user())).toBe(false);
      expect(UserInputModel.isSuperAdmin(null)).toBe(false);
    });
  });

  // The strongest role decides, not the first grant: moderator before admin still gives blue.
  it.each([
    ['admin and moderator', [grant(Role.Moderator, 11), grant(Role.Admin, 12)], 'blue'],
    ['developer', [grant(Role.Developer, 3)], 'black'],
    ['super admin and admin', [grant(Role.Admin, ''), grant(Role.SuperAdmin, '')], 'black'],
    ['moderator', [grant(Role.Moderator, 11)], 'amber'],
    ['member', [grant(Role.Member, 11)], false],
  ])('roleBadge of a %s is %s', (_name, roles, badge) => {
    expect(UserInputModel.roleBadge(user({ roles }))).toBe(badge);
  });

  it('roleBadge of a record without a roles field is false', () => {
    expect(UserInputModel.roleBadge(user())).toBe(false);
  });

  // 120 - 20 leaves 100, and 10 - 20 gives 0 instead of a negative balance. A total of 120 without
  // a `spent_points` field also gives 0, not 120.
  it.each([
    [{ total_points: null, spent_points: 0 }, 0],
    [{ total_points: 10, spent_points: 20 }, 0],
    [{ total_points: 120, spent_points: 20 }, 100],
    [{ total_points: 120 }, 0],
  ])('spendablePoints of %o is %i', (points, expected) => {
    expect(UserInputModel.spendablePoints(user(points))).toBe(expected);
  });

  it('spendablePoints of no record is 0', () => {
    expect(UserInputModel.spendablePoints(undefined)).toBe(0);
  });

  it('fullName joins both names, else falls back to the display name', () => {
    expect(
      UserInputModel.fullName(user({ first_name: 'Maya', last_name: 'Rivera', name: 'M' })),
    ).toBe('Maya Rivera');
    // An empty last name drops the first name too, so the result is "M", not "Maya".
    expect(UserInputModel.fullName(user({ first_name: 'Maya', last_name: '', name: 'M' }))).toBe(
      'M',
    );
  });

  it('showField reads the team preferences, false without them', () => {
    const withPrefs = user({ team_preferences: { profileFields: { city: true, work: false } } });
    expect(UserInputModel.showField(withPrefs, 'city')).toBe(true);
    expect(UserInputModel.showField(withPrefs, 'work')).toBe(false);
    expect(UserInputModel.showField(user(), 'city')).toBe(false);
  });
});
