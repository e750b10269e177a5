/*
 * Pins the exact filter text that the member search builds, and the cases in which no search may
 * be sent. The builders `scope` and `options` fill in defaults, so a table row lists only the
 * fields that differ from a user without a grant who sees teams 11 and 12. Expected strings are
 * compared whole, so the order of conditions, the brackets and the spacing count too.
 */
import {
  MemberSearchOptions,
  MemberSearchScope,
  adminListFilter,
  memberSearchFilter,
  reachesNoTeam,
} from './search-filters';

const scope = (fields: Partial<MemberSearchScope>): MemberSearchScope => ({
  filterOff: false,
  restrictions: null,
  visibleTeamIds: [11, 12],
  ...fields,
});

const options = (fields: Partial<MemberSearchOptions>): MemberSearchOptions => ({
  canSendToMembers: false,
  showSuspendedUsers: false,
  ...fields,
});

describe('the member search filter', () => {
  // The group is bracketed only when another condition follows, to keep its OR apart from the AND.
  // With the grant [12, 99] and the visible teams [11, 12], only 12 is in both, which gives
  // `teams:12`.
  it.each<[string, Partial<MemberSearchScope>, Partial<MemberSearchOptions>, string | undefined]>([
    [
      'admins of the visible teams, not suspended',
      {},
      {},
      '(roles:admin_11 OR roles:admin_12) AND is_suspended:false',
    ],
    [
      'admins of the granted teams',
      { restrictions: [12] },
      { showSuspendedUsers: true },
      'roles:admin_12',
    ],
    [
      'an unrestricted grant adds no admin term',
      { restrictions: [] },
      { showSuspendedUsers: true },
      '',
    ],
    [
      'no visible team: admins of any team',
      { visibleTeamIds: [] },
      {},
      '(roles_without_teams:admin) AND is_suspended:false',
    ],
    [
      'members of the visible teams',
      {},
      { canSendToMembers: true, showSuspendedUsers: true },
      'teams:11 OR teams:12',
    ],
    [
      'members of the visible teams within the grant',
      { restrictions: [12, 99] },
      { canSendToMembers: true, showSuspendedUsers: true },
      'teams:12',
    ],
    [
      'the group, a team, a role and the suspension together',
      {},
      { filteredTeam: { id: 12 }, filteredRole: 'mod' },
      '(roles:admin_11 OR roles:admin_12) AND teams:12 AND roles_without_teams:mod AND is_suspended:false',
    ],
    ['a super admin hiding suspended users', { filterOff: true }, {}, 'is_suspended:false'],
    [
      'a super admin showing everyone',
      { filterOff: true },
      { showSuspendedUsers: true },
      undefined,
    ],
    [
      'a super admin filtering a team',
      { filterOff: true },
      { filteredTeam: { id: 11 }, showSuspendedUsers: true },
      'teams:11',
    ],
  ])('%s', (_case, scoped, chosen, expected) => {
    // `toBe` tells an empty string from undefined: the first is sent as a filter, the second
    // leaves the parameter out.
    expect(memberSearchFilter(scope(scoped), options(chosen))).toBe(expected);
  });

  it('loads the admins with the admin group alone', () => {
    // The granted teams 3 and 7 replace the visible 11 and 12, and no suspension condition is
    // added.
    expect(adminListFilter(scope({ restrictions: [3, 7] }))).toBe('roles:admin_3 OR roles:admin_7');
  });
});

describe('a member search without a team to keep to', () => {
  // Only writing to members can give true. The grant [99] shares no team with [11, 12], so no
  // membership term is left; a chosen team or a filter that is off gives false even then.
  it.each<[string, Partial<MemberSearchScope>, Partial<MemberSearchOptions>, boolean]>([
    [
      'writing to members of no visible team',
      { visibleTeamIds: [] },
      { canSendToMembers: true },
      true,
    ],
    [
      'writing to members, none of whose teams the grant names',
      { restrictions: [99] },
      { canSendToMembers: true },
      true,
    ],
    ['writing to members of a visible team', {}, { canSendToMembers: true }, false],
    ['looking for admins without a team', { visibleTeamIds: [] }, {}, false],
    [
      'with the filter off',
      { visibleTeamIds: [], filterOff: true },
      { canSendToMembers: true },
      false,
    ],
    [
      'within a chosen team',
      { visibleTeamIds: [] },
      { canSendToMembers: true, filteredTeam: { id: 11 } },
      false,
    ],
  ])('%s', (_case, scoped, chosen, expected) => {
    expect(reachesNoTeam(scope(scoped), options(chosen))).toBe(expected);
  });
});
