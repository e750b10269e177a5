import { configureStaffEmailDomain } from '../../../core/user/user.model';
import {
  ContactList,
  Person,
  adminQuery,
  canSubmit,
  memberQuery,
  offerable,
  roleFilters,
  selectList,
  teamFilters,
  toggleRecipient,
  trackChange,
} from './recipient-rules';

const person = (id: number, email = `p${id}@demo.test`): Person => ({ id, name: `P${id}`, email });
const ME = person(1);
const ids = (people: Person[]) => people.map((p) => p.id);

describe('whom the start page asks for', () => {
  it.each<[string, (number | string)[], string]>([
    ['one team', [11], 'roles:admin_11'],
    ['several teams', [11, 12], 'roles:admin_11 OR roles:admin_12'],
    ['no team', [], 'roles_without_teams:admin'],
  ])('the administrators of %s', (_case, teams, expected) => {
    expect(adminQuery(teams)).toEqual({ 'params[filters]': expected });
    expect(roleFilters(teams).join(' OR ')).toBe(expected);
  });

  it.each<[string, (number | string)[], (number | string)[] | null, object | null]>([
    ['a grant for all teams', [3, 5, 7], [], { filter: 'teams:3 OR teams:5 OR teams:7' }],
    ['grants for two of the teams', [3, 5, 7], [3, 7], { filter: 'teams:3 OR teams:7' }],
    ['grants naming teams by text', [3, 5], ['5'], { filter: 'teams:5' }],
    ['grants for none of the teams: no query', [3, 5], [9], null],
    ['no team at all: no query', [], [], null],
  ])('the members, with %s', (_case, teams, restrictions, expected) => {
    const query = memberQuery(teamFilters(teams, restrictions));
    expect(query).toEqual(
      expected && {
        include: 'roles',
        'params[filters]': (expected as { filter: string }).filter,
      },
    );
  });

  it('never offers the user, and developers only to a developer', () => {
    configureStaffEmailDomain('staff.test');
    const found = [person(1), person(2), person(3, 'dev@staff.test')];
    expect(ids(offerable(found, ME))).toEqual([2]);
    expect(ids(offerable(found, ME, true))).toEqual([2, 3]);
  });
});

describe('choosing recipients', () => {
  const [a, b, c, d] = [person(2), person(3), person(4), person(5)];
  const morning: ContactList = { id: 1, name: 'Morning', users: [a, b, ME] };
  const evening: ContactList = { id: 2, name: 'Evening', users: [c, d] };

  it.each<[string, Person[], Person, number[], boolean]>([
    ['ticking one member', [], a, [2], true],
    ['ticking several, one after the other', [a], b, [2, 3], true],
    ['unticking one', [a, b], a, [3], false],
  ])('%s', (_case, recipients, user, expected, added) => {
    const result = toggleRecipient(recipients, user);
    expect([ids(result.recipients), result.added]).toEqual([expected, added]);
  });

  it.each<[string, Person[], ContactList | null, ContactList, number[], number | null]>([
    ['a list: its people join, never the user', [c], null, morning, [4, 2, 3], 1],
    ['the ticked list again: its people leave, nobody joins', [a, c], morning, morning, [4], null],
    [
      'another list: the first one’s people leave, the other’s join',
      [a, b],
      morning,
      evening,
      [4, 5],
      2,
    ],
  ])('tapping %s', (_case, recipients, selected, tapped, expected, ticked) => {
    const result = selectList(recipients, selected, tapped, ME);
    expect([ids(result.recipients), result.selected?.id ?? null]).toEqual([expected, ticked]);
  });

  it('records a participant change once, and an undone one not at all', () => {
    let changes = { added: [] as Person[], removed: [] as Person[] };
    changes = trackChange(changes, a, false);
    changes = trackChange(changes, b, true);
    expect([ids(changes.added), ids(changes.removed)]).toEqual([[3], [2]]);
    changes = trackChange(changes, a, true);
    changes = trackChange(changes, b, false);
    expect(changes).toEqual({ added: [], removed: [] });
  });

  it.each<[string, Parameters<typeof canSubmit>[0], boolean]>([
    [
      'start with nobody',
      {
        editMode: false,
        canSendToMembers: false,
        recipients: [],
        changes: { added: [], removed: [] },
      },
      false,
    ],
    [
      'start with someone',
      {
        editMode: false,
        canSendToMembers: false,
        recipients: [a],
        changes: { added: [], removed: [] },
      },
      true,
    ],
    [
      'save without a change',
      {
        editMode: true,
        canSendToMembers: true,
        recipients: [a],
        changes: { added: [], removed: [] },
      },
      false,
    ],
    [
      'save a change',
      {
        editMode: true,
        canSendToMembers: true,
        recipients: [a],
        changes: { added: [], removed: [b] },
      },
      true,
    ],
    [
      'save with everyone removed',
      {
        editMode: true,
        canSendToMembers: true,
        recipients: [],
        changes: { added: [], removed: [a] },
      },
      false,
    ],
    [
      'save without the right',
      {
        editMode: true,
        canSendToMembers: false,
        recipients: [a],
        changes: { added: [b], removed: [] },
      },
      false,
    ],
  ])('%s', (_case, state, expected) => {
    expect(canSubmit(state)).toBe(expected);
  });
});
