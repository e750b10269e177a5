/*
 * Checks how RoleChanges turns a series of role choices into the attach and detach lists of a
 * save. Each table row gives the teams and roles held at load, replays the choices in order on a
 * fresh instance, and compares both lists in a short text form. The first table covers roles per
 * team, including the link between parent and child teams; the second covers roles held for all
 * teams. The last test covers the flag for team changes.
 */
import { HeldRole, NO_ROLE, RoleChanges, RoleTeam } from './role-changes';

/**
 * Team 10 has two children for the parent and child rules. Team 20 has no children key at all, so
 * rows using it test a team on its own.
 */
const TEAMS: RoleTeam[] = [
  {
    id: 10,
    name: 'Harbor Light Community',
    children: [
      { id: 11, name: 'Morning Group' },
      { id: 12, name: 'Evening Group' },
    ],
  },
  { id: 20, name: 'Alumni' },
];

/**
 * Builds a held role as it would be loaded for a team.
 */
const on = (handle: string, team: number | '' | null): HeldRole => ({
  handle,
  pivot: { team_id: team },
});

/** Compact form of the lists: "team 11", "admin@11", "super@all". */
function shown(changes: RoleChanges): { attach: string[]; detach: string[] } {
  const text = (item: { type: string; id: unknown; params?: { team_id?: number } }) =>
    item.type === 'team'
      ? `team ${String(item.id)}`
      : `${String(item.id)}@${item.params?.team_id ?? 'all'}`;
  // The mapping keeps the order of the lists, so the rows also fix that teams precede roles.
  return { attach: changes.attach.map(text), detach: changes.detach.map(text) };
}

describe('the attach and detach lists of role choices', () => {
  // The rows describe net changes against the loaded state, not a log of clicks. For example, mod
  // to admin, to none and back to mod on team 11 gives two empty lists, while admin to mod on team
  // 20 gives one detach and one attach.
  it.each<{
    name: string;
    teams: (number | string)[];
    roles: HeldRole[];
    choices: [number | string, string][];
    attach: string[];
    detach: string[];
  }>([
    {
      name: 'admin on a child team pulls in the parent as member',
      teams: [],
      roles: [],
      choices: [[12, 'admin']],
      attach: ['team 12', 'team 10', 'admin@12', 'member@10'],
      detach: [],
    },
    {
      name: 'clearing a top-level team clears its children',
      teams: [10, 11],
      roles: [on('admin', 10), on('mod', 11)],
      choices: [[10, NO_ROLE]],
      attach: [],
      detach: ['team 10', 'team 11', 'admin@10', 'mod@11'],
    },
    {
      name: 'returning to the loaded role queues nothing',
      teams: [10, 11],
      roles: [on('member', 10), on('mod', 11)],
      choices: [
        [11, 'admin'],
        [11, NO_ROLE],
        [11, 'mod'],
      ],
      attach: [],
      detach: [],
    },
    {
      name: 'a role change on a team held is detach and attach, no team change',
      teams: [20],
      roles: [on('admin', 20)],
      choices: [[20, 'mod']],
      attach: ['mod@20'],
      detach: ['admin@20'],
    },
    {
      name: '"None" on a team added in the same visit cancels only that addition',
      teams: [],
      roles: [],
      choices: [
        [20, 'member'],
        [10, 'mod'],
        [20, NO_ROLE],
      ],
      attach: ['team 10', 'mod@10'],
      detach: [],
    },
    {
      name: 'a held "default" role is detached by its own handle',
      teams: [20],
      roles: [on('default', 20)],
      choices: [[20, 'admin']],
      attach: ['admin@20'],
      detach: ['default@20'],
    },
    {
      name: 'ids handed back as text match the numeric teams',
      teams: [10],
      roles: [on('member', 10)],
      choices: [['12', 'mod']],
      attach: ['team 12', 'mod@12'],
      detach: [],
    },
    {
      name: 'a parent pending removal but loaded is not added back',
      teams: [10],
      roles: [on('member', 10)],
      choices: [
        [10, NO_ROLE],
        [11, 'member'],
      ],
      attach: ['team 11', 'member@11'],
      detach: ['team 10', 'member@10'],
    },
    {
      name: 'the empty text a cleared select reports changes nothing',
      teams: [10],
      roles: [on('member', 10)],
      choices: [[10, '']],
      attach: [],
      detach: [],
    },
  ])('$name', ({ teams, roles, choices, attach, detach }) => {
    const changes = new RoleChanges(teams, roles, TEAMS);
    // Order matters here: clearing team 10 and then choosing member on 11 leaves 10 in detach, and
    // the parent is not added back although 11 is attached.
    for (const [team, value] of choices) changes.chooseRole(team, value);
    expect(shown(changes)).toEqual({ attach, detach });
  });

  // Each tick is a role handle and whether its box is now checked.
  it.each<[string, HeldRole[], [string, boolean][], string[], string[]]>([
    [
      'ticks both boxes: both attached, without team',
      [],
      [
        ['super', true],
        ['contributor', true],
      ],
      ['super@all', 'contributor@all'],
      [],
    ],
    [
      'unticks a role held for one team only: nothing',
      [on('super', 11)],
      [['super', false]],
      [],
      [],
    ],
    ['unticks a role held for all teams', [on('super', '')], [['super', false]], [], ['super@all']],
    [
      'ticks and unticks again: nothing',
      [],
      [
        ['contributor', true],
        ['contributor', false],
      ],
      [],
      [],
    ],
  ])('the all-team boxes: %s', (_name, roles, ticks, attach, detach) => {
    const changes = new RoleChanges([], roles, TEAMS);
    // Unticking detaches only a role held for all teams. With super held on team 11 alone,
    // unticking super leaves both lists empty, so the team's role survives.
    for (const [handle, held] of ticks) changes.setAllTeamRole(handle, held);
    expect(shown(changes)).toEqual({ attach, detach });
  });

  it('asks for confirmation only when teams change', () => {
    const changes = new RoleChanges([20], [on('admin', 20)], TEAMS);
    // Swapping admin for mod on held team 20 changes roles but not membership, so the flag stays
    // false.
    changes.chooseRole(20, 'mod');
    expect(changes.hasTeamChanges).toBe(false);
    // Team 11 is not held, so choosing a role there adds a team and turns the flag true.
    changes.chooseRole(11, 'member');
    expect(changes.hasTeamChanges).toBe(true);
  });
});
