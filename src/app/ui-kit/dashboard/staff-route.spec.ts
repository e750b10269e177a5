/*
 * Visits a staff route as different people and checks where each one ends: login, start, the
 * refusal, or the page with its teams. `visit` builds a router whose user data comes from one
 * `Person`, starts at "/start", goes to "/page" and reads the outcome from the address and the
 * drawn component. The gate is not stubbed, so roles and grants pass through its own checks. Call
 * `visit` once per test, as the test module cannot be configured again once the harness exists.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { throwError, of } from 'rxjs';
import { AuthService } from '../../core/auth/auth.service';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { StaffAccess, StaffRule } from '../../core/guards/staff-access';
import { captureNotices } from '../../core/logging/testing/captured-notices';
import { GrantTeamId, Permission, PermissionGrant, RoleGrant } from '../../core/models/gate.model';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { staffRoute } from './staff-route';
import { STAFF_ACCESS_REFUSED } from './staff-refusal.page';

@Component({ selector: 'page-stub', template: 'the page' })
class PageStub {
  /**
   * Lets `visit` read the teams that the route's check handed to the page.
   */
  readonly access = inject(StaffAccess);
}

/**
 * Drawn for both "/start" and "/login", so only the address tells these two apart.
 */
@Component({ selector: 'page-start', template: 'start' })
class StartStub {}

const EVENTS = Permission.DashboardCreateEvent;
const role = (handle: string, team_id: GrantTeamId = 11): RoleGrant => ({
  handle,
  pivot: { team_id },
});
/**
 * A null `team_id` stands for all teams: one such grant makes the page's restrictions empty, even
 * next to a grant for team 3.
 */
const grant = (handle: string, team_id: GrantTeamId): PermissionGrant => ({
  handle,
  pivot: { team_id },
});

interface Person {
  session: boolean;
  roles: RoleGrant[];
  /** The user's grants, or an error when they cannot be read. */
  permissions: PermissionGrant[] | Error;
}

/**
 * Has a staff role but no grant, so a row adds just the permissions it is about.
 */
const STAFF: Person = { session: true, roles: [role('mod')], permissions: [] };

/** Where a visit of "/page" ends, and with which teams when the page opened. */
type Outcome = ['login' | 'start' | 'refusal'] | ['page', GrantTeamId[]];

async function visit(person: Person, rule: StaffRule = EVENTS) {
  const user: UserInputModel = { id: 104, name: 'Priya', roles: person.roles };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'start', component: StartStub },
        { path: 'login', component: StartStub },
        ...staffRoute({
          path: 'page',
          title: 'Events',
          access: rule,
          loadComponent: async () => PageStub,
        }),
      ]),
      {
        provide: AuthService,
        useValue: {
          getAuthenticatedSession: async () => (person.session ? { access_token: 't' } : null),
        },
      },
      {
        provide: UsersService,
        useValue: {
          getCurrentUser: async () => user,
          getUserRoles: () => of(person.roles),
          // An `Error` becomes a failing stream, to show that grants which cannot be read end in
          // the refusal and not in an open page.
          getUserPermissions: () =>
            person.permissions instanceof Error
              ? throwError(() => person.permissions)
              : of(person.permissions),
        },
      },
      // The refusal's header bar asks for the facility's logo.
      { provide: FacilitiesService, useValue: { getCurrent: async () => ({ id: 1 }) } },
    ],
  });
  const harness = await RouterTestingHarness.create('/start');
  // A navigation that rejects must not end the test here, since the outcome is read from where the
  // router stands afterwards.
  await harness.navigateByUrl('/page').catch(() => null);
  // Pending work has to settle before the redraw, or the queries below could see an unfinished
  // page.
  await harness.fixture.whenStable();
  harness.detectChanges();
  const router = TestBed.inject(Router);
  const element = harness.routeNativeElement as HTMLElement | null;
  const page = element?.querySelector('page-stub') ?? null;
  let outcome: Outcome;
  // The address settles the two redirects first. A refusal keeps the address "/page", so there the
  // component's class decides, and whatever is not the stub counts as the refusal.
  if (router.url === '/login') outcome = ['login'];
  else if (router.url === '/start') outcome = ['start'];
  else if (harness.routeDebugElement?.componentInstance instanceof PageStub) {
    const shown = harness.routeDebugElement.componentInstance as PageStub;
    outcome = ['page', shown.access.restrictions()];
  } else outcome = ['refusal'];
  return { outcome, element, page, harness };
}

describe('entering a staff page', () => {
  captureNotices();

  // A rule that lists permissions is met by any one of them: the grant for the second opens the
  // page with [12]. A function rule decides by what it returns, so holding only the first of its
  // two permissions leads to the refusal.
  it.each<[string, Person, StaffRule, Outcome]>([
    ['no session', { session: false, roles: [], permissions: [] }, EVENTS, ['login']],
    [
      'a member (no staff role), even one holding the grant',
      { session: true, roles: [role('member')], permissions: [grant(EVENTS, null)] },
      EVENTS,
      ['start'],
    ],
    ['staff without the grant', STAFF, EVENTS, ['refusal']],
    [
      'staff with the grant for teams 3 and 7',
      { ...STAFF, permissions: [grant(EVENTS, 3), grant(EVENTS, 7)] },
      EVENTS,
      ['page', [3, 7]],
    ],
    [
      'staff with the grant for all teams',
      { ...STAFF, permissions: [grant(EVENTS, 3), grant(EVENTS, null)] },
      EVENTS,
      ['page', []],
    ],
    [
      'staff whose grants cannot be read',
      { ...STAFF, permissions: new Error('offline') },
      EVENTS,
      ['refusal'],
    ],
    [
      'staff holding the second of "any of" two permissions',
      { ...STAFF, permissions: [grant(Permission.DashboardManageSmsStreams, 12)] },
      [Permission.DashboardManageSmsMessages, Permission.DashboardManageSmsStreams],
      ['page', [12]],
    ],
    [
      'staff holding only one of two permissions a check asks for both of',
      { ...STAFF, permissions: [grant(Permission.DashboardAccess, null)] },
      async (gate) =>
        (await gate.allows(Permission.DashboardAccess)) &&
        gate.allows(Permission.DashboardManageMembers),
      ['refusal'],
    ],
  ])('%s', async (_case, person, rule, expected) => {
    const { outcome } = await visit(person, rule);
    expect(outcome).toEqual(expected);
  });

  // The refusal takes the page's place without a redirect, so the address must still be "/page".
  // The expected heading is the `title` that `visit` gives the route.
  it('draws the refusal at the address of the page, named after it, with a way back', async () => {
    const { element } = await visit(STAFF);
    expect(TestBed.inject(Router).url).toBe('/page');
    expect(element?.querySelector('h1')?.textContent).toBe('Events');
    expect(element?.querySelector('[role="alert"]')?.textContent).toBe(STAFF_ACCESS_REFUSED);
    expect(element?.querySelector('ion-back-button')).not.toBeNull();
  });
});
