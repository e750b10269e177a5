/*
 * Checks which admin menu entries each kind of user gets, in which group and order, and with which
 * team limits. `build` puts a user into `current`, from where the stubbed UsersService hands it to
 * a real GateService, and `buildAdminPages` then runs the menu table against that gate. Users come
 * from the demo seed through `account` or are written inline with `grant`, and `shown` flattens
 * the result into strings to compare. Where a test is about the questions asked or about a failing
 * check, a hand-written MenuGate takes the real gate's place.
 */
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';
import { GateService } from '../../core/gate/gate.service';
import { FacilityModel, FacilitySetting } from '../../core/facility/facility.model';
import { captureNotices } from '../../core/logging/testing/captured-notices';
import { GrantTeamId, Permission, PermissionGrant, Role } from '../../core/models/gate.model';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { ADMIN_MENU, AdminPageEntry, MenuGate, buildAdminPages, entryState } from './admin-menu';

/** The demo tenant's accounts, as its seed holds them: the menus below are those they see. */
const SEED_USERS = JSON.parse(
  readFileSync('demo-tenant/seed/users.json', 'utf8'),
) as (UserInputModel & {
  email: string;
})[];

/**
 * Hands out a deep copy of the seed record, so a test can change its user, as the "Tasks" test
 * does with the roles, without altering it for the tests that follow.
 */
function account(email: string): UserInputModel {
  const user = SEED_USERS.find((u) => u.email === email);
  // Stops here with the address, as a renamed seed account would otherwise surface later as an
  // undefined user inside the gate.
  if (!user) throw new Error(`no demo account ${email}`);
  return structuredClone(user);
}

/**
 * Taken from the table itself, so the page filter passes each row. A new row therefore turns up in
 * the full-menu tests at once, and their expected lists and the count of 17 must follow.
 */
const EVERY_PAGE = new Set(ADMIN_MENU.map((row) => row.page));
/** The staff pages this app has today; the others' entries wait for their pages. */
const BUILT_TODAY = new Set([
  'dashboard-impact-report',
  'dashboard-events',
  'dashboard-surveys',
  'dashboard-community-guidelines',
  'dashboard-automated-private-messages',
  'dashboard-conversations',
  'dashboard-appointments',
  'dashboard-connect',
  'dashboard-notifications',
  'dashboard-reports',
  'dashboard-teams',
  'dashboard-tasks',
]);

/**
 * Settings left out of the argument stay absent from the preferences and count as off, so
 * `facility({})` has no feature on.
 */
const facility = (settings: Partial<Record<FacilitySetting, boolean>>) =>
  new FacilityModel({ id: 1, name: 'Harbor Light Recovery', preferences: { settings } });
/**
 * These three are the settings the menu's checks read; a row that depends on another setting needs
 * it added here.
 */
const EVERYTHING_ON = facility({
  [FacilitySetting.Appointments]: true,
  [FacilitySetting.Connect]: true,
  [FacilitySetting.Cm]: true,
});
/** The demo facility's seed: appointments on, Connect and rewards off. */
const DEMO_FACILITY = facility({ [FacilitySetting.Appointments]: true });

/**
 * A number as `team_id` ties the grant to that team; the empty string and null both stand for all
 * teams.
 */
const grant = (handle: Permission, team_id: GrantTeamId): PermissionGrant => ({
  handle,
  pivot: { team_id },
});

/** Each group as "title" or "title [teams]" for the entries that carry restrictions. */
function shown(groups: AdminPageEntry[][]): string[][] {
  // An empty array is truthy, so "Events []" means limited to no particular team, while a bare
  // title means the entry carries no restrictions field at all. Teams 3 and 7 would print as
  // "Events [3,7]".
  return groups.map((group) =>
    group.map((entry) =>
      entry.restrictions ? `${entry.title} [${entry.restrictions.join(',')}]` : entry.title,
    ),
  );
}

