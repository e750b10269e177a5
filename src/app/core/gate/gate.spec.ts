/*
 * Runs `GateService` against a fake `UsersService` and checks what it answers for roles,
 * permissions and team restrictions. The fake hands out the shared `current` record, which a test
 * may change before it asks, while requests for missing grants go to `backend`, whose recorded
 * paths show how many were sent. Setting `failUser` makes the user lookup reject, which leads to
 * the paths where the gate logs the error and answers undefined.
 */
import { TestBed } from '@angular/core/testing';
import { captureNotices } from '../logging/testing/captured-notices';
import { FakeBackend } from '../user/testing/core-fakes';
import { UserInputModel } from '../user/user.model';
import { UsersService } from '../user/users.service';
import { GrantTeamId, Permission, PermissionGrant, Role } from '../models/gate.model';
import { GateService } from './gate.service';

const permission = (handle: Permission, team_id: GrantTeamId): PermissionGrant => ({
  handle,
  pivot: { team_id },
});
const role = (handle: Role, team_id: GrantTeamId) => ({ handle, pivot: { team_id } });

describe('GateService', () => {
  let backend: FakeBackend;
  let current: UserInputModel;
  let gate: GateService;
  const reports = captureNotices();
  let failUser: boolean;

  beforeEach(() => {
    backend = new FakeBackend();
    failUser = false;
    // Both lists are filled, so the gate reads them as they stand and sends no request. A test
    // that wants a fetch has to empty or unset one of them first.
    current = {
      id: 104,
      roles: [role(Role.Moderator, 11)],
      permissions: [
        permission(Permission.DashboardManageMembers, 3),
        permission(Permission.DashboardManageMembers, 7),
        permission(Permission.DashboardCreateEvent, null),
      ],
    };
    // The functions read `failUser` and `current` when called, so a test can still change either
    // after the gate has been injected.
    const users: Partial<UsersService> = {
      getCurrentUser: async () => {
        if (failUser) throw new Error('no session');
        return current;
      },
      getUserPermissions: () => backend.get<PermissionGrant[]>('/api/v1/users/me/permissions'),
      getUserRoles: () => backend.get('/api/v1/users/me/roles'),
    };
    TestBed.configureTestingModule({ providers: [{ provide: UsersService, useValue: users }] });
    gate = TestBed.inject(GateService);
  });

  describe('allows', () => {
    // Asked for team 3, the grants of teams 3 and 7 shrink to [3]; asked for 5, the grant with
    // team null still counts because null stands for all teams. The text '3' finds nothing, since
    // ids are compared with `===`.
    it.each([
      ['a permission held in some teams', Permission.DashboardManageMembers, undefined, [3, 7]],
      ['one of those teams', Permission.DashboardManageMembers, 3, [3]],
      ['a team it is not held in', Permission.DashboardManageMembers, 5, false],
      ['a global permission for any team', Permission.DashboardCreateEvent, 5, [null]],
      ['a permission not held', Permission.DashboardManageCm, undefined, false],
      ['a team id given as text', Permission.DashboardManageMembers, '3', false],
    ])('%s', async (_name, handle, team, expected) => {
      const grants = await gate.allows(handle, team);
      expect(grants === false ? false : grants?.map((g) => g.pivot.team_id)).toEqual(expected);
    });

    it('accepts all-team grants written as null or as the empty text', async () => {
      current.permissions = [
        permission(Permission.StreamPostDelete, null),
        permission(Permission.StreamPostDelete, ''),
      ];
      expect(await gate.allows(Permission.StreamPostDelete, 12)).toHaveLength(2);
    });
  });

  // One grant for all teams outweighs the rest, so 3 and '' together give []. No grants give [] as
  // well, the same answer as for every team, so a caller must rule out an empty grant list before
  // reading the result that way, as `StaffEntryCheck` does.
  it.each([
    [
      'team grants',
      [
        permission(Permission.DashboardManageMembers, 3),
        permission(Permission.DashboardManageMembers, 7),
      ],
      [3, 7],
    ],
    [
      'a global grant among team grants',
      [
        permission(Permission.DashboardManageMembers, 3),
        permission(Permission.DashboardManageMembers, ''),
      ],
      [],
    ],
    ['no grants', [], []],
  ])('restrictions of %s', async (_name, grants, expected) => {
    expect(await gate.restrictions(grants)).toEqual(expected);
  });

  it('fetches missing permissions once and attaches them to the record', async () => {
    current.permissions = undefined;
    backend.answer('GET', '/api/v1/users/me/permissions', [
      permission(Permission.DashboardAccess, 11),
    ]);
    expect(await gate.allows(Permission.DashboardAccess)).toHaveLength(1);
    expect(await gate.allows(Permission.DashboardAccess, 11)).toHaveLength(1);
    expect(backend.paths()).toEqual(['/api/v1/users/me/permissions']);
    expect(current.permissions).toHaveLength(1);
  });

  it('shares one permission request between checks made at the same time', async () => {
    current.permissions = undefined;
    backend.answer('GET', '/api/v1/users/me/permissions', [
      permission(Permission.DashboardAccess, 11),
    ]);
    // The two permission checks find the same user id, 104, and wait on one pending promise; the
    // role check reads the moderator grant already on the record and adds no request.
    const answers = await Promise.all([
      gate.allows(Permission.DashboardAccess),
      gate.allows(Permission.DashboardCreateEvent),
      gate.hasRole(Role.Moderator),
    ]);
    expect(answers[0]).toHaveLength(1);
    expect(answers[1]).toBe(false);
    expect(backend.paths()).toEqual(['/api/v1/users/me/permissions']);
  });

  describe('hasRole', () => {
    // A missing team becomes '', which matches only a grant whose team id is '' itself: super
    // admin of team 4 fails because 4 is not ''. The developer row passes because that role is
    // checked without looking at the team.
    it.each([
      [
        'developer tied to a team, asked without team',
        [role(Role.Developer, 4)],
        Role.Developer,
        undefined,
        true,
      ],
      [
        'super admin of team 4, asked without team',
        [role(Role.SuperAdmin, 4)],
        Role.SuperAdmin,
        undefined,
        false,
      ],
      [
        'super admin of all teams, asked without team',
        [role(Role.SuperAdmin, '')],
        Role.SuperAdmin,
        undefined,
        true,
      ],
      ['moderator of team 11, asked for 11', [role(Role.Moderator, 11)], Role.Moderator, 11, true],
      ['moderator of team 11, asked for 12', [role(Role.Moderator, 11)], Role.Moderator, 12, false],
      [
        'moderator of team 11, asked for "11"',
        [role(Role.Moderator, 11)],
        Role.Moderator,
        '11',
        false,
      ],
      [
        'member of two teams, asked for the second',
        [role(Role.Member, 11), role(Role.Member, 12)],
        Role.Member,
        12,
        true,
      ],
    ])('%s', async (_name, roles, handle, team, expected) => {
      current.roles = roles;
      expect(await gate.hasRole(handle, team)).toBe(expected);
    });

    it('fetches missing roles and attaches them', async () => {
      // An empty list counts as missing, just like undefined, and sets off the fetch.
      current.roles = [];
      backend.answer('GET', '/api/v1/users/me/roles', [role(Role.Admin, '')]);
      expect(await gate.hasRole(Role.Admin)).toBe(true);
      expect(current.roles).toEqual([role(Role.Admin, '')]);
      expect(await gate.allRoles()).toEqual([role(Role.Admin, '')]);
      expect(backend.paths()).toHaveLength(1);
    });
  });

  it('reports and answers nothing when no user can be had', async () => {
    failUser = true;
    expect(await gate.allows(Permission.DashboardAccess)).toBeUndefined();
    // With a user, an empty list would give []; undefined shows that the user is needed even when
    // there is no grant to look at.
    expect(await gate.restrictions([])).toBeUndefined();
    expect(await gate.hasRole(Role.Admin)).toBeUndefined();
    expect(await gate.allRoles()).toBeUndefined();
    expect(reports).toHaveLength(4);
  });

  it('reports restrictions given something that is not a list', async () => {
    expect(await gate.restrictions('3,7' as unknown as PermissionGrant[])).toBeUndefined();
    expect(reports).toHaveLength(1);
  });

  it('lists the roles in rank order from developer down', () => {
    // `Object.values` follows declaration order and `toEqual` compares position by position, so
    // moving a role within `Role` fails here even if no value changes.
    expect(Object.values(Role)).toEqual([
      'dev',
      'super',
      'admin',
      'mod',
      'member',
      'contributor',
      'default',
    ]);
  });
});
