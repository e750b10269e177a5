/*
 * Runs the settings page with its real template against fakes for the backend, the signed-in user,
 * the facility, navigation and modals. Each test calls opened with the few options that matter to
 * it, then reads the drawn text or the calls the fakes recorded. The cases vary who is signed in
 * and whose record the navigation state carries, since these two decide the title, the lines, the
 * source of the teams and the "+".
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Component, NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, Routes } from '@angular/router';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { NavController } from '@ionic/angular/nav-controller';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { FacilitySetting } from '../../core/facility/facility.model';
import {
  FakeBackend,
  FakeStorage,
  fakeBackendProviders,
  flush,
} from '../../core/user/testing/core-fakes';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { NavbarComponent } from '../../ui-kit/chrome/navbar/navbar.component';
import { provideAccessRequestModal } from './access-request-modal';
import { ProfiletabPage } from './profiletab.page';

/**
 * The page's TEAMS_QUERY written out as a request path. The fake backend answers this exact string
 * and the tests compare against it, so a change to the query has to be made here too.
 */
const TEAMS_REQUEST =
  '/api/v1/teams?include=owner,parent,children&filter[type]=global,group&sort=name,asc';

const MEMBER: UserInputModel = {
  id: 101,
  name: 'Maya Rivera',
  roles: [{ handle: 'member', pivot: { team_id: 11 } }],
};
/**
 * An admin but not a super admin: on another member this role does not bring up the two-factor
 * line.
 */
const MANAGER: UserInputModel = {
  id: 105,
  name: 'Alex Admin',
  roles: [{ handle: 'admin', pivot: { team_id: '' } }],
};
const SUPER: UserInputModel = {
  id: 106,
  name: 'Sky Super',
  roles: [{ handle: 'super', pivot: { team_id: '' } }],
};
/** Another member, as the user view hands the record over. */
const SAM: UserInputModel = {
  id: 102,
  name: 'Sam Okafor',
  teams: [{ id: 11, name: 'Morning Group' }],
};

/**
 * Stands in both for the routed pages and for the access-request modal, as neither is ever drawn
 * here.
 */
@Component({ template: '' })
class Stub {}

/**
 * Same order as the page's own items, so slice(1) drops the notifications page. The team page is
 * left out, so by default team rows lead nowhere.
 */
const PAGES: Routes = ['notifications', 'security', 'two-factor-settings'].map((path) => ({
  path,
  component: Stub,
}));

interface Options {
  /**
   * An Error makes reading the current user fail; left out, MEMBER is signed in.
   */
  signedIn?: UserInputModel | Error;
  /**
   * Left out, there is no current navigation at all, rather than one with empty state.
   */
  state?: Record<string, unknown>;
  mfa?: boolean;
  routes?: Routes;
  /**
   * The answer to the team request; an HttpErrorResponse makes it fail.
   */
  teams?: unknown;
  /**
   * Registers the modal's loader; otherwise the page's optional injection yields null.
   */
  accessRequest?: boolean;
}

/**
 * Builds the page and returns it settled, with helpers that query the live element, so they also
 * see later changes. Everything is configured before the component is created, because the page
 * reads the navigation state and the routes while it is constructed.
 */
