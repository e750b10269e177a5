/*
 * Checks the pure rules of the profile with plain objects, without Angular or a server. Small
 * builders fill in grants, members and rights, so a table row states only what matters to its
 * case. The expected link lists are compared in order, which also pins the order of PROFILE_LINKS.
 */
import { PermissionGrant } from '../../core/models/gate.model';
import { UserInputModel } from '../../core/user/user.model';
import {
  ViewerRights,
  fullName,
  livesIn,
  managesMember,
  splitTransactions,
  visibleLinks,
} from './user-view.rules';

const grant = (team: number | string | null): PermissionGrant => ({
  handle: 'dashboard_manage_members',
  pivot: { team_id: team },
});
/**
 * Called without ids it gives an empty team list, not a missing one.
 */
const inTeams = (...ids: number[]): UserInputModel => ({
  id: 5,
  teams: ids.map((id) => ({ id, name: `Team ${id}` })),
});

// Grant 7 against teams 3 and 7 matches, since 7 is in the member's set; against team 3 alone it
// does not. An all-teams grant needs no match, so it covers even a member without teams. False and
// undefined both end at the first check.
describe('who manages a member on the profile', () => {
  it.each([
    ['a grant for team 7, member in 3 and 7', [grant(7)], inTeams(3, 7), true],
    ['a grant for team 7, member in 3 only', [grant(7)], inTeams(3), false],
    ['a grant for all teams (null)', [grant(null)], inTeams(3, 7), true],
    ['a grant for all teams (empty)', [grant('')], inTeams(3), true],
    ['a grant for all teams, member without a team', [grant('')], inTeams(), true],
    ['no grant', false, inTeams(3), false],
    ['a failed check', undefined, inTeams(3), false],
  ] as const)('%s: %s', (_case, grants, member, manages) => {
    // The cast is needed because "as const" makes the rows readonly, while managesMember takes a
    // mutable array.
    expect(managesMember(grants as PermissionGrant[] | false | undefined, member)).toBe(manages);
  });
});

describe('the details', () => {
  it.each([
    ['Portland', 'OR', 'Portland, OR'],
    ['Portland', '', 'Portland'],
    [null, 'OR', 'OR'],
    [null, null, ''],
  ])('%s and %s live in "%s"', (city, state, text) => {
    // Null and an empty string count alike as not set, so a lone city or state comes out without a
    // comma.
    expect(livesIn({ id: 1, city, state })).toBe(text);
  });

  it.each([
    [false, 'Maya Rivera'],
    [true, 'SUSPENDED - Maya Rivera'],
  ])('the full name of a member suspended %s', (suspended, name) => {
    expect(
      fullName({ id: 1, first_name: 'Maya', last_name: 'Rivera', is_suspended: suspended }),
    ).toBe(name);
  });
});

describe('the links of a profile', () => {
  // Holds every route named in PROFILE_LINKS, so in the table below the rights alone decide what
  // shows.
  const ALL_PAGES = new Set([
    'my-profile',
    'profiletab',
    'conversation',
    'blocked-user',
    'user-surveys',
    'dashboard-member',
    'engagement-stats',
    'notes',
  ]);
  // Starts from a peer with no rights; the spread comes last so that the given values win.
  const rights = (given: Partial<ViewerRights>): ViewerRights => ({
    isSelf: false,
    isSuperAdmin: false,
    canEdit: false,
    canManage: false,
    hasTeam: false,
    ...given,
  });
  const labels = (given: Partial<ViewerRights>, pages = ALL_PAGES) =>
    visibleLinks(rights(given), pages).map((link) => link.label);
  const STAFF_MENU = [
    'Surveys & Assessments',
    'Account & Permissions',
    'Engagement Stats',
    'Notes',
  ];

  // The moderator lacks "Edit Profile" and "Blocked Users" because canEdit opens only the staff
  // lines. "Remove User" needs a team as well, so the rows without hasTeam omit it. Super admins
  // are given canManage too, as the store sets it for them.
  it.each([
    ['a peer', {}, []],
    ['the member themself', { isSelf: true }, ['Edit Profile', 'Blocked Users']],
    [
      'a manager from a card',
      { canManage: true },
      ['Edit Profile', 'Edit Settings', 'Message', 'Blocked Users', ...STAFF_MENU],
    ],
    [
      'a team moderator from the team members page, not a manager',
      { canEdit: true, hasTeam: true },
      [...STAFF_MENU, 'Remove User'],
    ],
    [
      'a super admin from a card',
      { isSuperAdmin: true, canManage: true },
      [
        'Edit Profile',
        'Change Password',
        'Edit Settings',
        'Message',
        'Blocked Users',
        ...STAFF_MENU,
      ],
    ],
    [
      'a super admin on their own profile',
      { isSelf: true, isSuperAdmin: true, canManage: true },
      [
        'Edit Profile',
        'Change Password',
        'Edit Settings',
        'Message',
        'Blocked Users',
        ...STAFF_MENU,
      ],
    ],
  ])('%s', (_who, given, shown) => {
    expect(labels(given)).toEqual(shown);
  });

  it('leaves out the links to pages this app does not have', () => {
    // These rights would show nine links with all pages present. Only "Edit Profile" has its route
    // in this set, and "Remove User" stays because it names no route.
    expect(labels({ canManage: true, hasTeam: true }, new Set(['my-profile']))).toEqual([
      'Edit Profile',
      'Remove User',
    ]);
  });
});

describe('the rewards rows', () => {
  it('split the draw rewards from the instant wins, in the order given', () => {
    const transaction = (id: number, instant: unknown) => ({
      id,
      created_at: '2024-03-01 10:00:00',
      reward: { id, instant: instant as number },
    });
    // The comparison is strict: 1 and 3 carry 0, 2 carries 1, while the value 2 and the null
    // reward match neither list.
    const { earned, instant } = splitTransactions([
      transaction(1, 0),
      transaction(2, 1),
      transaction(3, 0),
      transaction(4, 2),
      { id: 5, created_at: '2024-03-01 10:00:00', reward: null },
    ]);
    expect(earned.map((t) => t.id)).toEqual([1, 3]);
    expect(instant.map((t) => t.id)).toEqual([2]);
  });
});
