/*
 * Runs the real `StartUp`, together with the shell's own session steps, over fakes of the
 * platform, the storage, the server-facing services and the navigation. `start` builds one such
 * app from a few options and begins the start-up without waiting for it; `settle` then lets the
 * pending work finish before a test looks at the result. The fakes and the spied event bus write
 * to one shared log, so a test can check the order in which things happened as well as that they
 * did. The cases go from the session state and the start-up sequence to the phone's resume, the
 * events heard afterwards and a background step that fails.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { BusyOverlay } from '../../ui-kit/ionic-start/busy-overlay';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { of, throwError } from 'rxjs';
import { AuthService } from '../../core/auth/auth.service';
import { EntryTypesService } from '../../core/entry-types/entry-types.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { AppLifecycle } from '../../core/platform/app-lifecycle';
import { DeepLinks } from '../../core/platform/deep-links';
import { NetworkStatus } from '../../core/platform/network-status';
import { PlatformName, PlatformService } from '../../core/platform/platform.service';
import { StatusBarControl } from '../../core/platform/status-bar';
import {
  FakeAppLifecycle,
  FakeDeepLinks,
  FakeNetworkStatus,
  FakeStatusBar,
} from '../../core/platform/testing/platform-fakes';
import { PusherService } from '../../core/realtime/pusher.service';
import { StorageKeys } from '../../core/storage/storage-keys';
import { StorageService } from '../../core/storage/storage.service';
import { TeamsService } from '../../core/teams/teams.service';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { provideSessionStep } from '../../core/plugins/plug-ins';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { RELOAD_FAILED, SessionState, StartUp } from './start-up.service';
import { provideShellSessionSteps } from '../session-steps';
import { NetworkService } from '../network/network.service';
import { PushService } from '../push/push.service';
import { FACILITY_REVIEW } from '../review/facility-review.starter';

/**
 * The ordinary case: a member with a current team, a team count above 0 and more than one login,
 * so neither the membership page nor the welcome wizard comes up. Tests that need another account
 * spread this one and override single fields.
 */
const MEMBER: UserInputModel = {
  id: 101,
  name: 'Pat Member',
  current_team_id: 11,
  team_count: 2,
  logins_count: 7,
  roles: [{ handle: 'member', pivot: { team_id: 11 } }],
  teams: [{ id: 11, name: 'Morning Group' }],
};
/**
 * What the fake `getCurrentTeam` resolves to. The welcome test expects this same team in the
 * navigation state.
 */
const TEAM = { id: 11, name: 'Morning Group' };

/**
 * Each field may be left out. With none given, `start` builds a browser app that is online, has a
 * stored session and reloads `MEMBER` without trouble.
 */
interface Options {
  platform?: PlatformName;
  /**
   * Leaving this out and passing `null` differ: left out, the fake returns a session with a token,
   * while `null` stands for no stored session.
   */
  session?: unknown;
  online?: boolean;
  user?: UserInputModel;
  /**
   * Thrown by `refreshMe` for as long as it is set. The fake reads it at each call, so a test that
   * keeps the options object can delete it to let a later reload succeed.
   */
  refreshFailure?: unknown;
  /** The stored session cannot be read at all. */
  sessionFailure?: unknown;
  /**
   * Values by storage key; a key that is absent reads as `null`.
   */
  stored?: Record<string, unknown>;
  pushEnabled?: boolean;
  /** Holds the network watch, and with it the event handlers, until released. */
  holdNetworkWatch?: boolean;
}

