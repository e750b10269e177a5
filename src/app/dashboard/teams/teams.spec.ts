/*
 * Checks which team rows a staff member may open and how the team list loads. The first group
 * reads rights through a fake gate built from grants and tests the row rule on its own. The second
 * renders the real list component over that same gate and a fake team service that pages through
 * an array. Requests and navigations are recorded in shared variables, reset before each test, and
 * the array must be set before the component is shown.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { of } from 'rxjs';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { GateService } from '../../core/gate/gate.service';
import { captureNotices } from '../../core/logging/testing/captured-notices';
import { Permission, PermissionGrant } from '../../core/models/gate.model';
import type { TeamModel } from '../../core/teams/team.model';
import { TeamsService } from '../../core/teams/teams.service';
import { flush } from '../../core/user/testing/core-fakes';
import { PopoverController } from '../../ui-kit/overlays/overlay-controllers';
import { DashboardListTeamsComponent } from './dashboard-list-teams.component';
import { ALL_TEAMS, loadAssignRolePermissions, teamRowDisabled } from './team-rows';

/**
 * Makes one grant per team id given; an empty string as the id makes a grant for all teams.
 */
const grants = (handle: string, ...teams: (number | string)[]): PermissionGrant[] =>
  teams.map((team_id) => ({ handle, pivot: { team_id } }));

/**
 * Stands in for the gate with its two answers: the held grants of a handle or false, then the team
 * ids they are limited to. One grant with an empty or null team id lifts the limit for the whole
 * list, so 11 together with '' gives [].
 */
function gateOf(held: Record<string, PermissionGrant[]>): GateService {
  return {
    allows: async (handle: string) => held[handle] ?? false,
    restrictions: async (list: PermissionGrant[]) =>
      list.some((grant) => grant.pivot.team_id === '' || grant.pivot.team_id === null)
        ? []
        : list.map((grant) => grant.pivot.team_id),
  } as unknown as GateService;
}

describe('the rights of the team rows', () => {
  // An empty list from the gate means no limit, while an empty result means no rights. So 11 with
  // '' becomes [] at the gate and ALL_TEAMS in the result, whereas the global roles alone leave
  // the team check false and the result empty.
  it.each([
    [
      'team A only',
      { [Permission.DashboardRolesTeam]: grants(Permission.DashboardRolesTeam, 11) },
      [11],
    ],
    [
      'all teams',
      { [Permission.DashboardRolesTeam]: grants(Permission.DashboardRolesTeam, 11, '') },
      [ALL_TEAMS],
    ],
    [
      'the global roles alone',
      { [Permission.DashboardRolesGlobal]: grants(Permission.DashboardRolesGlobal, '') },
      [],
    ],
    ['nothing', {}, []],
  ])('reads the team roles of %s', async (_what, held, teams) => {
    expect((await loadAssignRolePermissions(gateOf(held))).teams).toEqual(teams);
  });

  // Ids are compared as text, so 11 matches '11'. The global roles do not open a row by
  // themselves, and unknown rights keep it disabled until they are loaded.
  it.each([
    ['its own team', 11, { global: false, teams: [11] }, false],
    ['a team given as text', 11, { global: false, teams: ['11'] }, false],
    ['another team', 12, { global: false, teams: [11] }, true],
    ['any team, with a grant for all teams', 12, { global: false, teams: [ALL_TEAMS] }, false],
    ['any team, with the global roles alone', 12, { global: grants('g', ''), teams: [] }, true],
    ['any team, before the rights are known', 11, null, true],
  ])('opens %s or not', (_what, teamId, rights, disabled) => {
    expect(teamRowDisabled(teamId, rights)).toBe(disabled);
  });
});

describe('the staff team list', () => {
  captureNotices();
  let asked: Record<string, unknown>[];
  let navigations: [unknown[], unknown][];
  let all: TeamModel[];

  const team = (id: number, children: TeamModel[] = []): TeamModel => ({
    id,
    name: `Team ${String(id).padStart(2, '0')}`,
    type: 'group',
    children,
  });

  // Renders the list for the given grants. The first detectChanges starts the loading, flush lets
  // the rights and the first page arrive, and the second detectChanges draws the rows from them.
  async function shown(held: Record<string, PermissionGrant[]>) {
    TestBed.configureTestingModule({
      providers: [
        { provide: GateService, useValue: gateOf(held) },
        {
          provide: TeamsService,
          useValue: {
            index: (params: Record<string, unknown>) => {
              asked.push(params);
              const offset = Number(params['offset']);
              // Slices like a server would: with 45 teams, offset 40 and limit 20 give the last 5.
              return of(all.slice(offset, offset + Number(params['limit'])));
            },
          },
        },
        {
          provide: NavController,
          useValue: {
            navigateForward: async (commands: unknown[], extras: { state: unknown }) => {
              navigations.push([commands, extras.state]);
              return true;
            },
          },
        },
        { provide: PopoverController, useValue: {} },
        {
          provide: LoadingController,
          useValue: {
            create: async () => ({ present: async () => undefined, dismiss: async () => true }),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(DashboardListTeamsComponent);
    fixture.detectChanges();
    await flush();
    fixture.detectChanges();
    return fixture;
  }

  beforeEach(() => {
    asked = [];
    navigations = [];
    all = Array.from({ length: 45 }, (_, i) => team(i + 1));
  });

  it('pages 45 teams as 20, 20 and 5, and asks for no more', async () => {
    const fixture = await shown({});
    const list = fixture.componentInstance.list;
    await list.loadMore();
    await list.loadMore();
    // The page at offset 40 came back short, so this third call must add no request; the offsets
    // below stay at three.
    await list.loadMore();
    expect(asked.map((params) => params['offset'])).toEqual([0, 20, 40]);
    expect(asked[0]).toEqual({
      include: 'children',
      limit: 20,
      offset: 0,
      sort: 'name,asc',
      'filter[parent_id]': null,
      'filter[type]': 'group,global',
    });
    expect(list.items()).toHaveLength(45);
    expect(list.endReached()).toBe(true);
  });

  it('reloads from the start when a team was created, so no later page skips one', async () => {
    const fixture = await shown({});
    await fixture.componentInstance.list.loadMore();
    TestBed.inject(EventBus).publish(ClientEvent.TeamCreated);
    await flush();
    // Teams are sorted by name, so a new one shifts those after it and offset 40 would no longer
    // line up with the 40 already held. The list asks again from 0 and keeps 20 items, not 60.
    expect(asked.map((params) => params['offset'])).toEqual([0, 20, 0]);
    expect(fixture.componentInstance.list.items()).toHaveLength(20);
  });

  it('opens the settings of a team, or a child, only where roles may be assigned', async () => {
    // One top team with two children: the grant for 11 must open that child although its parent 10
    // and its sibling 12 stay disabled.
    all = [team(10, [team(11), team(12)])];
    const fixture = await shown({
      [Permission.DashboardRolesTeam]: grants(Permission.DashboardRolesTeam, 11),
    });
    const rows = Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('ion-item'),
    );
    expect(rows.map((row) => row.textContent?.trim())).toEqual(['Team 10', 'Team 11', 'Team 12']);
    expect(rows.map((row) => row.classList.contains('dashboard-list-item-child'))).toEqual([
      false,
      true,
      true,
    ]);
    expect(rows.map((row) => !!row.querySelector('.disabled'))).toEqual([true, false, true]);
    // Every row is clicked, the disabled ones too, so the single navigation shows that they ignore
    // the tap. The team itself travels in the navigation state.
    for (const row of rows) row.click();
    expect(navigations).toEqual([[['preferences'], { data: team(11) }]]);
  });
});
