/*
 * Checks which way `AuthGuard` and `DashboardGuard` send a person, with the session, the user and
 * the roles faked and the router real. Table cases go through `setUp`, which installs the fakes,
 * then ask the guard and turn its answer into a short text with `outcome`, so that redirects and a
 * plain yes or no fit one column. The last test lets the router itself run the guards during a
 * navigation.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  ActivatedRouteSnapshot,
  RedirectCommand,
  Router,
  RouterStateSnapshot,
  provideRouter,
} from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { AuthService } from '../auth/auth.service';
import { RoleGrant } from '../models/gate.model';
import { GateService } from '../gate/gate.service';
import { UserInputModel } from '../user/user.model';
import { captureNotices } from '../logging/testing/captured-notices';
import { NotSignedInError, UsersService } from '../user/users.service';
import { AuthGuard, authGuard } from './auth.guard';
import { DashboardGuard } from './dashboard.guard';
import { startPageGuard } from './start-page.guard';

const SESSION = { access_token: 'token-of-the-member' };

function grant(handle: string, teamId: number | string = 11): RoleGrant {
  return { handle, pivot: { team_id: teamId } };
}

/**
 * Without overrides this is a member with a usable team, nothing pending and no suspension, whom
 * `AuthGuard` lets through; `fields` is spread last, so a case names only what differs.
 */
function user(fields: Partial<UserInputModel>): UserInputModel {
  return {
    id: 7,
    name: 'Pat',
    current_team_id: 11,
    team_count: 1,
    is_suspended: false,
    pending_confirmation: 0,
    roles: [grant('member')],
    ...fields,
  };
}

/**
 * Fails the team test twice over, by the empty id and by the count of 0, and its role is not
 * contributor, so `hasUsableMembership` is false.
 */
const teamless = { current_team_id: '' as const, team_count: 0, roles: [grant('default', '')] };
const contributorWithoutTeam = { ...teamless, roles: [grant('contributor', '')] };

/**
 * An error in `user` is thrown by the user lookup instead of returned. `roles` feeds only the
 * gate, which `DashboardGuard` asks; `AuthGuard` looks at the roles on the user record.
 */
interface Fakes {
  session: unknown;
  user: UserInputModel | Error | HttpErrorResponse;
  roles: RoleGrant[] | undefined;
}

function setUp(fakes: Fakes): void {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      {
        provide: AuthService,
        useValue: { getAuthenticatedSession: async () => fakes.session },
      },
      {
        provide: UsersService,
        useValue: {
          getCurrentUser: async () => {
            // `HttpErrorResponse` does not extend `Error`, so the first test alone would hand a
            // failed request to the guard as if it were a user.
            if (fakes.user instanceof Error || fakes.user instanceof HttpErrorResponse) {
              throw fakes.user;
            }
            return fakes.user;
          },
        },
      },
      { provide: GateService, useValue: { allRoles: async () => fakes.roles } },
    ],
  });
}

/** "allowed", "refused", or the address the guard redirects to. */
function outcome(result: boolean | RedirectCommand): string {
  if (result instanceof RedirectCommand) {
    return TestBed.inject(Router).serializeUrl(result.redirectTo as never);
  }
  return result ? 'allowed' : 'refused';
}

function state(url: string): RouterStateSnapshot {
  return { url } as RouterStateSnapshot;
}

/** A failed request as the HTTP client gives it. */
function httpError(status: number): HttpErrorResponse {
  return new HttpErrorResponse({ status });
}

