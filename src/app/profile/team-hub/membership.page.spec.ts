import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { GaService } from '../../core/analytics/ga.service';
import { captureNotices } from '../../core/logging/testing/captured-notices';
import { FakeBackend, flush, httpFailure } from '../../core/user/testing/core-fakes';
import { UsersService } from '../../core/user/users.service';
import { NavbarComponent } from '../../ui-kit/chrome/navbar/navbar.component';
import { coreTestProviders } from '../testing/fake-overlays';
import { MembershipPage } from './membership.page';

/**
 * The whole address is spelled out, query included, so a change in the fields, the order or the
 * hub's limit of 5 makes the request miss its prepared answer.
 */
const MEMBERS =
  '/api/v1/teams/11/users?fields[users]=id,name,email,photo_url,team_id,user_id,role&sort=last_name,asc&limit=5';
const INVITATIONS = '/api/v1/teams/11/invitations?sort=created_at,desc&limit=5';
const REQUESTS =
  '/api/v1/teams/11/access-requests?fields[access-requests]=id,user_id&filter[status]=pending' +
  '&include=user&fields[user]=id,name,first_name,last_name,email,photo_url&sort=created_at,desc&limit=5';
const PAGE = { path: 'x', loadComponent: async () => MembershipPage };
/**
 * The page takes from the router config which pages exist and hides lines whose path is absent, so
 * all three paths must be listed here for their lines to show.
 */
const ROUTES = ['team-invitations', 'team-access-requests', 'team-members'].map((path) => ({
  ...PAGE,
  path,
}));

/**
 * Builds the page as if it had been navigated to with the given state, which is how the team
 * reaches it.
 */
function hub(backend: FakeBackend, state: Record<string, unknown>) {
  TestBed.configureTestingModule({
    providers: [
      ...coreTestProviders(backend),
      {
        provide: Router,
        useValue: { config: ROUTES, currentNavigation: () => ({ extras: { state } }) },
      },
      { provide: UsersService, useValue: { getCurrentUser: async () => ({ id: 104 }) } },
      { provide: GaService, useValue: { pushPageView: async () => undefined } },
      { provide: NavController, useValue: {} },
    ],
  });
  // The navbar is taken out so that its own dependencies need no fakes. NO_ERRORS_SCHEMA then lets
  // the template keep its navbar element, which Angular would otherwise report as unknown.
  TestBed.overrideComponent(MembershipPage, {
    remove: { imports: [NavbarComponent] },
    add: { schemas: [NO_ERRORS_SCHEMA] },
  });
  const fixture = TestBed.createComponent(MembershipPage);
  // Renders first, so the text reflects the current signals, and folds runs of white space into
  // one space, so the template's line breaks do not matter.
  const text = () => {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ').trim();
  };
  return { fixture, text };
}

describe('what a team’s hub shows besides its lines', () => {
  captureNotices();

  it('says a failed count of the members failed, and counts again on Retry', async () => {
    // The members get two answers in turn: a 503 for the count on opening, then one member with a
    // total of 1 for the count that Retry starts.
    const backend = new FakeBackend()
      .answer('GET', MEMBERS, httpFailure(503), { data: [{ id: 101 }], meta: { total: 1 } })
      .answer('GET', INVITATIONS, { data: [], meta: { total: 0 } })
      .answer('GET', REQUESTS, { data: [], meta: { total: 0 } });
    const { fixture, text } = hub(backend, { team: { id: 11 } });
    fixture.detectChanges();
    await flush();
    expect(text()).toContain('The team’s members could not be counted.');
    // With members still null no members line may appear; a line with 0 would pass off a failure
    // as an empty team.
    expect(text()).not.toContain('Team Members (');
    // The button lies inside the list-failed component, so the click also covers the retry output
    // that is bound to loadLists.
    (fixture.nativeElement as HTMLElement)
      .querySelector<HTMLElement>('list-failed ion-button')!
      .click();
    await flush();
    expect(text()).toContain('Team Members (1)');
    expect(text()).not.toContain('could not be counted');
  });

  it('tells that no team was chosen, and asks for nothing', async () => {
    const backend = new FakeBackend();
    // Empty state leaves the page's team null, so loadLists returns before any request is made.
    const { fixture, text } = hub(backend, {});
    fixture.detectChanges();
    await flush();
    expect(text()).toContain('No team was chosen.');
    expect(backend.paths()).toEqual([]);
  });
});

describe('a team’s membership hub', () => {
  it('counts the team’s lists once, five of each, and leads to each page with its list', async () => {
    // The invitations are refused with 403 while the other two lists succeed, which shows that one
    // refusal does not hold back the rest.
    const backend = new FakeBackend()
      .answer('GET', MEMBERS, { data: [{ id: 101 }], meta: { total: 9 } })
      .answer('GET', INVITATIONS, httpFailure(403))
      .answer('GET', REQUESTS, { data: [{ id: 1 }], meta: { total: 12 } });
    // Each call's arguments are kept as one array. The fake returns push(...) > 0, which is true
    // as push gives the new length, so it resolves like a navigation that succeeded.
    const navigations: unknown[][] = [];
    const views: unknown[] = [];
    const viewer = { id: 104 };
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(backend),
        {
          provide: Router,
          useValue: {
            config: ROUTES,
            currentNavigation: () => ({ extras: { state: { team: { id: 11 } } } }),
          },
        },
        { provide: UsersService, useValue: { getCurrentUser: async () => viewer } },
        {
          provide: GaService,
          useValue: { pushPageView: async (v: unknown) => void views.push(v) },
        },
        {
          provide: NavController,
          useValue: { navigateForward: async (...args: unknown[]) => navigations.push(args) > 0 },
        },
      ],
    });
    TestBed.overrideComponent(MembershipPage, {
      remove: { imports: [NavbarComponent] },
      add: { schemas: [NO_ERRORS_SCHEMA] },
    });
    const fixture = TestBed.createComponent(MembershipPage);
    fixture.detectChanges();
    await flush();
    fixture.detectChanges();
    // Both sides are sorted because the order of the three requests is not part of the check,
    // while a repeated or missing request still is.
    expect(backend.paths().sort()).toEqual([INVITATIONS, MEMBERS, REQUESTS].sort());
    expect(views).toEqual([{ screenName: 'Membership', screenPath: 'profile/team/membership' }]);
    // The invitations the member may not see stay uncounted, and their line hidden.
    const lines = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-label')];
    // The totals 12 and 9 come from meta.total, although a single item was sent for each list.
    expect(lines.map((line) => line.textContent?.trim())).toEqual([
      'Access Requests (12)',
      'Team Members (9)',
    ]);
    // Two rows are left, since the refused invitations keep a total of 0; the first is therefore
    // the access requests.
    const [requests, members] = fixture.componentInstance.rows();
    await fixture.componentInstance.open(members);
    // The state must carry the viewer as well as the list and the team, because the members row
    // alone hands on the user.
    expect(navigations).toEqual([
      [
        'team-members',
        {
          state: {
            members: { items: [{ id: 101 }], total: 9 },
            team: { id: 11 },
            user: viewer,
          },
        },
      ],
    ]);
    expect(requests.state['accessRequests']).toEqual({ items: [{ id: 1 }], total: 12 });
  });
});
