/*
 * Exercises the pure selection rules with small hand-built picks and compares ids or strings, so
 * no Angular test bed is needed. Tables cover the tap, filter and name cases. The contact-list
 * cases feed the result of one toggle into the next, because unticking depends on the picks and
 * the list the earlier call returned. Ids are compared in order, so the expectations also fix
 * where a new member lands.
 */
import {
  SelectedMember,
  displayName,
  startListFilter,
  toggleList,
  togglePick,
} from './member-selection-rules';
import type { UserListModel } from '../../../core/user-lists/user-list.model';

const member = (id: number, name = `M${id}`): SelectedMember => ({ id, name });
const ids = (picks: readonly SelectedMember[]) => picks.map((pick) => pick.id);
const list = (id: number, members: number[]): UserListModel => ({
  id,
  name: `L${id}`,
  users: members.map((m) => member(m)),
});

describe('picking members', () => {
  it.each([
    { picks: [], tap: 1, limit: null, expected: [1] },
    { picks: [1, 2], tap: 1, limit: null, expected: [2] },
    { picks: [1], tap: 2, limit: 1, expected: [2] },
    // At the limit the newest pick makes room, not the oldest.
    { picks: [1, 2], tap: 3, limit: 2, expected: [1, 3] },
    { picks: [1, 2], tap: 2, limit: 2, expected: [1] },
  ])('$picks then $tap with limit $limit gives $expected', ({ picks, tap, limit, expected }) => {
    // For picks [1, 2], tap 3 and limit 2, the copy is cut from index 1, which leaves [1], and 3
    // is appended. Tapping 2 instead finds it picked and filters it out before the limit is looked
    // at.
    expect(
      ids(
        togglePick(
          picks.map((id) => member(id)),
          member(tap),
          limit,
        ),
      ),
    ).toEqual(expected);
  });

  it('tells picks apart by id, whether the id came as a number or as text', () => {
    const picks = [{ id: 7, name: 'A' }] as SelectedMember[];
    // Both ids pass through String, so '7' matches 7 and the tap un-picks; a strict comparison
    // would append the same member a second time.
    expect(togglePick(picks, { id: '7' as unknown as number, name: 'A' })).toEqual([]);
  });
});

describe('ticking contact lists', () => {
  const me = 99;

  it('switching lists first takes off the members of the one ticked before', () => {
    const first = toggleList({ picks: [], selectedList: null }, list(1, [10, 11]), me);
    // Taking off list 1 removes both 10 and 11; list 2 then puts 11 back, ahead of 12.
    const second = toggleList(first, list(2, [11, 12]), me);
    expect(ids(second.picks)).toEqual([11, 12]);
    expect(second.selectedList?.id).toBe(2);
  });

  it('unticking takes off members picked by hand as well, and leaves those un-picked since', () => {
    const byHand = [member(10), member(20)];
    const ticked = toggleList({ picks: byHand, selectedList: null }, list(1, [10, 11, 12]), me);
    // 10 was already picked, so the list appends only 11 and 12 behind the hand picks.
    expect(ids(ticked.picks)).toEqual([10, 20, 11, 12]);
    const withoutEleven = { ...ticked, picks: togglePick(ticked.picks, member(11)) };
    // Only 10 and 12 are left to remove here, and 10 goes although it was picked before the list
    // was ticked.
    const unticked = toggleList(withoutEleven, list(1, [10, 11, 12]), me);
    expect(ids(unticked.picks)).toEqual([20]);
    expect(unticked.selectedList).toBeNull();
  });

  it('never adds the signed-in user from a list', () => {
    expect(ids(toggleList({ picks: [], selectedList: null }, list(1, [me, 5]), me).picks)).toEqual([
      5,
    ]);
  });
});

describe('the starting list filter', () => {
  // The terms follow the order of the teams, not of the restrictions: [7, 3] only decides who is
  // let through, so teams:3 comes first. An empty restrictions array lets every team through.
  it.each([
    { teams: [3, 7], restrictions: [], zoom: false, expected: '(teams:3 OR teams:7)' },
    { teams: [3, 5, 7], restrictions: [7, 3], zoom: false, expected: '(teams:3 OR teams:7)' },
    {
      teams: [3],
      restrictions: [],
      zoom: true,
      expected: '(teams:3) AND _tags:has_zoom_authentication',
    },
    // No team left: nothing may be asked, as an empty group reads as no condition at all.
    { teams: [3], restrictions: [8], zoom: false, expected: null },
    { teams: [], restrictions: [], zoom: false, expected: null },
  ])('teams $teams within $restrictions', ({ teams, restrictions, zoom, expected }) => {
    expect(startListFilter(teams, restrictions, zoom)).toBe(expected);
  });
});

describe('display names', () => {
  it.each([
    [{ first_name: 'Ann', last_name: 'Baker', name: 'Ann B.' }, 'Ann Baker'],
    [{ first_name: 'Ann', last_name: '', name: 'Ann B.' }, 'Ann B.'],
    [{ name: 'Group member' }, 'Group member'],
    [null, ''],
  ])('%o reads %s', (user, expected) => {
    expect(displayName(user)).toBe(expected);
  });
});