async function opened(options: Options = {}) {
  const backend = new FakeBackend();
  backend.answer(
    'GET',
    TEAMS_REQUEST,
    options.teams ?? [
      { id: 12, name: 'Evening Group' },
      { id: 11, name: 'Morning Group' },
    ],
  );
  const nav = { navigateForward: vi.fn(async () => true) };
  const presented: unknown[] = [];
  const modals = {
    create: vi.fn(async (opts: { component: unknown }) => ({
      // Records on present, not on create, so a modal that is created but never shown leaves the
      // list empty.
      present: async () => void presented.push(opts.component),
    })),
  };
  const signedIn = options.signedIn ?? MEMBER;
  TestBed.configureTestingModule({
    providers: [
      ...fakeBackendProviders(backend, new FakeStorage()),
      {
        provide: UsersService,
        useValue: {
          getCurrentUser: async () => {
            if (signedIn instanceof Error) throw signedIn;
            // A copy for each call keeps changes to the record from leaking through the shared
            // constants into other tests.
            return structuredClone(signedIn);
          },
        },
      },
      {
        provide: FacilitiesService,
        useValue: {
          getCurrent: async () => ({ id: 1 }),
          isFeatureEnabled: (name: string) => name === FacilitySetting.Mfa && (options.mfa ?? true),
        },
      },
      { provide: NavController, useValue: nav },
      { provide: ModalController, useValue: modals },
      {
        provide: Router,
        useValue: {
          config: options.routes ?? PAGES,
          currentNavigation: () => (options.state ? { extras: { state: options.state } } : null),
        },
      },
      options.accessRequest ? provideAccessRequestModal(async () => Stub) : [],
    ],
  });
  // With the navbar's import removed its tag is unknown to the template, which the schema lets
  // pass.
  TestBed.overrideComponent(ProfiletabPage, {
    remove: { imports: [NavbarComponent] },
    add: { schemas: [NO_ERRORS_SCHEMA] },
  });
  const fixture = TestBed.createComponent(ProfiletabPage);
  fixture.detectChanges();
  // The first change detection runs ngOnInit, which starts loading without waiting. The flush lets
  // that finish, and the second detection draws the result.
  await flush();
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const texts = (selector: string) =>
    [...element.querySelectorAll(selector)].map((node) => node.textContent?.trim());
  // Tells the groups apart by position: the first list is the profile, the second the teams. A
  // missing list reads as empty.
  const lists = () => {
    const [profile, teams] = [...element.querySelectorAll('ion-list')];
    const lines = (list?: Element) =>
      [...(list?.querySelectorAll('ion-item') ?? [])].map((item) => item.textContent?.trim());
    return { profile: lines(profile), teams: lines(teams) };
  };
  const item = (text: string) =>
    [...element.querySelectorAll('ion-item')].find((i) => i.textContent?.trim() === text) as
      HTMLElement | undefined;
  return {
    fixture,
    page: fixture.componentInstance,
    element,
    backend,
    nav,
    presented,
    texts,
    lists,
    item,
  };
}

/** The "+" of the teams group (the button hands its label on to the control it draws). */
const PLUS = 'ion-button.request-access';
const ALL_ITEMS = ['Notification Preferences', 'Reset Password', 'Multi-Factor Authentication'];
/**
 * Drops the last line, the two-factor one.
 */
const NO_MFA = ALL_ITEMS.slice(0, 2);
/** Another member's settings: the password page would change the viewer's own password. */
const OTHERS = ['Notification Preferences', 'Multi-Factor Authentication'];
/**
 * In the order the backend answers, not by id, since the page does not sort the teams itself.
 */
const OWN_TEAMS = ['Evening Group', 'Morning Group'];

