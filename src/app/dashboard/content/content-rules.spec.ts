/*
 * Checks the rules behind the content pages: which channels a staff member is offered, what a row
 * says, who may change an entry, what the list asks for and which view it draws. The channel tests
 * run buildChannels against a small gate that answers from a list of grants and notes the
 * questions put to it. The others call plain functions with small entries, so no component is
 * created. The time test is repeated per time zone, since its result depends on the device clock.
 */
import { GateService } from '../../core/gate/gate.service';
import { Permission, PermissionGrant } from '../../core/models/gate.model';
import type { EntryModel } from '../../stream/entries/entry.model';
import { buildChannels } from './content-channels';
import { contentListQuery, contentMeta, mayManage } from './content-list-rules';
import { listView } from '../../ui-kit/lists/list-host.component';
import { describeInTimeZones } from '../../../testing/time-zones';

/**
 * A null team_id makes the grant one for all teams. The cast allows for leaving out whatever else
 * a grant holds.
 */
const grant = (handle: string, team_id: number | null): PermissionGrant =>
  ({ handle, pivot: { team_id } }) as PermissionGrant;

/** A gate over a fixed list of grants, answering as the real one does. */
function gateOf(grants: PermissionGrant[], failing: string[] = []) {
  const asked: string[] = [];
  const gate = {
    // Three answers are possible: the matching grants, false when there are none, and undefined
    // when the check itself failed.
    allows: async (handle: string) => {
      asked.push(handle);
      if (failing.includes(handle)) return undefined;
      const held = grants.filter((g) => g.handle === handle);
      return held.length ? held : false;
    },
    // One grant without a team outweighs the others: teams 3 and null give [], while 3 and 7 give
    // [3, 7]. An empty list therefore means no restriction, not no access.
    restrictions: async (held: PermissionGrant[]) =>
      held.some((g) => g.pivot.team_id === null) ? [] : held.map((g) => g.pivot.team_id),
  } as unknown as Pick<GateService, 'allows' | 'restrictions'>;
  return { gate, asked };
}

describe('the content channels', () => {
  it('offers the granted channels in their fixed order, with the teams of their grants', async () => {
    // The grants are listed out of channel order on purpose, so the order of the result must come
    // from buildChannels. The challenge grant is held too, yet no channel comes of it.
    const { gate, asked } = gateOf([
      grant(Permission.DashboardCreateResource, null),
      grant(Permission.DashboardCreateQA, 3),
      grant(Permission.DashboardCreateQA, 7),
      grant(Permission.DashboardCreateTopic, 3),
      grant(Permission.DashboardCreateChallenge, null),
    ]);
    const channels = await buildChannels(gate);
    expect(channels.map((c) => [c.name, c.restrictions])).toEqual([
      ['Topics', [3]],
      ['Helpful Tips', [3, 7]],
      ['Resources', []],
    ]);
    // Refused channels are asked about as well, and the challenge permission is not asked about at
    // all.
    expect(asked).toEqual([
      Permission.DashboardCreatePromoted,
      Permission.DashboardCreateTopic,
      Permission.DashboardCreateInspiration,
      Permission.DashboardCreateQA,
      Permission.DashboardCreateResource,
    ]);
  });

  // The promoted grant is held, but its check answers undefined, so the channel is dropped while
  // the next ones are still built. The two grants for "qa" show that the one without a team lifts
  // the limit to team 3.
  it('leaves out a channel whose check failed, and gives all teams for a grant without one', async () => {
    const { gate } = gateOf(
      [
        grant(Permission.DashboardCreatePromoted, null),
        grant(Permission.DashboardCreateQA, 3),
        grant(Permission.DashboardCreateQA, null),
      ],
      [Permission.DashboardCreatePromoted],
    );
    expect((await buildChannels(gate)).map((c) => [c.handle, c.restrictions])).toEqual([
      ['qa', []],
    ]);
  });
});

const entry = (teams: { id: number; name: string }[], extra: Partial<EntryModel> = {}) =>
  ({ id: 1, created_at: '2024-03-09 15:30:00', teams, ...extra }) as EntryModel;

describe('a content row', () => {
  it.each([
    [[], 'All Teams', ''],
    [[{ id: 11, name: 'Morning Group' }], 'Team', 'Morning Group'],
    [
      [
        { id: 11, name: 'Morning Group' },
        { id: 12, name: 'Evening Group' },
      ],
      'Teams',
      'Morning Group, Evening Group',
    ],
  ])('names the teams %j as %s', (teams, label, value) => {
    // The teams line is the second one, after the creation time.
    expect(contentMeta(entry(teams))[1]).toEqual({ icon: 'users', label, value });
  });

  // The columns are the case, the teams of the grants, the teams of the entry and the expected
  // answer. The last row matters because every is true for an empty list: without its own check in
  // mayManage, an entry for all teams would pass. In the row before it, team 11 lies outside the
  // grant for 12.
  it.each([
    ['grants for all teams', [], [], true],
    ['grants for all teams, an entry for all teams', [], [], true],
    ['grants for its one team', [11], [11], true],
    ['grants for one of its two teams', [12], [11, 12], false],
    ['grants for teams, an entry for all teams', [11, 12], [], false],
  ])('may be changed with %s: %s', (_case, restrictions, teamIds, allowed) => {
    const teams = teamIds.map((id) => ({ id, name: String(id) }));
    expect(mayManage(entry(teams), restrictions)).toBe(allowed);
  });
});

describeInTimeZones("a content row's time", (zone) => {
  // The stored time, 15:30, is read as UTC. Chicago is six hours behind on that day, which gives
  // 9:30 AM, and Kolkata is five and a half hours ahead, which gives 9:00 PM.
  const shown: Record<string, string> = {
    'America/Chicago': 'Mar 9th 2024 9:30 AM',
    'Asia/Kolkata': 'Mar 9th 2024 9:00 PM',
  };

  it('shows the creation time on the device clock and the first link', () => {
    const lines = contentMeta(
      entry([], { links: [{ id: 2, url: 'https://harborlight.example/a' }] }),
    );
    expect(lines[0]).toEqual({ icon: 'calendar', label: 'Created', value: shown[zone] });
    expect(lines[2]).toEqual({
      icon: 'link',
      label: 'Link',
      value: 'https://harborlight.example/a',
    });
    // Without a link its line is left out entirely, so only the creation time and the teams
    // remain.
    expect(contentMeta(entry([]))).toHaveLength(2);
  });
});

describe('the content list', () => {
  it('asks for the teams of the grants, or for all of them', () => {
    // An empty list of restrictions is sent as the word "all", and a filled one is joined with
    // commas.
    expect(contentListQuery(4, 20, [])).toMatchObject({ team_id: 'all', offset: 20 });
    expect(contentListQuery(4, 0, [11, 12])).toMatchObject({
      'filter[entry_type_id]': 4,
      team_id: '11,12',
      sort: 'created_at,desc',
    });
  });

  // The list's status is that of its latest load from the start; a further page that fails
  // leaves it as it was, so the rows shown stay. A failed switch of channel is drawn as failed,
  // never as the rows of the channel before.
  it.each([
    ['loading', 0, 'loading'],
    ['ready', 0, 'empty'],
    ['failed', 0, 'failed'],
    ['loading', 3, 'rows'],
    ['ready', 3, 'rows'],
    ['failed', 3, 'failed'],
  ] as const)('status %s with %s rows: draws %s', (status, rows, view) => {
    // With no rows, "empty" is drawn only once the load is ready. With three rows, a new load
    // keeps them on screen, but a failed one replaces them.
    expect(listView(status, rows, null)).toBe(view);
  });
});
