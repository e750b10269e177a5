/*
 * Runs the real TeamAccessRequestsPage with a fake backend and a chosen user and navigation state.
 * The cases follow the page's path: the handed-over list, the entry check, the reload from the
 * server, and answering a request with success or failure. They judge the result by the names on
 * the rows, the requests the backend received and the alerts collected in toasts.
 */
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { captureNotices } from '../../core/logging/testing/captured-notices';
import { FakeBackend, flush, httpFailure } from '../../core/user/testing/core-fakes';
import { NavbarComponent } from '../../ui-kit/chrome/navbar/navbar.component';
import { STAFF_ACCESS_REFUSED } from '../../ui-kit/dashboard/staff-refusal.page';
import { AccessRequestStatus } from '../membership/access-request.model';
import { coreTestProviders } from '../testing/fake-overlays';
import { ANSWER_FAILED, TeamAccessRequestsPage } from './team-access-requests.page';

/**
 * Unlike the hub's address for the same list this one has no limit, since the page asks for all
 * pending requests.
 */
const ALL_PENDING =
  '/api/v1/teams/11/access-requests?fields[access-requests]=id,user_id&filter[status]=pending' +
  '&include=user&fields[user]=id,name,first_name,last_name,email,photo_url&sort=created_at,desc';

/**
 * Ids are derived from one number to keep them apart: request 1 belongs to user 101, request 2 to
 * user 102. There is no name field, so the rows must build the name from first and last name.
 */
const request = (id: number, first: string, last: string) => ({
  id,
  user_id: 100 + id,
  user: {
    id: 100 + id,
    first_name: first,
    last_name: last,
    email: `${first.toLowerCase()}@demo.test`,
  },
});
const ROBIN = request(1, 'Robin', 'Hale');
const EMERY = request(2, 'Emery', 'Walsh');
const reply = (...requests: unknown[]) => ({ data: requests, meta: { total: requests.length } });

/**
 * The pivot's team_id ties the right to one team; null stands for a grant that covers every team.
 */
const manager = (teamId: number | null): UserInputModel => ({
  id: 104,
  permissions: [{ handle: 'dashboard_manage_members', pivot: { team_id: teamId } }],
});

/**
 * The default user manages team 11, the team most cases hand over, so a test passes its own user
 * only when the entry check is its subject.
 */
function setUp(backend: FakeBackend, state: Record<string, unknown>, user = manager(11)) {
  const toasts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...coreTestProviders(backend),
      { provide: UsersService, useValue: { getCurrentUser: async () => structuredClone(user) } },
      { provide: Router, useValue: { currentNavigation: () => ({ extras: { state } }) } },
      { provide: QuorvaneService, useValue: { alert: async (m: string) => void toasts.push(m) } },
    ],
  });
  TestBed.overrideComponent(TeamAccessRequestsPage, {
    remove: { imports: [NavbarComponent] },
    add: { schemas: [NO_ERRORS_SCHEMA] },
  });
  const fixture = TestBed.createComponent(TeamAccessRequestsPage);
  // Renders, then reads the h2 of each row, which holds the requester's name, in the order shown.
  const names = () => {
    fixture.detectChanges();
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('h2')].map(
      (h) => h.textContent,
    );
  };
  return { fixture, page: fixture.componentInstance, names, toasts };
}