describe('ProfiletabPage', () => {
  // Columns: case, options, title, profile lines, team names, and whether the team list is
  // requested. The request is made only when no member record is handed over. The invitation state
  // has no user, so it counts as none. The manager's own record matches by id and gives "My
  // Settings", yet its empty teams are shown as they are, without a request.
  it.each<[string, Options, string, string[], string[], boolean]>([
    ['own settings from the menu', {}, 'My Settings', ALL_ITEMS, OWN_TEAMS, true],
    [
      'own settings from an invitation notification',
      { state: { data: { id: 12, type: 'invitation' } } },
      'My Settings',
      ALL_ITEMS,
      OWN_TEAMS,
      true,
    ],
    ['own settings with two-factor off', { mfa: false }, 'My Settings', NO_MFA, OWN_TEAMS, true],
    [
      'a manager on another member',
      { signedIn: MANAGER, state: { user: SAM } },
      'Sam Okafor Settings',
      OTHERS.slice(0, 1),
      ['Morning Group'],
      false,
    ],
    [
      'a super admin on another member',
      { signedIn: SUPER, state: { user: SAM } },
      'Sam Okafor Settings',
      OTHERS,
      ['Morning Group'],
      false,
    ],
    [
      'a super admin on another member with two-factor off',
      { signedIn: SUPER, state: { user: SAM }, mfa: false },
      'Sam Okafor Settings',
      OTHERS.slice(0, 1),
      ['Morning Group'],
      false,
    ],
    [
      'a manager handed their own record',
      { signedIn: MANAGER, state: { user: { ...MANAGER, teams: [] } } },
      'My Settings',
      ALL_ITEMS,
      [],
      false,
    ],
  ])('%s', async (_name, options, title, items, teams, requested) => {
    const { texts, lists, backend } = await opened(options);
    expect(texts('h1')).toEqual([title]);
    expect(texts('h2')).toEqual(['Profile', 'Teams']);
    expect(lists()).toEqual({ profile: items, teams });
    expect(backend.paths()).toEqual(requested ? [TEAMS_REQUEST] : []);
  });

  it('opens each settings page with the member shown', async () => {
    const { page, nav } = await opened({ signedIn: SUPER, state: { user: SAM } });
    await page.openSettingsPage('notifications');
    // The state carries Sam, not the signed-in super admin, so the page opened next receives the
    // member shown.
    expect(nav.navigateForward).toHaveBeenCalledWith('notifications', { state: { user: SAM } });
  });

  it('leaves out a line whose page this build does not have', async () => {
    const { lists } = await opened({ routes: PAGES.slice(1) });
    expect(lists().profile).toEqual(['Reset Password', 'Multi-Factor Authentication']);
  });

  // The number is how many navigations a tap should cause; 1 also means that the row is drawn as a
  // button.
  it.each([
    ['without the team page, the teams are listed but lead nowhere', PAGES, 0],
    ['with it, a tap opens the team', [...PAGES, { path: 'membership', component: Stub }], 1],
  ])('%s', async (_name, routes, opens) => {
    const { item, nav, fixture } = await opened({ routes });
    const row = item('Morning Group')!;
    expect(row.hasAttribute('button')).toBe(opens === 1);
    // Clicked in both cases, so the first one proves that a tap on a plain row goes nowhere.
    row.click();
    fixture.detectChanges();
    expect(nav.navigateForward.mock.calls).toEqual(
      opens ? [['membership', { state: { team: { id: 11, name: 'Morning Group' } } }]] : [],
    );
  });

  it('offers "+" only once the access request is in the app, and opens it', async () => {
    const without = await opened();
    expect(without.element.querySelector(PLUS)).toBeNull();
    // The test bed cannot be configured again once it has created a component, so it is reset
    // before the second opening.
    TestBed.resetTestingModule();
    const { element, presented } = await opened({ accessRequest: true });
    element.querySelector<HTMLElement>(PLUS)!.click();
    // Loading, creating and presenting the modal are awaited in turn after the click, so the
    // record appears only later.
    await flush();
    expect(presented).toEqual([Stub]);
  });

  // The modal is provided here, so the missing "+" can come only from the member not being the
  // signed-in user.
  it.each([
    ['a manager', MANAGER],
    ['a super admin', SUPER],
  ])('offers no "+" to %s on another member, whose request it would not be', async (_n, who) => {
    const { element } = await opened({ accessRequest: true, signedIn: who, state: { user: SAM } });
    expect(element.querySelector(PLUS)).toBeNull();
  });

  // The failure is caught while the teams are loading, after the user is set, so just the list
  // stays empty.
  it('keeps the teams title and "+" when the team list cannot be loaded', async () => {
    const { texts, lists, element } = await opened({
      teams: new HttpErrorResponse({ status: 500 }),
      accessRequest: true,
    });
    expect(texts('h2')).toEqual(['Profile', 'Teams']);
    expect(lists().teams).toEqual([]);
    expect(element.querySelector(PLUS)).not.toBeNull();
  });

  // Loading stops before any member is set, so the page has no one to draw settings for.
  it('shows nothing below the header when the signed-in user cannot be read', async () => {
    const { element } = await opened({ signedIn: new Error('no user') });
    expect(element.querySelector('ion-content')?.children).toHaveLength(0);
  });
});
