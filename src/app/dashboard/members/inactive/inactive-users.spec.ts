/*
 * Renders the inactive users page against a fake backend and checks the path it requests, the rows
 * it draws and its empty and failed texts. Each test first registers an answer, then calls the
 * shared helper, which grants access, builds the page and waits for the load. Backend and recorded
 * navigations are made anew before each test.
 */
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { SETTINGS } from '../../../core/settings/settings.token';
import { testSettings } from '../../../core/config/testing/test-settings';
import { StaffAccess } from '../../../core/guards/staff-access';
import { captureNotices } from '../../../core/logging/testing/captured-notices';
import { GrantTeamId } from '../../../core/models/gate.model';
import {
  FakeBackend,
  FakeStorage,
  fakeBackendProviders,
  flush,
  httpFailure,
} from '../../../core/user/testing/core-fakes';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { PopoverController } from '../../../ui-kit/overlays/overlay-controllers';
import { DashboardInactiveUsersPage } from './dashboard-inactive-users.page';

/**
 * Without team restrictions this is the whole path; the restricted case appends team_id to it,
 * which also pins the parameter order.
 */
const ALL_TEAMS =
  '/api/v1/users?scope=becameInactive&include=roles&fields[user]=id,name,first_name,last_name,email,photo_url' +
  '&sort=last_name,asc&status=member';

describe('the inactive users page', () => {
  captureNotices();
  let backend: FakeBackend;
  let navigations: [unknown[], unknown][];

  async function shown(restrictions: GrantTeamId[]) {
    const access = new StaffAccess();
    // The grant is the same in every test; the second argument is what narrows the query.
    access.grant([{ handle: 'dashboard_manage_members', pivot: { team_id: '' } }], restrictions);
    TestBed.configureTestingModule({
      providers: [
        ...fakeBackendProviders(backend, new FakeStorage()),
        { provide: SETTINGS, useValue: testSettings() },
        { provide: StaffAccess, useValue: access },
        {
          provide: NavController,
          useValue: {
            // Array push returns the new length, so the comparison yields true and the stub
            // resolves like a navigation that succeeded.
            navigateForward: async (commands: unknown[], extras: { state: unknown }) =>
              navigations.push([commands, extras.state]) > 0,
          },
        },
        { provide: PopoverController, useValue: {} },
      ],
    });
    // The navbar is left out so that its own dependencies need no fakes; the schema lets its tag
    // remain in the template as an unknown element. The override must come before the component is
    // created.
    TestBed.overrideComponent(DashboardInactiveUsersPage, {
      remove: { imports: [NavbarComponent] },
      add: { schemas: [NO_ERRORS_SCHEMA] },
    });
    const fixture = TestBed.createComponent(DashboardInactiveUsersPage);
    // The first pass runs ngOnInit, which starts the load; the flush lets the answer arrive, and
    // the second pass draws it.
    fixture.detectChanges();
    await flush();
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  beforeEach(() => {
    backend = new FakeBackend();
    navigations = [];
  });

  it.each([
    ['grants tied to teams 3 and 7: those teams', [3, 7], `${ALL_TEAMS}&team_id=3,7`],
    ['a grant of every team: no team named', [], ALL_TEAMS],
  ] as [string, GrantTeamId[], string][])('asks, for %s', async (_what, teams, path) => {
    backend.answer('GET', path, { data: [] });
    const page = await shown(teams);
    // Comparing the full list of paths also proves that the page asks just once.
    expect(backend.paths()).toEqual([path]);
    expect(page.textContent).toContain('No members have become inactive.');
  });

  it('lists each member, and opens the profile of one', async () => {
    const drew = { id: 114, first_name: 'Drew', last_name: 'Patel', email: 'changed@demo.test' };
    backend.answer('GET', ALL_TEAMS, { data: [drew] });
    const page = await shown([]);
    expect(page.querySelector('dashboard-list-item-member h2')?.textContent).toBe('Drew Patel');
    page.querySelector<HTMLElement>('dashboard-list-item-member [role="button"]')!.click();
    // The numeric id 114 becomes the string '114' in the route, while the record travels unchanged
    // as navigation state.
    expect(navigations).toEqual([[['user-view', '114'], { user: drew }]]);
  });

  it('says a failed read failed rather than drawing an empty list', async () => {
    backend.answer('GET', ALL_TEAMS, httpFailure(503));
    const page = await shown([]);
    expect(page.textContent).toContain('The inactive members could not be loaded.');
    // Both texts are checked, since an error drawn as an empty list would wrongly tell staff that
    // nobody is inactive.
    expect(page.textContent).not.toContain('No members have become inactive.');
  });
});