describe('a team’s access requests', () => {
  // Collects what is logged during a test, so the failing answer below can be checked to leave
  // exactly one notice.
  const notices = captureNotices();

  it('shows the handed-over list at once, then every pending request the server has', async () => {
    const backend = new FakeBackend().answer('GET', ALL_PENDING, reply(EMERY, ROBIN));
    // The hub hands on the page of requests it counted.
    const handed = { items: [ROBIN], total: 1 };
    const { names } = setUp(backend, { team: { id: 11 }, accessRequests: handed });
    // Read before flush, while the entry check and the reload are still pending, so the name can
    // only come from the handed-over list.
    expect(names()).toEqual(['Robin Hale']);
    await flush();
    expect(backend.paths()).toEqual([ALL_PENDING]);
    // The server's answer replaces the handed-over list instead of being added to it; otherwise
    // Robin Hale would appear twice.
    expect(names()).toEqual(['Emery Walsh', 'Robin Hale']);
  });

  it.each([
    ['a member', { id: 101, permissions: [] }],
    ['a manager of another team', manager(12)],
  ])('refuses %s on entry and asks the server nothing', async (_n, user) => {
    // An answer is prepared although none should be fetched, so a request that slipped past the
    // entry check would show up as a path and a row.
    const backend = new FakeBackend().answer('GET', ALL_PENDING, reply(ROBIN));
    const { fixture, names } = setUp(backend, { team: { id: 11 } }, user);
    await flush();
    expect(names()).toEqual([]);
    expect(backend.paths()).toEqual([]);
    expect((fixture.nativeElement as HTMLElement).textContent).toContain(STAFF_ACCESS_REFUSED);
  });

  it('opens for a manager of every team', async () => {
    const backend = new FakeBackend().answer('GET', ALL_PENDING, reply(ROBIN));
    const { names } = setUp(backend, { team: { id: 11 } }, manager(null));
    await flush();
    expect(names()).toEqual(['Robin Hale']);
  });

  it('answers a request and drops it once the server confirmed', async () => {
    // The list is answered twice in turn: with both requests on opening, then without Emery's once
    // the answer is confirmed.
    const backend = new FakeBackend()
      .answer('GET', ALL_PENDING, reply(EMERY, ROBIN), reply(ROBIN))
      .answer('PUT', '/api/v1/access-requests/2', { id: 2, status: 'approved' });
    const { page, names } = setUp(backend, { team: { id: 11 } });
    await flush();
    // Not awaited yet on purpose. The id is marked as being answered before the method first
    // waits, so the second call finds it and returns.
    const answer = page.updateAccessRequest(2, AccessRequestStatus.Approved);
    // A second tap while the answer is on its way sends nothing more.
    void page.updateAccessRequest(2, AccessRequestStatus.Approved);
    await answer;
    expect(backend.sent.filter((r) => r.method === 'PUT')).toEqual([
      {
        method: 'PUT',
        path: '/api/v1/access-requests/2',
        body: { data: { type: 'access-request', attributes: { status: 'approved' } } },
      },
    ]);
    // Emery's row is gone because the second list from the server lacks it; the page removes no
    // row by itself.
    expect(names()).toEqual(['Robin Hale']);
  });

  it('keeps the row and says so when the answer fails', async () => {
    const backend = new FakeBackend()
      .answer('GET', ALL_PENDING, reply(ROBIN))
      .answer('PUT', '/api/v1/access-requests/1', httpFailure(403));
    const { page, names, toasts } = setUp(backend, { team: { id: 11 } });
    await flush();
    await page.updateAccessRequest(1, AccessRequestStatus.Rejected);
    expect(toasts).toEqual([ANSWER_FAILED]);
    expect(names()).toEqual(['Robin Hale']);
    // One GET means the list was loaded on opening and not again, since the failed PUT skips the
    // reload.
    expect(backend.paths('GET')).toHaveLength(1);
    expect(notices).toHaveLength(1);
  });

  // Both cases end in a null team id: the first has no team at all, the second an id that would
  // change the request's path if it were put into it.
  it.each([
    ['no team', {}],
    ['a team whose id no path may carry', { team: { id: '11/../12' } }],
  ])('loads nothing with %s', async (_case, state) => {
    const backend = new FakeBackend();
    const { names } = setUp(backend, state);
    await flush();
    // Looks at everything sent, not just the GETs, so no request of any kind may leave the page.
    expect(backend.sent).toEqual([]);
    expect(names()).toEqual([]);
  });
});
