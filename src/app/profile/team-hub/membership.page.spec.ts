import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { GaService } from '../../core/analytics/ga.service';
import { FakeBackend, flush, httpFailure } from '../../core/user/testing/core-fakes';
import { UsersService } from '../../core/user/users.service';
import { NavbarComponent } from '../../ui-kit/chrome/navbar/navbar.component';
import { coreTestProviders } from '../testing/fake-overlays';
import { MembershipPage } from './membership.page';

const MEMBERS =
  '/api/v1/teams/11/users?fields[users]=id,name,email,photo_url,team_id,user_id,role&sort=last_name,asc&limit=5';
const INVITATIONS = '/api/v1/teams/11/invitations?sort=created_at,desc&limit=5';
const REQUESTS =
  '/api/v1/teams/11/access-requests?fields[access-requests]=id,user_id&filter[status]=pending' +
  '&include=user&fields[user]=id,name,first_name,last_name,email,photo_url&sort=created_at,desc&limit=5';
const PAGE = { path: 'x', loadComponent: async () => MembershipPage };
const ROUTES = ['team-invitations', 'team-access-requests', 'team-members'].map((path) => ({
  ...PAGE,
  path,
}));

describe('a team’s membership hub', () => {
  it('counts the team’s lists once, five of each, and leads to each page with its list', async () => {
    const backend = new FakeBackend()
      .answer('GET', MEMBERS, { data: [{ id: 101 }], meta: { total: 9 } })
      .answer('GET', INVITATIONS, httpFailure(403))
      .answer('GET', REQUESTS, { data: [{ id: 1 }], meta: { total: 12 } });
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
    expect(backend.paths().sort()).toEqual([INVITATIONS, MEMBERS, REQUESTS].sort());
    expect(views).toEqual([{ screenName: 'Membership', screenPath: 'profile/team/membership' }]);
    // The invitations the member may not see stay uncounted, and their line hidden.
    const lines = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-label')];
    expect(lines.map((line) => line.textContent?.trim())).toEqual([
      'Access Requests (12)',
      'Team Members (9)',
    ]);
    const [requests, members] = fixture.componentInstance.rows();
    await fixture.componentInstance.open(members);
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