/** The start-up over fakes of everything it calls; `steps` records what happened, in order. */
function start(options: Options = {}) {
  // The one log the fakes close over. A test that wants to see just what follows empties it with
  // `steps.length = 0`; assigning a new array would leave the fakes writing to the old one.
  const steps: string[] = [];
  const step = (name: string) => steps.push(name);
  const platformName = options.platform ?? 'web';
  const network = new FakeNetworkStatus();
  network.connected = options.online ?? true;
  const lifecycle = new FakeAppLifecycle();
  const deepLinks = new FakeDeepLinks();
  const statusBar = new FakeStatusBar();
  // Reassigned by `saveMe`, so later calls of `refreshMe` and `getCurrentUser` return the user as
  // last saved.
  let user = options.user ?? MEMBER;
  let releaseWatch = () => undefined as void;
  // The promise's executor runs at once, so `releaseWatch` already holds the real `resolve` when
  // it is put into the returned object below. Without `holdNetworkWatch` the watch is resolved
  // from the beginning and releasing it does nothing.
  const watch = options.holdNetworkWatch
    ? new Promise<void>((resolve) => (releaseWatch = resolve))
    : Promise.resolve();
  // A plain mutable object, because the resume handler reads `router.url` anew at each resume: a
  // test can move to another page after the start.
  const router = { url: '/home' };

  // The extras go into the log as JSON, so the expected strings in the tests must match them
  // exactly, key order and spacing included.
  const nav = {
    navigateRoot: vi.fn(async (url: string, extras: unknown) => {
      step(`root ${url} ${JSON.stringify(extras)}`);
      return true;
    }),
    navigateForward: vi.fn(async (url: string, extras: unknown) => {
      step(`forward ${url} ${JSON.stringify(extras)}`);
      return true;
    }),
  };
  const auth = {
    getAuthenticatedSession: vi.fn(async () => {
      // Logged before the failure is thrown, so an attempt that fails still shows in the log;
      // `refreshMe` does the same.
      step('session read');
      if (options.sessionFailure) throw options.sessionFailure;
      // Tests for the key, not the value: with `??` an explicit `session: null` would fall back to
      // the default session and the signed-out cases could not be set up.
      return 'session' in options ? options.session : { access_token: 'abc' };
    }),
    logout: vi.fn(async () => {
      step('logout');
      return true as const;
    }),
  };
  const users = {
    refreshMe: vi.fn(async () => {
      step('user reload');
      if (options.refreshFailure) throw options.refreshFailure;
      return user;
    }),
    getCurrentUser: vi.fn(async () => user),
    saveMe: vi.fn(async (saved: UserInputModel) => {
      step(`user saved ${JSON.stringify(saved)}`);
      user = saved;
    }),
    recordSession: vi.fn(() => {
      step('session start recorded');
      return of({});
    }),
    checkCanRedeemCmTransaction: vi.fn(async (checked: UserInputModel) => {
      step('reward eligibility');
      return checked;
    }),
  };
  // Keeps the retry callback beside its message. The fake never calls it, so a second reload
  // through this path happens just when a test invokes it.
  const retries: { message: string; retry: () => unknown }[] = [];
  const qv = {
    offerRetry: vi.fn(async (message: string, retry: () => unknown) => {
      step(`retry offered`);
      retries.push({ message, retry });
    }),
  };
  // The fake `BusyOverlay` hands out this same object for each `create`, so showing and dismissing
  // land in the same log.
  const spinner = {
    present: vi.fn(async () => step('spinner shown')),
    dismiss: vi.fn(async () => {
      step('spinner gone');
      return true;
    }),
  };

  // `PusherService` and `PushService` are faked under their class tokens. The session steps still
  // fetch the real modules by dynamic import, but the injector answers with the fakes, because the
  // imported classes are the same tokens. `EventBus` and `PhoneBoot` are not replaced, so their
  // real code runs.
  TestBed.configureTestingModule({
    providers: [
      { provide: Platform, useValue: { ready: async () => step('platform ready') } },
      {
        provide: PlatformService,
        useValue: {
          // False just for `web`, which makes the `phone-boot` step return before it fetches its
          // code.
          isNative: () => platformName !== 'web',
          isAndroid: () => platformName === 'android',
          isIos: () => platformName === 'ios',
        },
      },
      { provide: Router, useValue: router },
      { provide: NavController, useValue: nav },
      { provide: BusyOverlay, useValue: { create: async () => spinner } },
      { provide: AppLifecycle, useValue: lifecycle },
      { provide: DeepLinks, useValue: deepLinks },
      { provide: StatusBarControl, useValue: statusBar },
      { provide: NetworkStatus, useValue: network },
      { provide: AuthService, useValue: auth },
      { provide: UsersService, useValue: users },
      { provide: QuorvaneService, useValue: qv },
      { provide: FacilitiesService, useValue: { init: () => step('facility service started') } },
      {
        provide: TeamsService,
        useValue: {
          getCurrentTeam: vi.fn(async () => TEAM),
          updateStoredTeams: vi.fn(async () => undefined),
          getTeamsForMenu: vi.fn(async () => []),
        },
      },
      {
        provide: EntryTypesService,
        useValue: { init: vi.fn(async () => step('entry types started')) },
      },
      {
        provide: PusherService,
        useValue: {
          init: vi.fn(async () => step('realtime started')),
          destroy: vi.fn(() => step('realtime destroyed')),
        },
      },
      {
        provide: StorageService,
        useValue: { get: async (key: string) => options.stored?.[key] ?? null },
      },
      {
        provide: PushService,
        useValue: {
          isEnabled: options.pushEnabled ?? false,
          init: vi.fn(() => step('push started')),
          setExternalIdToDevice: vi.fn((id: string) => step(`push id ${id}`)),
        },
      },
      {
        provide: NetworkService,
        useValue: {
          // Handing back `watch` lets a test hold up whatever awaits the network subscriptions
          // until it calls `releaseWatch`.
          setSubscriptions: () => watch,
          removeSubscriptions: vi.fn(async () => undefined),
        },
      },
      {
        provide: FACILITY_REVIEW,
        useValue: { init: vi.fn(async () => step('review prompt started')) },
      },
      provideShellSessionSteps(),
      // A feature's start-up step, as the PIN lock registers one.
      provideSessionStep({ key: 'lock', order: 0, boot: () => step('lock started') }),
    ],
  });
  const bus = TestBed.inject(EventBus);
  // Bound before the spy is installed. Calling `bus.publish` from inside the mock would reach the
  // mock again and recurse without end.
  const publish = bus.publish.bind(bus);
  vi.spyOn(bus, 'publish').mockImplementation((name, payload) => {
    // A payload with an `id` is shortened to the word `user`, so expectations need not spell out a
    // whole account. A missing payload is logged as `null`, which means the log does not tell
    // `undefined` from `null`.
    const shown = payload && typeof payload === 'object' && 'id' in payload ? 'user' : payload;
    // Recorded before the event is passed on, so whatever a handler logs synchronously stands
    // after the event that caused it.
    step(`published ${name} ${JSON.stringify(shown ?? null)}`);
    publish(name, payload);
  });
  // Injected after the spy is in place, so events published from the first moment of the start-up
  // are logged too.
  const startUp = TestBed.inject(StartUp);
  startUp.start();
  return {
    steps,
    bus,
    nav,
    auth,
    users,
    retries,
    lifecycle,
    deepLinks,
    statusBar,
    router,
    releaseWatch,
    startUp,
    entryTypes: TestBed.inject(EntryTypesService),
    teams: TestBed.inject(TeamsService),
  };
}

