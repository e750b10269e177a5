/*
 * Checks hubRows on plain data, with no Angular setup. A table of cases builds counted lists, runs
 * them through hubRows and compares the lines as "label (total)", so order, hiding and counting
 * are tested together. A second test looks at the path and navigation state behind each line.
 */
import { ListPage } from '../../core/api/reply';
import { HubLists, hubRows } from './hub-rows';

const TEAM = { id: 11, name: 'Morning Group' };
const USER = { id: 104 };
const EVERY_PAGE = new Set(['team-invitations', 'team-access-requests', 'team-members']);

/**
 * A counted list as the server would answer it: at most five items, whatever the total. list(12)
 * holds 5 items and total 12, so a line reading 5 would show that the items were counted instead
 * of the total.
 */
const list = (total: number, shown = Math.min(total, 5)): ListPage<unknown> => ({
  items: Array.from({ length: shown }, (_, i) => ({ id: i + 1 })),
  total,
});
const lists = (invitations: number, accessRequests: number, members: number): HubLists => ({
  invitations: list(invitations),
  accessRequests: list(accessRequests),
  members: list(members),
});

describe('the lines of a team’s hub', () => {
  it.each([
    [
      'a team with nothing pending and no members',
      lists(0, 0, 0),
      EVERY_PAGE,
      ['Team Members (0)'],
    ],
    [
      'every count, in the hub’s order',
      lists(2, 1, 9),
      EVERY_PAGE,
      ['Pending Invitations (2)', 'Access Requests (1)', 'Team Members (9)'],
    ],
    [
      'the total of the server, not the five loaded',
      lists(0, 12, 0),
      EVERY_PAGE,
      ['Access Requests (12)', 'Team Members (0)'],
    ],
    [
      'pages not built into the app yet',
      lists(2, 1, 9),
      new Set(['team-access-requests']),
      ['Access Requests (1)'],
    ],
    [
      'members not counted yet',
      { ...lists(2, 1, 9), members: null },
      EVERY_PAGE,
      ['Pending Invitations (2)', 'Access Requests (1)'],
    ],
    [
      'members answered without a count: those sent',
      { ...lists(0, 0, 0), members: { items: [{ id: 1 }, { id: 2 }], total: null } },
      EVERY_PAGE,
      ['Team Members (2)'],
    ],
  ])('%s', (_case, counted, pages, shown) => {
    const rows = hubRows(counted, TEAM, USER, pages);
    // Label and total are joined into one string, so a wrong order, a missing line or a wrong
    // count each fails the same comparison.
    expect(rows.map((row) => `${row.label} (${row.total})`)).toEqual(shown);
  });

  it('hands each page its list, the team and, for the members, the viewer', () => {
    const counted = lists(2, 1, 9);
    // Taking the rows by position works because the totals 2, 1 and 9 are above 0 and all three
    // pages are in the set, so no line is filtered out.
    const [invitations, requests, members] = hubRows(counted, TEAM, USER, EVERY_PAGE);
    expect(invitations).toMatchObject({
      path: 'team-invitations',
      state: { invitations: counted.invitations, team: TEAM },
    });
    expect(requests).toMatchObject({
      path: 'team-access-requests',
      state: { accessRequests: counted.accessRequests, team: TEAM },
    });
    expect(members).toMatchObject({
      path: 'team-members',
      state: { members: counted.members, team: TEAM, user: USER },
    });
  });
});
