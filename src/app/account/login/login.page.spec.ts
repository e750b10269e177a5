/*
 * Runs LoginPage as a real TestBed component while small fakes take the place of the services
 * behind it; the event bus stays real. The fakes and a bus subscription write into one steps
 * array, so the order of token request, save, reload and announcement is checked with a single
 * comparison, while messages and log notices collect in arrays of their own. A test either calls
 * setUp to watch the opening itself, or opened to start from a settled page with steps emptied.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BusyOverlay } from '../../ui-kit/ionic-start/busy-overlay';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, of, throwError } from 'rxjs';
import { BackendReplyError } from '../../core/api/reply';
import { SESSION_ENDED } from '../../core/api/failure';
import { AuthService } from '../../core/auth/auth.service';
import { TokenReply } from '../../core/models/session.model';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { Logger } from '../../core/logging/logger';
import { PlatformService } from '../../core/platform/platform.service';
import { UsersService } from '../../core/user/users.service';
import { LOGIN_MESSAGES, LoginPage } from './login.page';

const SESSION = { access_token: 'a'.repeat(64), token_type: 'Bearer' };
const MEMBER = { id: 101, name: 'Pat Member' };

interface Options {
  native?: boolean;
  /**
   * Called at the token request; without it the request is answered with SESSION.
   */
  answer?: () => Observable<TokenReply>;
  /**
   * The reload records its step before it throws, so 'user reload' still shows in steps.
   */
  refreshFails?: boolean;
  /** The facility's logo; null for a facility without one. */
  logo?: string | null;
  /** Why the last session ended, when the server refused it. */
  endedBecause?: string;
}

function setUp(options: Options = {}) {
  const steps: string[] = [];
  const toasts: string[] = [];
  const notices: unknown[] = [];
  // The sender belongs to Logger as a whole, not to a test, which is why afterEach sets it back to
  // null.
  Logger.useSender(async (notice) => void notices.push(notice));
  // The page keeps endedBecause as its own sessionEnded field, so the fake has to hold a signal,
  // not a plain string.
  const auth = {
    login: vi.fn((email: string, password: string) => {
      steps.push(`token request ${email} ${password}`);
      return options.answer ? options.answer() : of(SESSION as TokenReply);
    }),
    clearSession: vi.fn(async () => void steps.push('session cleared')),
    saveAuth: vi.fn(async (session: unknown, remember: boolean) => {
      steps.push(`session saved, remember ${remember}`);
    }),
    endedBecause: signal<string | null>(options.endedBecause ?? null),
  };
  const nav = { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
  const spinner = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: auth },
      {
        provide: UsersService,
        useValue: {
          refreshMe: async () => {
            steps.push('user reload');
            if (options.refreshFails) throw new Error('reload failed');
            return MEMBER;
          },
        },
      },
      {
        provide: FacilitiesService,
        useValue: {
          // An omitted logo gives '/logo.png', but null passes through as a facility without one;
          // ?? would merge the two cases.
          getCurrent: async () => ({
            id: 1,
            name: 'Harbor Light',
            logo: options.logo === undefined ? '/logo.png' : options.logo,
          }),
        },
      },
      { provide: QuorvaneService, useValue: { alert: async (m: string) => void toasts.push(m) } },
      { provide: PlatformService, useValue: { isNative: () => options.native ?? false } },
      { provide: NavController, useValue: nav },
      { provide: BusyOverlay, useValue: { create: async () => spinner } },
    ],
  });
  // Subscribed before the component exists, so no announcement can come too early to be recorded.
  TestBed.inject(EventBus)
    .on(ClientEvent.AppUserLogin)
    .subscribe((user) => steps.push(`login announced ${JSON.stringify(user)}`));
  const fixture = TestBed.createComponent(LoginPage);
  return { fixture, page: fixture.componentInstance, auth, nav, spinner, steps, toasts, notices };
}