/**
 * Lets every pending promise chain of the start-up run, the code it and its steps fetch on
 * use included: once that has arrived, what waits on it settles within a few turns.
 */
async function settle(): Promise<void> {
  // A dynamic import takes an unknown number of turns the first time. Awaiting the same modules
  // here means that the app's own imports of them have loaded as well; code newly fetched on use
  // by the start-up or a step belongs in this list.
  await Promise.all([
    import('../../core/teams/teams.service'),
    import('../../core/entry-types/entry-types.service'),
    import('../../core/realtime/pusher.service'),
    import('../push/push.service'),
    import('../../core/helpers/quorvane.service'),
    import('./phone-boot.service'),
  ]);
  // Each zero timeout lets the queued promise callbacks run before the next turn. Under fake
  // timers these timeouts would not fire by themselves and this would hang, which is why the
  // resume test advances the clock instead.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Reading the session, reloading the member and the per-user set-up that starts at once, in the
 * order they start.
 */
const MEMBER_SET_UP = [
  'session read',
  'user reload',
  `published ${ClientEvent.AppUserSet} "user"`,
  'review prompt started',
  'session start recorded',
  'reward eligibility',
];
/** Per-user set-up whose code is fetched when a member is first known: it starts a moment later. */
const FETCHED_SET_UP = ['entry types started', 'realtime started', 'push started'];

/** The steps that started at once, after checking that the fetched set-up followed the reload. */
function startedAtOnce(steps: string[]): string[] {
  // For the ordinary member in the browser this is index 6, after four start-up entries, the
  // session read and the user reload. A fetched step that never ran has index -1, which is not
  // greater, so it fails the check instead of slipping through.
  const userSet = steps.indexOf(`published ${ClientEvent.AppUserSet} "user"`);
  for (const fetched of FETCHED_SET_UP) {
    expect(steps.indexOf(fetched), fetched).toBeGreaterThan(userSet);
  }
  // The fetched steps are taken out because the moment their code arrives is not fixed relative to
  // the other steps. What remains can be compared as an exact list.
  return steps.filter((step) => !FETCHED_SET_UP.includes(step));
}

/**
 * Keeps the payload in the string: a boot with a user and one with `null` can be told apart, and
 * an empty list means that the boot was not announced.
 */
const booted = (steps: string[]) => steps.filter((s) => s.startsWith('published app:boot'));

describe('the session state', () => {
  // The columns are the case, the options, the expected state and whether the start-up itself must
  // call `logout`. Of the two signed-out results after a stored session, just the unreadable one
  // expects that call; for a refused token the count stays 0.
  it.each<[string, Options, SessionState, boolean]>([
    ['no stored session', { session: null }, 'signed-out', false],
    ['a session, online, and the user reloaded', {}, 'signed-in', false],
    ['a session and the device offline', { online: false }, 'stale', false],
    [
      'a session whose reload fails on the server',
      { refreshFailure: new HttpErrorResponse({ status: 500 }) },
      'stale',
      false,
    ],
    // The reload signs out by itself when the token is refused.
    [
      'a session whose token the server refuses',
      { refreshFailure: new HttpErrorResponse({ status: 401 }) },
      'signed-out',
      false,
    ],
    ['a session that cannot be read', { sessionFailure: new Error('store') }, 'signed-out', true],
    ['a suspended account', { user: { ...MEMBER, is_suspended: true } }, 'suspended', false],
  ])('%s: %s', async (_name, options, state, loggedOut) => {
    const app = start(options);
    // Read before anything is awaited, so this is the state straight after `start()` returns.
    expect(app.startUp.state()).toBe('starting');
    await settle();
    expect(app.startUp.state()).toBe(state);
    expect(app.auth.logout).toHaveBeenCalledTimes(loggedOut ? 1 : 0);
    // A stale or suspended session still counts as signed in: of the settled states listed here,
    // `signed-out` alone gives false.
    expect(app.startUp.signedIn()).toBe(state !== 'signed-out');
  });

  // The state is checked right after the logout event with no `settle` between, so the change has
  // to happen synchronously. The sign-in does need the wait, as it goes through the session read
  // and the reload.
  it('follows a sign-out and the next sign-in', async () => {
    const app = start();
    await settle();
    app.bus.publish(ClientEvent.AppUserLogout);
    expect(app.startUp.state()).toBe('signed-out');
    // The menu stays to offer Login.
    expect(app.startUp.hasMenu()).toBe(true);
    app.bus.publish(ClientEvent.AppUserLogin, MEMBER);
    await settle();
    expect(app.startUp.state()).toBe('signed-in');
  });
});

describe('the start-up', () => {
  it('runs the steps in order for a member with a stored session', async () => {
    const app = start();
    await settle();
    // An exact list, so an extra or repeated step fails as well. The lock's boot step stands
    // before the session read, and the spinner goes last, after the boot has been announced.
    expect(startedAtOnce(app.steps)).toEqual([
      'platform ready',
      'facility service started',
      'spinner shown',
      'lock started',
      ...MEMBER_SET_UP,
      'published app:boot "user"',
      'spinner gone',
    ]);
    expect(app.startUp.signedIn()).toBe(true);
  });

  // The boot is announced even with nobody signed in, with `null` in place of a user, and the
  // spinner must not be left over the page.
  it('without a session: no reload, no entry types, a boot with none, spinner down', async () => {
    const app = start({ session: null });
    await settle();
    expect(app.users.refreshMe).not.toHaveBeenCalled();
    expect(app.entryTypes.init).not.toHaveBeenCalled();
    expect(booted(app.steps)).toEqual(['published app:boot null']);
    expect(app.steps).toContain('spinner gone');
    expect(app.startUp.signedIn()).toBe(false);
    expect(app.startUp.hasMenu()).toBe(false);
  });

  // The last column is how many retry notices are expected. Being offline offers none, while a
  // reload that was tried and failed offers one, whether the error came from the server, the
  // connection or the local store.
  it.each([
    ['the device is offline', { online: false }, 0],
    [
      'the server cannot be reached',
      { refreshFailure: new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' }) },
      1,
    ],
    ['the server fails', { refreshFailure: new HttpErrorResponse({ status: 500 }) }, 1],
    ['a proxy lost the server', { refreshFailure: new HttpErrorResponse({ status: 502 }) }, 1],
    ['the store cannot be written', { refreshFailure: new Error('quota') }, 1],
  ])('keeps a stored session when %s', async (_name, options: Options, offers) => {
    const app = start(options);
    await settle();
    expect(app.auth.logout).not.toHaveBeenCalled();
    expect(app.entryTypes.init).toHaveBeenCalled();
    expect(booted(app.steps)).toEqual(['published app:boot null']);
    // The per-user steps wait for a reloaded user. A kept session alone starts the entry types but
    // not the review prompt.
    expect(app.steps).not.toContain('review prompt started');
    expect(app.nav.navigateRoot).not.toHaveBeenCalled();
    expect(app.startUp.signedIn()).toBe(true);
    // The notice is loaded on demand.
    await vi.waitFor(() =>
      expect(app.retries.map((r) => r.message)).toEqual(Array(offers).fill(RELOAD_FAILED)),
    );
  });

  // Two reloads are expected in total: the first fails with 503 and the second comes from the
  // retry. The retry list staying at one shows that the success brought up no further notice.
  it('sets the member up once the offered retry of a failed reload succeeds', async () => {
    const options: Options = { refreshFailure: new HttpErrorResponse({ status: 503 }) };
    const app = start(options);
    await vi.waitFor(() => expect(app.retries).toHaveLength(1));
    expect(app.steps).not.toContain('realtime started');
    // Must come before the retry is invoked, as the fake looks at this same object when
    // `refreshMe` is called again.
    delete options.refreshFailure;
    app.retries[0].retry();
    await settle();
    expect(app.users.refreshMe).toHaveBeenCalledTimes(2);
    expect(app.steps).toContain('realtime started');
    expect(app.retries).toHaveLength(1);
  });

  it('goes no further, and signs out no second time, when the server refused the token', async () => {
    // The reload has already signed out and reported; the start-up only stops.
    const app = start({ refreshFailure: new HttpErrorResponse({ status: 401 }) });
    await settle();
    expect(app.auth.logout).not.toHaveBeenCalled();
    expect(app.retries).toEqual([]);
    // Unlike a reload that fails with 500, a refused token leads to no boot event at all.
    expect(booted(app.steps)).toEqual([]);
    expect(app.entryTypes.init).not.toHaveBeenCalled();
    expect(app.steps.at(-1)).toBe('spinner gone');
  });

  it('sends a teamless account to the membership page, with only the team-free set-up', async () => {
    const app = start({ user: { ...MEMBER, current_team_id: '', team_count: 0 } });
    await settle();
    // Checks presence without regard to order or to other entries; the steps marked `needsTeam`
    // are ruled out separately below.
    expect(app.steps).toEqual(
      expect.arrayContaining(['review prompt started', 'realtime started', 'push started']),
    );
    expect(app.steps).not.toContain('session start recorded');
    expect(app.steps).not.toContain('reward eligibility');
    expect(app.nav.navigateRoot).toHaveBeenCalledWith('/membershipstatus', { replaceUrl: true });
  });

  // The two decisions are independent. A count of 0 beside a current team still runs the team
  // steps and yet leads to the membership page, while the contributor without a team gets neither.
  it.each([
    ['a current team but a team count of 0', { team_count: 0 }, true, true],
    [
      'a contributor without a team',
      {
        current_team_id: '' as const,
        team_count: 0,
        roles: [{ handle: 'contributor', pivot: { team_id: '' } }],
      },
      false,
      false,
    ],
  ])('%s', async (_name, fields, teamSteps, toMembership) => {
    const app = start({ user: { ...MEMBER, ...fields } });
    await settle();
    expect(app.steps.includes('session start recorded')).toBe(teamSteps);
    expect(app.nav.navigateRoot.mock.calls.some(([url]) => url === '/membershipstatus')).toBe(
      toMembership,
    );
  });

  it('ties the push device to the build code and the user id when push is available', async () => {
    const app = start({ pushEnabled: true });
    await settle();
    // `local` is the client code this build runs with and 101 is the id of `MEMBER`, joined by an
    // underscore in the `push-device-id` step.
    expect(app.steps).toContain('push id local_101');
  });

  // The wizard needs three things together: a first login, a team and no stored mark that it was
  // shown. Each of the other rows breaks one of them.
  it.each([
    ['a first-time member who has not seen it', { logins_count: 1, team_count: 1 }, {}, true],
    ['a second sign-in', { logins_count: 2, team_count: 1 }, {}, false],
    [
      'a member who has seen it',
      { logins_count: 1, team_count: 1 },
      { [StorageKeys.welcomeShown]: true },
      false,
    ],
    ['a member without a team', { logins_count: 1, team_count: 0 }, {}, false],
  ])('welcome wizard for %s', async (_name, fields, stored, shown) => {
    const app = start({ user: { ...MEMBER, ...fields }, stored });
    await settle();
    const welcome = app.nav.navigateForward.mock.calls.filter(([url]) => url === '/welcome');
    // Comparing the whole list of calls also proves that the wizard opens once and not twice, and
    // with the current team and user handed over as state.
    expect(welcome).toEqual(
      shown ? [['/welcome', { state: { team: TEAM, user: { ...MEMBER, ...fields } } }]] : [],
    );
  });

  // The order matters for iOS: the overlay is set before the light style. The browser row stays
  // empty because the phone's boot code is not run there.
  it.each([
    ['android', ['background #afbdc4']],
    ['ios', ['overlay', 'light']],
    ['web', []],
  ] as const)('sets the status bar on %s', async (platform, calls) => {
    const app = start({ platform });
    await settle();
    expect(app.statusBar.calls).toEqual(calls);
  });
});

describe('the phone app on resume', () => {
  // The phone's boot code is fetched on start; here it must be in before the clock is faked.
  beforeAll(() => import('./phone-boot.service'));
  // The later tests rely on `settle`, which needs real timeouts.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['/home', 1],
    ['/two-factor-passcode', 0],
  ])(
    'on %s reloads the user %i time(s) and announces the resume 300 ms later',
    async (url, reloads) => {
      vi.useFakeTimers();
      const app = start({ platform: 'ios' });
      // Moves no time forward but lets the pending promises run, so that the resume handler is
      // subscribed before the resume is sent.
      await vi.advanceTimersByTimeAsync(0);
      // Drops the start-up's own reload from the count, leaving just those that the resume causes.
      app.users.refreshMe.mockClear();
      app.router.url = url;
      app.lifecycle.resume();
      // Stops one millisecond short of the 300 ms delay to show that the event is not early; the
      // next single millisecond reaches it.
      await vi.advanceTimersByTimeAsync(299);
      expect(app.steps).not.toContain(`published ${ClientEvent.AppResume} null`);
      await vi.advanceTimersByTimeAsync(1);
      expect(app.steps).toContain(`published ${ClientEvent.AppResume} null`);
      expect(app.users.refreshMe).toHaveBeenCalledTimes(reloads);
      // The deep links are armed on the passcode page too; just the reload is left out there.
      expect(app.deepLinks.listeners.size).toBe(1);
    },
  );

  it('opens a reset link once after three resumes', async () => {
    const app = start({ platform: 'android' });
    await settle();
    // Starting the app does not arm the listener; the first resume does.
    expect(app.deepLinks.listeners.size).toBe(0);
    // Sent back to back on purpose. Each resume queues its arming behind the previous one and
    // removes the listener found there, so one is left. With two left over, the link below would
    // open the page twice.
    app.lifecycle.resume();
    app.lifecycle.resume();
    app.lifecycle.resume();
    await settle();
    app.deepLinks.open({ '+clicked_branch_link': true, 'reset-token': 'tok-1' });
    expect(app.nav.navigateForward.mock.calls).toEqual([
      ['/reset-password', { state: { token: 'tok-1' } }],
    ]);
  });

  it.each([
    ['without the branch mark', { 'reset-token': 'tok-1' }],
    ['with an empty token', { '+clicked_branch_link': true, 'reset-token': '' }],
  ])('ignores a link %s', async (_name, params) => {
    const app = start({ platform: 'ios' });
    await settle();
    // Without this resume no listener would exist, and the test would pass without having looked
    // at the link.
    app.lifecycle.resume();
    await settle();
    app.deepLinks.open(params);
    expect(app.nav.navigateForward).not.toHaveBeenCalled();
  });

  it('does nothing on resume in the browser', async () => {
    const app = start({ platform: 'web' });
    await settle();
    app.users.refreshMe.mockClear();
    app.lifecycle.resume();
    await settle();
    expect(app.users.refreshMe).not.toHaveBeenCalled();
    expect(app.deepLinks.listeners.size).toBe(0);
  });
});

