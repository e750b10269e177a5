/*
 * Tests the member rules as plain functions, then the members page against a fake backend. The
 * page tests go through shown(), which builds the page with a given navigation state, lets its
 * loading settle and returns the fixture. Requests are checked by their exact path, and
 * navigations are collected in an array in place of being carried out.
 */
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { EventBus } from '../../../core/events/event-bus.service';
import { captureNotices } from '../../../core/logging/testing/captured-notices';
import type { TeamModel } from '../../../core/teams/team.model';
import {
  FakeBackend,
  FakeStorage,
  fakeBackendProviders,
  flush,
  httpFailure,
} from '../../../core/user/testing/core-fakes';
import type { UserInputModel } from '../../../core/user/user.model';
import { UsersService } from '../../../core/user/users.service';
import { TEAM_USER_REMOVED } from '../../../profile/profile.events';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { PopoverController } from '../../../ui-kit/overlays/overlay-controllers';
import { canEditMembers, teamMemberFields, teamMemberLines } from './team-member-rules';
import { TeamMembersPage } from './team-members.page';

const admin: UserInputModel = {
  id: 105,
  is_admin: 1,
  roles: [{ handle: 'admin', pivot: { team_id: '' } }],
};
/**
 * Not an administrator by flag or by role, so any right this viewer gets in a test comes from the
 * team's own current_user_role.
 */
const peer: UserInputModel = {
  id: 101,
  is_admin: 0,
  roles: [{ handle: 'member', pivot: { team_id: 11 } }],
};
const BASE = '/api/v1/teams/11/users?fields[users]=';
const PEER_FIELDS = 'id,name,photo_url,team_id,user_id,role';
/**
 * Field order matters, since the tests compare the joined string and the backend's answers are
 * keyed by it. The peer list is this one without email and external_id.
 */
const ADMIN_FIELDS = 'id,name,email,photo_url,team_id,user_id,role,external_id';

const row = (id: number) => ({
  id,
  name: `Member ${id}`,
  email: `m${id}@demo.test`,
  external_id: `X-${id}`,
  role: 'member',
});
/**
 * The second argument is the first id: rows(5, 21) gives members 21 to 25.
 */
const rows = (count: number, from = 1) => Array.from({ length: count }, (_, i) => row(from + i));
const reply = (list: unknown[], total: number) => ({ data: list, meta: { total } });
/**
 * The first page carries no offset parameter at all, so an offset of 0 is left out of the path.
 */
const path = (fields: string, offset = 0) =>
  `${BASE}${fields}&sort=last_name,asc&limit=20${offset ? `&offset=${offset}` : ''}`;

describe('a team member row', () => {
  it.each([
    ['an administrator', admin, ADMIN_FIELDS],
    ['an administrator by the flag alone', { id: 9, is_admin: 1 }, ADMIN_FIELDS],
    [
      'a staff member who is no administrator',
      { ...peer, roles: [{ handle: 'admin', pivot: { team_id: '' } }] },
      PEER_FIELDS,
    ],
    ['a member', peer, PEER_FIELDS],
    ['nobody known', null, PEER_FIELDS],
  ])('asks, for %s, for the fields they may see', (_who, viewer, fields) => {
    // The is_admin flag alone decides the fields: the staff case has an admin role but is_admin 0,
    // and still gets the peer fields.
    expect(teamMemberFields(viewer as UserInputModel | null).join(',')).toBe(fields);
  });

  it.each([
    [true, ['m2@demo.test', 'External ID: X-2', 'Role: member']],
    [false, ['Role: member']],
  ])('shows contact lines only when seen (%s)', (contact, lines) => {
    // The e-mail line has no label; filter(Boolean) drops the gap so that it doesn't start with a
    // space.
    expect(
      teamMemberLines(row(2), contact).map((line) =>
        [line.label, line.value].filter(Boolean).join(' '),
      ),
    ).toEqual(lines);
  });

  it.each([
    ['an administrator by role', admin, { id: 11 }, true],
    ['a moderator of the team', peer, { id: 11, current_user_role: 'mod' }, true],
    ['a member of the team', peer, { id: 11, current_user_role: 'member' }, false],
    ['a viewer whose role in the team is unknown', peer, { id: 11 }, false],
  ])('opens profiles with staff controls for %s or not', (_who, viewer, team, canEdit) => {
    expect(canEditMembers(viewer, team as TeamModel)).toBe(canEdit);
  });
});