/**
 * Brings the page to the state a person finds: the first change detection runs ngOnInit, and
 * whenStable waits for its promises.
 */
async function opened(options: Options = {}) {
  const setup = setUp(options);
  setup.fixture.detectChanges();
  await setup.fixture.whenStable();
  // Emptied in place, because the fakes and the returned setup hold this same array; a new one
  // would stay empty.
  setup.steps.length = 0;
  return setup;
}

function fill(page: LoginPage, email: string, password: string): void {
  page.email.set(email);
  page.password.set(password);
}

describe('LoginPage', () => {
  afterEach(() => Logger.useSender(null));

  it('empties the store and the REST client session when it opens', async () => {
    const { fixture, steps } = setUp();
    fixture.detectChanges();
    await fixture.whenStable();
    expect(steps).toEqual(['session cleared']);
  });

  it.each([
    ['/logo.png', { src: '/logo.png', alt: 'Harbor Light' }, null],
    [null, null, 'Harbor Light Community'],
  ])(
    'with the logo %j heads the page with the logo %j or the name %j',
    async (logo, image, name) => {
      const { fixture } = setUp({ logo });
      fixture.detectChanges();
      await fixture.whenStable();
      // The facility arrives by promise after the first render, so the heading needs a second
      // pass.
      fixture.detectChanges();
      const heading = fixture.nativeElement.querySelector('h1') as HTMLElement;
      const img = heading.querySelector('img');
      // Without an img the expression is null, so one comparison serves both rows.
      expect(img && { src: img.getAttribute('src'), alt: img.getAttribute('alt') }).toEqual(image);
      if (name) expect(heading.textContent!.trim()).toBe(name);
    },
  );

  it.each([
    ['after the server refused the session', SESSION_ENDED, SESSION_ENDED],
    ['after a sign-out of the person', undefined, null],
  ])('%s says why above the form', async (_case, endedBecause, shown) => {
    const { fixture } = await opened({ endedBecause });
    fixture.detectChanges();
    const alert = fixture.nativeElement.querySelector('.login-session-ended') as HTMLElement | null;
    expect(alert?.textContent?.trim() ?? null).toBe(shown);
  });

  it.each([
    [false, true],
    [true, false],
  ])('on the phone %s, the remember-me box is shown: %s', async (native, shown) => {
    const { fixture, page } = await opened({ native });
    // isBrowser is set after clearSession has resolved, so the checkbox, if due, shows at this
    // pass.
    fixture.detectChanges();
    expect(!!fixture.nativeElement.querySelector('ion-checkbox')).toBe(shown);
    // On the phone nobody sees the box, yet the value stays true and is what saveAuth will get.
    expect(page.rememberMe()).toBe(true);
  });

  it.each([
    ['', 'pw', LOGIN_MESSAGES.emailRequired],
    ['pat@demo.test', '', LOGIN_MESSAGES.passwordRequired],
  ])('with e-mail "%s" and password "%s" says what is missing', async (email, password, text) => {
    const { page, auth, toasts } = await opened();
    fill(page, email, password);
    await page.login();
    expect(toasts).toEqual([text]);
    expect(auth.login).not.toHaveBeenCalled();
  });

  it.each([
    ['', 'pw', false, false],
    ['pat@demo.test', '', false, false],
    ['pat@demo.test', 'pw', false, true],
    ['pat@demo.test', 'pw', true, false],
  ])('can submit with "%s"/"%s" while busy %s: %s', async (email, password, busy, can) => {
    const { page } = await opened();
    fill(page, email, password);
    // Set directly, without initLoading, so the row tests the flag alone and no overlay is made.
    page.requestInProgress.set(busy);
    expect(page.canSubmit()).toBe(can);
  });

  it('saves the session with the remember-me choice, reloads the user and announces it', async () => {
    const { page, steps, spinner } = await opened();
    fill(page, 'pat@demo.test', 'Secret1!');
    // The default is true, so false proves that the choice itself reaches saveAuth.
    page.rememberMe.set(false);
    await page.login();
    expect(steps).toEqual([
      'token request pat@demo.test Secret1!',
      'session saved, remember false',
      'user reload',
      `login announced ${JSON.stringify(MEMBER)}`,
    ]);
    // saveCurrentUser takes the overlay down on this path, and login() does not do it again.
    expect(spinner.dismiss).toHaveBeenCalledTimes(1);
    expect(page.requestInProgress()).toBe(false);
  });

  it('hands a two-factor account to the passcode page without saving anything', async () => {
    // With mfa_type but no access_token, the answer passes by the saving branch.
    const mfa = { mfa_type: 'SmsMessage', id: 111 };
    const { page, auth, nav } = await opened({ answer: () => of(mfa) });
    fill(page, 'two@demo.test', 'pw');
    await page.login();
    expect(auth.saveAuth).not.toHaveBeenCalled();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/two-factor-passcode', {
      state: { mfaInfo: mfa, rememberMe: true },
    });
    expect(page.requestInProgress()).toBe(false);
  });

  it('takes the spinner down after an answer that is neither', async () => {
    // An empty object has neither key, so login() itself has to end the busy state.
    const { page, spinner } = await opened({ answer: () => of({} as TokenReply) });
    fill(page, 'pat@demo.test', 'pw');
    await page.login();
    expect(spinner.dismiss).toHaveBeenCalled();
    expect(page.canSubmit()).toBe(true);
  });

  it.each([
    ['a wrong password', new HttpErrorResponse({ status: 401 }), LOGIN_MESSAGES.failed],
    ['throttling', new HttpErrorResponse({ status: 429 }), LOGIN_MESSAGES.failed],
    ['a server error', new HttpErrorResponse({ status: 500 }), LOGIN_MESSAGES.failed],
    ['an answer holding "error"', new BackendReplyError('invalid', 200, {}), LOGIN_MESSAGES.failed],
    ['no connection', new HttpErrorResponse({ status: 0 }), LOGIN_MESSAGES.noConnection],
  ])('after %s says so and lets the person try again', async (_name, error, text) => {
    // throwError makes firstValueFrom reject, which leads into the catch of login(). The four
    // answers that came from a server share one text, and status 0, where no response arrived, has
    // its own.
    const { page, toasts, auth } = await opened({ answer: () => throwError(() => error) });
    fill(page, 'pat@demo.test', 'wrong');
    await page.login();
    expect(toasts).toEqual([text]);
    expect(auth.saveAuth).not.toHaveBeenCalled();
    // The typed values stay and the busy state is over, so the person can correct the password and
    // submit again.
    expect([page.email(), page.password(), page.canSubmit()]).toEqual([
      'pat@demo.test',
      'wrong',
      true,
    ]);
  });

  it('keeps the saved session when the user cannot be reloaded, and reports it', async () => {
    const { page, steps, toasts, notices } = await opened({ refreshFails: true });
    fill(page, 'pat@demo.test', 'pw');
    await page.login();
    // No announcement follows, because publish stands after the failed reload in the same try
    // block.
    expect(steps).toEqual([
      'token request pat@demo.test pw',
      'session saved, remember true',
      'user reload',
    ]);
    expect(toasts).toEqual([LOGIN_MESSAGES.userReloadFailed]);
    // The page logs with level 'error', which reaches the sender as context.severity.
    expect(notices).toEqual([
      { error: 'Save current user failed.', context: { severity: 'error' } },
    ]);
    expect(page.requestInProgress()).toBe(false);
  });

  it('forgets the password, not the e-mail, when the page is left', async () => {
    const { page } = await opened();
    fill(page, 'pat@demo.test', 'pw');
    // Ionic calls this hook when an outlet leaves the page; the test has no outlet and calls it by
    // hand.
    page.ionViewWillLeave();
    expect([page.email(), page.password()]).toEqual(['pat@demo.test', '']);
  });
});