describe('AuthGuard', () => {
  const reports = captureNotices();
  // The order of the guard's steps shows where conditions overlap: suspension wins over the pages
  // open without a membership, and a pending confirmation matters only once the membership is
  // usable, so a teamless account with `pending_confirmation` 1 goes to /membershipstatus and a
  // contributor to /confirmation-codes. On that page itself the contributor is let through, or the
  // redirect would lead back to itself.
  const cases: [string, Partial<Fakes>, string, string][] = [
    ['no session', { session: null }, '/stream', '/login'],
    ['a session without a token', { session: { token_type: 'Bearer' } }, '/home', '/login'],
    ['a member with a team', {}, '/home', 'allowed'],
    [
      'a suspended member, even on the way to the membership page',
      { user: user({ is_suspended: true, ...teamless }) },
      '/membershipstatus',
      '/account-suspended',
    ],
    [
      'a member with a team awaiting confirmation',
      { user: user({ pending_confirmation: 1 }) },
      '/home',
      '/confirmation-codes',
    ],
    [
      'a teamless account awaiting confirmation',
      { user: user({ ...teamless, pending_confirmation: 1 }) },
      '/home',
      '/membershipstatus',
    ],
    [
      'a teamless account on its way to a conversation',
      { user: user(teamless) },
      '/conversation',
      'allowed',
    ],
    ['a teamless account on its way to help', { user: user(teamless) }, '/help', 'allowed'],
    [
      'a teamless account on its way to the membership page',
      { user: user(teamless) },
      '/membershipstatus',
      'allowed',
    ],
    [
      'a current team with a team count of 0',
      { user: user({ current_team_id: 11, team_count: 0 }) },
      '/home',
      '/membershipstatus',
    ],
    [
      'a contributor without a team awaiting confirmation',
      { user: user({ ...contributorWithoutTeam, pending_confirmation: 1 }) },
      '/home',
      '/confirmation-codes',
    ],
    [
      'the same contributor on the confirmation page',
      { user: user({ ...contributorWithoutTeam, pending_confirmation: 1 }) },
      '/confirmation-codes',
      'allowed',
    ],
    ['a contributor without a team', { user: user(contributorWithoutTeam) }, '/home', 'allowed'],
    ['a user that cannot be read', { user: new Error('offline') }, '/home', 'refused'],
    ['a reload that failed with a server error', { user: httpError(503) }, '/home', 'refused'],
    ['a reload refused by the server', { user: httpError(401) }, '/home', '/login'],
    ['a sign-out while the guard waited', { user: new NotSignedInError() }, '/home', '/login'],
  ];

  it.each(cases)('%s, to %s: %s', async (_name, fakes, url, expected) => {
    setUp({ session: SESSION, user: user({}), roles: [], ...fakes });
    const guard = TestBed.inject(AuthGuard);
    expect(outcome(await guard.canActivate({} as ActivatedRouteSnapshot, state(url)))).toBe(
      expected,
    );
  });

  it('reports only failures that no reload reported already', async () => {
    // The 503 counts as a request failure, which is left to whoever made the request; the 401 and
    // the sign-out turn into a redirect before the logging step. The module is reset on each round
    // because TestBed refuses new configuration once something has been injected.
    for (const failure of [httpError(503), httpError(401), new NotSignedInError()]) {
      TestBed.resetTestingModule();
      setUp({ session: SESSION, user: failure, roles: [] });
      await TestBed.inject(AuthGuard).canActivate({} as ActivatedRouteSnapshot, state('/home'));
    }
    expect(reports).toEqual([]);
    TestBed.resetTestingModule();
    setUp({ session: SESSION, user: new Error('store unreadable'), roles: [] });
    await TestBed.inject(AuthGuard).canActivate({} as ActivatedRouteSnapshot, state('/home'));
    expect(reports).toHaveLength(1);
  });
});

describe('DashboardGuard', () => {
  // An empty role list leads to /login, while undefined, the gate's answer after a failure, keeps
  // the person where they are. One staff role among the grants is enough: member of 12 and
  // moderator of 11 is allowed.
  const cases: [string, Partial<Fakes>, string][] = [
    ['no session', { session: null }, '/login'],
    ['a member', { roles: [grant('member'), grant('member', 12)] }, 'refused'],
    ['an account without any role', { roles: [] }, '/login'],
    ['a moderator of one team', { roles: [grant('member', 12), grant('mod', 11)] }, 'allowed'],
    ['a contributor', { roles: [grant('contributor', '')] }, 'allowed'],
    ['an admin of all teams', { roles: [grant('admin', '')] }, 'allowed'],
    ['roles that cannot be read', { roles: undefined }, 'refused'],
  ];

  it.each(cases)('%s: %s', async (_name, fakes, expected) => {
    setUp({ session: SESSION, user: user({}), roles: [], ...fakes });
    expect(outcome(await TestBed.inject(DashboardGuard).canActivate())).toBe(expected);
  });
});

describe('the guards in the router', () => {
  @Component({ template: 'page' })
  class PageStub {}

  it('replaces a signed-out visit of the start page by the login page', async () => {
    setUp({ session: null, user: user({}), roles: [] });
    // `pathMatch: 'full'` is needed because an empty path is a prefix of every address. The
    // redirect takes / to /home, where `authGuard` finds no session and answers with /login;
    // `startPageGuard` passes everyone, so the result is not its doing.
    TestBed.inject(Router).resetConfig([
      { path: '', redirectTo: '/home', pathMatch: 'full' },
      { path: 'login', component: PageStub },
      { path: 'home', component: PageStub, canActivate: [authGuard, startPageGuard] },
    ]);
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/');
    expect(TestBed.inject(Router).url).toBe('/login');
  });
});