describe('the admin menu', () => {
  // Shared by the tests through `build`; the stub below reads it at the moment the gate asks.
  let current: UserInputModel;
  let gate: GateService;
  captureNotices();

  beforeEach(() => {
    // The arrow looks up `current` on each call, so the user can be set after the gate has been
    // created.
    const users: Partial<UsersService> = { getCurrentUser: async () => current };
    TestBed.configureTestingModule({ providers: [{ provide: UsersService, useValue: users }] });
    // Must come after the providers are configured, as TestBed takes no further configuration once
    // something has been injected.
    gate = TestBed.inject(GateService);
  });

  // Sets the user before the gate is asked. Since `current` is shared, await one build before
  // starting the next, or the first would go on with the second's user.
  const build = (user: UserInputModel, place = EVERYTHING_ON, pages = EVERY_PAGE) => {
    current = user;
    return buildAdminPages(gate, place, pages);
  };

  // The inner arrays are groups 1 to 6, and empty ones keep their place. The moderator's "Members
  // [11]" stands beside a bare "Milestones" although both rows ask for the same permission,
  // because only the first row is marked `restricted`.
  it.each([
    [
      'moderator@demo.test',
      [
        [],
        ['Events [11]'],
        ['Members [11]', 'Milestones'],
        ['Automated Private Messages [11]', 'All Conversations', 'Appointments'],
        [],
        [],
      ],
    ],
    [
      'admin@demo.test',
      [
        ['Impact Report', 'App Settings'],
        ['Content', 'Events []', 'Surveys & Assessments []', 'Community Guidelines []'],
        ['Members []', 'Milestones'],
        ['Automated Private Messages []', 'All Conversations', 'Appointments'],
        ['Contingency Management', 'Quorvane Connect'],
        ['Team Settings', 'Notification Messages', 'Facility Information'],
      ],
    ],
    [
      'super@demo.test',
      [
        ['Impact Report', 'App Settings'],
        ['Content', 'Events []', 'Surveys & Assessments []', 'Community Guidelines []'],
        ['Members []', 'Milestones'],
        ['Automated Private Messages []', 'All Conversations', 'Appointments'],
        ['Contingency Management', 'Quorvane Connect'],
        ['Reports', 'Team Settings', 'Notification Messages', 'Facility Information'],
      ],
    ],
    ['contributor@demo.test', [[], ['Content'], [], [], [], []]],
  ])('%s sees, once every page exists and every feature is on', async (email, expected) => {
    expect(shown(await build(account(email)))).toEqual(expected);
  });

  // Two filters shorten these menus. "Content" and "Members" go because their pages are not in
  // BUILT_TODAY; "Appointments" and "Quorvane Connect" go although their pages are, because the
  // demo facility has Connect off.
  it.each([
    [
      'moderator@demo.test',
      [[], ['Events [11]'], [], ['Automated Private Messages [11]', 'All Conversations'], [], []],
    ],
    [
      'admin@demo.test',
      [
        ['Impact Report'],
        ['Events []', 'Surveys & Assessments []', 'Community Guidelines []'],
        [],
        ['Automated Private Messages []', 'All Conversations'],
        [],
        ['Team Settings', 'Notification Messages'],
      ],
    ],
    [
      'super@demo.test',
      [
        ['Impact Report'],
        ['Events []', 'Surveys & Assessments []', 'Community Guidelines []'],
        [],
        ['Automated Private Messages []', 'All Conversations'],
        [],
        ['Reports', 'Team Settings', 'Notification Messages'],
      ],
    ],
    [
      'developer@staff.demo.test',
      [
        ['Impact Report', 'Tasks'],
        ['Events []', 'Surveys & Assessments []', 'Community Guidelines []'],
        [],
        ['Automated Private Messages []', 'All Conversations'],
        [],
        ['Reports', 'Team Settings', 'Notification Messages'],
      ],
    ],
    ['contributor@demo.test', [[], [], [], [], [], []]],
  ])('%s sees, in the demo facility with the pages built today', async (email, expected) => {
    expect(shown(await build(account(email), DEMO_FACILITY, BUILT_TODAY))).toEqual(expected);
  });

  it('shows all but "Tasks" to a holder of every permission without the developer role', async () => {
    const everything = account('super@demo.test');
    const titles = (await build(everything)).flat().map((entry) => entry.title);
    // The table has 18 rows, and "Tasks" is the one that asks for a role instead of a permission,
    // which leaves 17.
    expect(titles).toHaveLength(17);
    expect(titles).not.toContain('Tasks');
    // Changes the same object that the first build used, so the only difference in the second
    // build is the added role.
    everything.roles = [
      ...(everything.roles ?? []),
      { handle: Role.Developer, pivot: { team_id: 11 } },
    ];
    expect((await build(everything))[0].map((entry) => entry.title)).toContain('Tasks');
  });

  // One grant for all teams lifts the limits of the others: 3 and 7 give [3, 7], but adding the
  // empty string gives [].
  it.each([
    [
      'teams 3 and 7',
      [grant(Permission.DashboardCreateEvent, 3), grant(Permission.DashboardCreateEvent, 7)],
      [3, 7],
    ],
    [
      'teams 3 and 7, and all teams',
      [
        grant(Permission.DashboardCreateEvent, 3),
        grant(Permission.DashboardCreateEvent, 7),
        grant(Permission.DashboardCreateEvent, ''),
      ],
      [],
    ],
    ['all teams, written as null', [grant(Permission.DashboardCreateEvent, null)], []],
  ])('opens "Events" with the teams of grants for %s', async (_case, permissions, restrictions) => {
    // Takes the first entry of group 2. "Content" comes earlier in the table but needs a
    // permission this user lacks, so "Events" moves to the front.
    const [, [events]] = await build({ id: 9, roles: [], permissions });
    expect(events.title).toBe('Events');
    // `entryState` replaces only a missing value by null, so the empty array for all teams reaches
    // the page as it is.
    expect(entryState(events)).toEqual({ restrictions });
  });

  it('opens the entries without restrictions with the state {restrictions: null}', async () => {
    // The grant is for team 3, yet no team is passed on: the "Impact Report" row is not marked
    // `restricted`.
    const [[impact]] = await build({
      id: 9,
      roles: [],
      permissions: [grant(Permission.DashboardMonitorImpactReport, 3)],
    });
    expect(impact.title).toBe('Impact Report');
    expect(entryState(impact)).toEqual({ restrictions: null });
  });

  describe('"Appointments"', () => {
    // Index 3 is group 4. The whole group is returned, which works because these users hold no
    // permission for its other entries.
    const appointmentsEntry = async (place: FacilityModel, permissions: PermissionGrant[]) =>
      (await build({ id: 9, roles: [], permissions }, place))[3].map((entry) => entry.title);
    const both = [
      grant(Permission.DashboardCreateAppointments, 11),
      grant(Permission.DashboardCreateAllAppointments, ''),
    ];

    // Neither setting is enough alone, even with both permissions. The case with only `both[1]`
    // reaches the second question of the check, as the first one finds no grant.
    it.each([
      ['neither setting', facility({}), both, []],
      [
        'appointments without Connect',
        facility({ [FacilitySetting.Appointments]: true }),
        both,
        [],
      ],
      ['Connect without appointments', facility({ [FacilitySetting.Connect]: true }), both, []],
      ['both settings', EVERYTHING_ON, both, ['Appointments']],
      ['both settings, all appointments alone', EVERYTHING_ON, [both[1]], ['Appointments']],
      ['both settings, no appointment permission', EVERYTHING_ON, [], []],
    ])('with %s', async (_case, place, permissions, expected) => {
      expect(await appointmentsEntry(place, permissions)).toEqual(expected);
    });

    it('asks the gate nothing about appointments while a setting is off', async () => {
      const asked: string[] = [];
      const spy: MenuGate = {
        // `push` returns the new length, so the comma expression records the handle and then
        // answers with a refusal.
        allows: async (handle) => (asked.push(handle), false),
        restrictions: async () => [],
        hasRole: async () => false,
      };
      // Appointments is on and Connect off, so the check has to stop at its second setting, before
      // it reaches the gate.
      await buildAdminPages(spy, facility({ [FacilitySetting.Appointments]: true }), EVERY_PAGE);
      expect(asked).not.toContain(Permission.DashboardCreateAppointments);
      expect(asked).not.toContain(Permission.DashboardCreateAllAppointments);
    });
  });

  // Permission and setting are both needed: each of the first three cases lacks one of them, and
  // only the last shows its entry.
  it.each([
    [
      'Connect on, no SMS permission',
      { [FacilitySetting.Connect]: true },
      [],
      'Quorvane Connect',
      false,
    ],
    [
      'SMS permission, Connect off',
      {},
      [grant(Permission.DashboardManageSmsMessages, '')],
      'Quorvane Connect',
      false,
    ],
    [
      'rewards permission, rewards off',
      {},
      [grant(Permission.DashboardManageCm, '')],
      'Contingency Management',
      false,
    ],
    [
      'rewards permission, rewards on',
      { [FacilitySetting.Cm]: true },
      [grant(Permission.DashboardManageCm, '')],
      'Contingency Management',
      true,
    ],
  ])('with %s', async (_case, settings, permissions, title, expected) => {
    const titles = (await build({ id: 9, roles: [], permissions }, facility(settings)))
      .flat()
      .map((e) => e.title);
    expect(titles.includes(title)).toBe(expected);
  });

  // Each permission is held alone, so the later ones also show that a refusal does not end the
  // search: DashboardCreateResource is found after five refusals.
  it.each(
    [
      Permission.DashboardCreatePromoted,
      Permission.DashboardCreateInspiration,
      Permission.DashboardCreateTopic,
      Permission.DashboardCreateChallenge,
      Permission.DashboardCreateQA,
      Permission.DashboardCreateResource,
    ].map((handle) => [handle]),
  )('shows "Content" for %s alone', async (handle) => {
    const [, content] = await build({ id: 9, roles: [], permissions: [grant(handle, 11)] });
    expect(content.map((entry) => entry.title)).toEqual(['Content']);
  });

  it('leaves out an entry whose check fails, and builds six empty groups for a user with nothing', async () => {
    const failing: MenuGate = {
      // Undefined plays the failed check. "Surveys & Assessments" follows "Events" in the table,
      // so its presence below shows that the loop carries on past the failure.
      allows: async (handle) =>
        handle === Permission.DashboardCreateEvent ? undefined : [grant(handle as Permission, '')],
      // An empty array keeps the restricted rows, as it means all teams; undefined here would drop
      // them.
      restrictions: async () => [],
      hasRole: async () => undefined,
    };
    const titles = (await buildAdminPages(failing, EVERYTHING_ON, EVERY_PAGE))
      .flat()
      .map((e) => e.title);
    expect(titles).not.toContain('Events');
    expect(titles).not.toContain('Tasks');
    expect(titles).toContain('Surveys & Assessments');
    // The groups stay in place when empty, so a caller can rely on six positions.
    expect(shown(await build({ id: 9, roles: [], permissions: [] }))).toEqual([
      [],
      [],
      [],
      [],
      [],
      [],
    ]);
  });

  // All settings are on, so a missing question can only come from the page filter and not from a
  // feature being off.
  it('asks nothing for the entries whose page this app does not have', async () => {
    const asked: string[] = [];
    const spy: MenuGate = {
      allows: async (handle) => (asked.push(handle), false),
      restrictions: async () => [],
      // The marker puts role questions into the same list, so asking for "Tasks" would also break
      // the exact comparison below.
      hasRole: async () => (asked.push('role'), false),
    };
    await buildAdminPages(spy, EVERYTHING_ON, new Set(['dashboard-events']));
    expect(asked).toEqual([Permission.DashboardCreateEvent]);
  });
});
