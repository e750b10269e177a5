/*
 * Checks the contact list draft rules by chaining them as the editor does: open a saved list, add
 * or remove members, then build the save body. The steps return new drafts and leave their input
 * alone, so the tests can share one saved list. The admin filter is checked separately.
 */
import {
  adminFilter,
  draftOf,
  userListBody,
  withMemberRemoved,
  withMembersAdded,
} from './user-list-rules';

/**
 * User 99 plays the signed-in user, so a draft opened for 99 starts with rows 10 and 11.
 */
const saved = {
  id: 1,
  name: 'Group',
  users: [
    { id: 10, name: 'R' },
    { id: 99, name: 'Me' },
    { id: 11, name: 'S' },
  ],
};

describe('editing a contact list', () => {
  it('hides the signed-in user, and a rename alone sends only the name', () => {
    const draft = draftOf(saved, 99);
    expect(draft.users.map((row) => row.id)).toEqual([10, 11]);
    expect(userListBody('Renamed', draft.actions)).toEqual({
      data: { attributes: { name: 'Renamed' } },
    });
  });

  it('sends one removal and one addition together, attach first', () => {
    let draft = draftOf(saved, 99);
    draft = withMemberRemoved(draft, draft.users[0]);
    draft = withMembersAdded(draft, [{ id: 12, name: 'N' }]);
    const body = userListBody('Group', draft.actions);
    // Key order is checked on its own because toEqual ignores it when comparing objects.
    expect(Object.keys(body.data.relationships ?? {})).toEqual(['attach', 'detach']);
    expect(body.data.relationships).toEqual({
      attach: [{ type: 'user', id: 12 }],
      detach: [{ type: 'user', id: 10 }],
    });
  });

  it('sends nothing for a member added and removed again before saving', () => {
    let draft = withMembersAdded(draftOf(saved, 99), [{ id: 12, name: 'N' }]);
    // The row is taken from the draft itself: removal compares by identity, and this object
    // carries the pending mark that cancels the addition.
    draft = withMemberRemoved(
      draft,
      draft.users.find((row) => row.id === 12)!,
    );
    expect(userListBody('Group', draft.actions).data.relationships).toBeUndefined();
  });

  it('sends a saved member removed and added again in both lists', () => {
    let draft = draftOf(saved, 99);
    draft = withMemberRemoved(draft, draft.users[0]);
    // Removing 10 also took its row away, so the pick is not skipped as a duplicate, and the
    // recorded detach stays beside the new attach.
    draft = withMembersAdded(draft, [{ id: 10, name: 'R' }]);
    expect(userListBody('Group', draft.actions).data.relationships).toEqual({
      attach: [{ type: 'user', id: 10 }],
      detach: [{ type: 'user', id: 10 }],
    });
  });

  it('adds nothing for a member who already has a row, across several visits', () => {
    let draft = withMembersAdded(draftOf(saved, 99), [
      { id: 11, name: 'S' },
      { id: 12, name: 'N' },
    ]);
    // 11 was skipped as a saved member; here 12 is skipped because of the first visit, so just 13
    // is new.
    draft = withMembersAdded(draft, [
      { id: 12, name: 'N' },
      { id: 13, name: 'O' },
    ]);
    expect(draft.users.map((row) => row.id)).toEqual([10, 11, 12, 13]);
    expect(draft.actions.add.map((row) => row.id)).toEqual([12, 13]);
  });

  it.each([
    [[3, 7], 'roles:admin_3 OR roles:admin_7'],
    [[], null],
  ])('asks for the admins of teams %o with %s', (teams, expected) => {
    expect(adminFilter(teams)).toBe(expected);
  });
});