describe('the team members page', () => {
  captureNotices();
  let backend: FakeBackend;
  let navigations: [unknown[], unknown][];

  // The viewer argument is what getCurrentUser answers, which the page asks for only when the
  // state holds no user.
  async function shown(state: Record<string, unknown>, viewer: UserInputModel = peer) {
    TestBed.configureTestingModule({
      providers: [
        ...fakeBackendProviders(backend, new FakeStorage()),
        { provide: Router, useValue: { currentNavigation: () => ({ extras: { state } }) } },
        { provide: UsersService, useValue: { getCurrentUser: async () => viewer } },
        {
          provide: NavController,
          useValue: {
            // push returns the new length, so the promise resolves to true, as for a navigation
            // that went through.
            navigateForward: async (commands: unknown[], extras: { state: unknown }) =>
              navigations.push([commands, extras.state]) > 0,
          },
        },
        { provide: PopoverController, useValue: {} },
      ],
    });
    // The real navbar is taken out, and the schema lets its tag stand as an unknown element. This
    // has to happen before createComponent, which fixes the component's definition.
    TestBed.overrideComponent(TeamMembersPage, {
      remove: { imports: [NavbarComponent] },
      add: { schemas: [NO_ERRORS_SCHEMA] },
    });
    const fixture = TestBed.createComponent(TeamMembersPage);
    // The first pass runs ngOnInit, flush lets the viewer and the first page arrive, and the
    // second pass renders the rows.
    fixture.detectChanges();
    await flush();
    fixture.detectChanges();
    return fixture;
  }

  const names = (fixture: { nativeElement: HTMLElement; detectChanges(): void }) => {
    fixture.detectChanges();
    return [...fixture.nativeElement.querySelectorAll('team-member-row h2')].map(
      (h) => h.textContent,
    );
  };

  beforeEach(() => {
    backend = new FakeBackend();
    navigations = [];
  });

  it.each([
    ['no members', 0, 0, []],
    ['exactly one page of members', 20, 20, [0]],
    ['a page and a bit', 25, 20, [0, 20]],
  ])('with %s, shows them all and stops asking', async (_what, total, firstPage, offsets) => {
    // The second page is answered in every case, so a needless request would show up in the paths
    // below. For 25 members it holds ids 21 to 25; for 20 it is empty, and for 0 the length of -20
    // is taken as 0 by Array.from.
    backend
      .answer('GET', path(PEER_FIELDS), reply(rows(firstPage), total))
      .answer('GET', path(PEER_FIELDS, 20), reply(rows(total - 20, 21), total));
    const fixture = await shown({ team: { id: 11 } });
    await fixture.componentInstance.list.loadMore();
    expect(fixture.componentInstance.list.items()).toHaveLength(total);
    expect(fixture.componentInstance.list.endReached()).toBe(true);
    // A path without an offset counts as 0. An empty team still costs one request, hence the [0]
    // in place of an empty list.
    expect(backend.paths().map((p) => Number(/offset=(\d+)/.exec(p)?.[1] ?? 0))).toEqual(
      offsets.length ? offsets : [0],
    );
  });

  it('asks an administrator’s rows with contact details, and shows them', async () => {
    backend.answer('GET', path(ADMIN_FIELDS), reply([row(2)], 1));
    const fixture = await shown({ team: { id: 11 }, user: admin });
    const lines = (fixture.nativeElement as HTMLElement).querySelectorAll('p');
    // Whitespace is stripped because the template's layout puts some between label and value.
    expect([...lines].map((line) => line.textContent?.replace(/\s+/g, ''))).toEqual([
      'm2@demo.test',
      'ExternalID:X-2',
      'Role:member',
    ]);
  });

  it('loads the first page again when a member was taken out of the team', async () => {
    // Two replies to the same path: the initial load takes the first, the reload after the event
    // takes the second.
    backend.answer('GET', path(PEER_FIELDS), reply(rows(3), 3), reply([row(1), row(3)], 2));
    const fixture = await shown({ team: { id: 11 }, user: peer });
    expect(names(fixture)).toEqual(['Member 1', 'Member 2', 'Member 3']);
    TestBed.inject(EventBus).publish(TEAM_USER_REMOVED, 2);
    await flush();
    expect(names(fixture)).toEqual(['Member 1', 'Member 3']);
  });

  it('opens a member’s profile with the team and whether it may be edited', async () => {
    const team = { id: 11, current_user_role: 'mod' };
    backend.answer('GET', path(PEER_FIELDS), reply([row(2)], 1));
    const fixture = await shown({ team, user: peer });
    fixture.componentInstance.showMember(row(2));
    // The viewer is a plain member by their own roles; canEdit is true because the team says
    // 'mod'. The id is expected as text, the way recordId gives it.
    expect(navigations).toEqual([[['user-view', '2'], { user: row(2), canEdit: true, team }]]);
  });

  it('says a failed read failed, and asks for nothing without a team', async () => {
    backend.answer('GET', path(PEER_FIELDS), httpFailure(500));
    const failed = await shown({ team: { id: 11 } });
    expect((failed.nativeElement as HTMLElement).textContent).toContain(
      "The team's members could not be loaded.",
    );
    // The testing module can't be configured again once it has created a component, so it is reset
    // before the second shown(). The new backend starts with no recorded paths, which makes the
    // last check cover the page without a team alone.
    TestBed.resetTestingModule();
    backend = new FakeBackend();
    const none = await shown({});
    expect((none.nativeElement as HTMLElement).textContent).toContain('No team was chosen.');
    expect(backend.paths()).toEqual([]);
  });
});