describe("the start-up's event handlers", () => {
  // Starts without a session so that no navigation from the start-up itself can blur the check.
  // The first logout falls while the watch is held and must not navigate; the one after the
  // release must.
  it('hears nothing until the network watch is set up', async () => {
    const app = start({ session: null, holdNetworkWatch: true });
    await settle();
    app.bus.publish(ClientEvent.AppUserLogout);
    await settle();
    expect(app.nav.navigateRoot).not.toHaveBeenCalled();
    app.releaseWatch();
    await settle();
    app.bus.publish(ClientEvent.AppUserLogout);
    await settle();
    expect(app.nav.navigateRoot).toHaveBeenCalledWith('/login', { replaceUrl: true });
  });

  it('after a sign-in reloads the user, sets the app up for them and opens the start page', async () => {
    const app = start({ session: null });
    await settle();
    app.steps.length = 0;
    // The app was started with `session: null`, so the fake has to be replaced for the next read
    // to find a session. It logs the read itself, as the original did, to keep the list
    // comparable.
    app.auth.getAuthenticatedSession.mockImplementation(async () => {
      app.steps.push('session read');
      return { access_token: 'new' };
    });
    app.bus.publish(ClientEvent.AppUserLogin, MEMBER);
    await settle();
    // The exact list shows that a sign-in repeats the member's set-up but neither the boot event
    // nor the start-up spinner.
    expect(startedAtOnce(app.steps)).toEqual([
      `published ${ClientEvent.AppUserLogin} "user"`,
      ...MEMBER_SET_UP,
      'root  {"replaceUrl":true}',
    ]);
  });

  it('after a logout destroys the realtime client and opens the login page', async () => {
    const app = start();
    await settle();
    app.bus.publish(ClientEvent.AppUserLogout);
    await settle();
    // Sorted because the order between the two is not part of the rule: the realtime service is
    // reached through an awaited import, and the navigation does not have to wait for it. They
    // must still be the last two entries.
    expect(app.steps.slice(-2).sort()).toEqual([
      'realtime destroyed',
      'root /login {"replaceUrl":true}',
    ]);
  });

  // The second row shows that a notification without page data passes an empty object as state,
  // not `null`.
  it.each([
    [{ redirectTo: 'single-entry', pageData: { resourceId: 42 } }, { resourceId: 42 }],
    [{ redirectTo: 'user-view', pageData: null }, {}],
  ])('opens the page of a tapped notification', async (payload, state) => {
    const app = start();
    await settle();
    app.bus.publish(ClientEvent.PushTapped, payload);
    // No `settle` comes before this check, so the tap has to be answered synchronously.
    expect(app.nav.navigateForward).toHaveBeenCalledWith(payload.redirectTo, { state });
  });

  it('marks the account confirmed and opens the start page', async () => {
    const app = start({ user: { ...MEMBER, pending_confirmation: 1 } });
    await settle();
    app.bus.publish(ClientEvent.VerificationSuccess);
    await settle();
    expect(app.users.saveMe).toHaveBeenCalledWith(
      expect.objectContaining({ id: 101, pending_confirmation: 0 }),
    );
    expect(app.nav.navigateRoot).toHaveBeenLastCalledWith('', { replaceUrl: true });
  });

  it('re-reads the user after an access-request answer and tells who listens', async () => {
    const app = start();
    await settle();
    // Emptied in place, so an update published earlier cannot satisfy the check below.
    app.steps.length = 0;
    app.bus.publish(ClientEvent.AccessRequestCheckStatus);
    await settle();
    expect(app.steps).toContain(`published ${ClientEvent.AppUserUpdated} "user"`);
    expect(app.nav.navigateRoot).toHaveBeenLastCalledWith('', { replaceUrl: true });
  });

  it('repairs the stored teams with the teams of a saved user', async () => {
    const app = start();
    await settle();
    app.bus.publish(ClientEvent.UserInfoUpdated, MEMBER);
    await settle();
    // Just the `teams` of the saved user are passed on, not the user.
    expect(app.teams.updateStoredTeams).toHaveBeenCalledWith(MEMBER.teams);
  });

  it.each([ClientEvent.TeamCreated, ClientEvent.TeamChanged] as const)(
    'reloads the team menu on %s',
    async (event) => {
      const app = start();
      await settle();
      app.bus.publish(event);
      await settle();
      expect(app.teams.getTeamsForMenu).toHaveBeenCalledWith(true);
    },
  );
});

describe('failures of background steps', () => {
  it('reports a failed session-start record and carries on', async () => {
    const app = start();
    // Replaced after `start` has returned but still in time: the session-start step runs later,
    // once the user has been reloaded. The step's error handler takes the failure; without one,
    // RxJS would rethrow it as an uncaught error.
    app.users.recordSession.mockReturnValue(throwError(() => new Error('down')));
    await settle();
    expect(booted(app.steps)).toEqual(['published app:boot "user"']);
  });
});
