/*
 * Exercises the second sign-in step with stubbed services, from the login page's hand-over to the
 * announced sign-in. The stubs write into one shared list of steps, so a test can compare the
 * order of verifying, saving, reloading and announcing as well as the calls themselves. Toasts,
 * alerts and logger notices go into lists of their own. Tests of the resend wait run on fake
 * timers, which must be installed before the page is built because its interval starts with the
 * first change detection.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, of, throwError } from 'rxjs';
import { AuthService } from '../../core/auth/auth.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { Logger } from '../../core/logging/logger';
import { UsersService } from '../../core/user/users.service';
import { HelpComponent } from '../../ui-kit/help/help.component';
import { replaceNavbar } from '../security/testing/navbar-stand-in';
import { MfaMethod } from '../two-factor/mfa-method';
import { MfaService } from '../two-factor/mfa.service';
import { PASSCODE_MESSAGES, TwoFactorPasscodePage } from './two-factor-passcode.page';

const SESSION = { access_token: 'b'.repeat(64), token_type: 'Bearer' };
const MEMBER = { id: 111, name: 'Sam Two' };

interface AlertButton {
  text: string;
  role?: string;
  handler?: () => void;
}

/**
 * Each option replaces one default. Leaving out the state means a text-message challenge for
 * member 111, whereas null means there was no hand-over at all.
 */
interface Options {
  state?: Record<string, unknown> | null;
  verify?: () => Observable<unknown>;
  recovery?: () => Observable<unknown>;
  resend?: () => Observable<unknown>;
  refreshFails?: boolean;
}

/**
 * The list of errors is empty, so the status is the only thing the page can tell refusals apart
 * by.
 */
function refusal(status: number): Observable<never> {
  return throwError(() => new HttpErrorResponse({ status, error: { errors: [] } }));
}

function setUp(options: Options = {}) {
  const steps: string[] = [];
  const toasts: string[] = [];
  const notices: unknown[] = [];
  // The sender belongs to the Logger itself and not to the TestBed, so it outlives a test unless
  // it is taken back, which afterEach does.
  Logger.useSender(async (notice) => void notices.push(notice));
  const alerts: { header: string; message: string; buttons: AlertButton[] }[] = [];
  // Compared with undefined and not by truthiness, so that an explicit null gets through as "no
  // state".
  const state =
    options.state === undefined
      ? { mfaInfo: { mfa_type: MfaMethod.Sms, id: 111 }, rememberMe: false }
      : options.state;
  const mfa = {
    verify: vi.fn((data: unknown) => {
      // The payload is written as JSON, so a comparison of steps also checks its field names and
      // their order.
      steps.push(`verify ${JSON.stringify(data)}`);
      return options.verify ? options.verify() : of(SESSION);
    }),
    disableWithRecovery: vi.fn((data: unknown) => {
      steps.push(`recovery ${JSON.stringify(data)}`);
      return options.recovery ? options.recovery() : of(SESSION);
    }),
    resendToken: vi.fn((id: unknown) => {
      steps.push(`resend ${id}`);
      return options.resend ? options.resend() : of({});
    }),
  };
  const nav = { navigateRoot: vi.fn(async () => true) };
  const modals = { create: vi.fn(async () => ({ present: async () => undefined })) };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: Router,
        useValue: { currentNavigation: () => (state ? { extras: { state } } : null) },
      },
      { provide: NavController, useValue: nav },
      { provide: MfaService, useValue: mfa },
      {
        provide: AuthService,
        useValue: {
          saveAuth: async (session: unknown, remember: boolean) =>
            void steps.push(`saved ${JSON.stringify(session)} remember ${remember}`),
        },
      },
      {
        provide: UsersService,
        useValue: {
          refreshMe: async () => {
            steps.push('user reload');
            // Thrown after the step is recorded, so the list still shows that the reload was
            // tried.
            if (options.refreshFails) throw new Error('reload failed');
            return MEMBER;
          },
        },
      },
      { provide: QuorvaneService, useValue: { alert: async (m: string) => void toasts.push(m) } },
      {
        provide: AlertController,
        useValue: {
          // Keeps the options and displays nothing; a test answers the alert by calling a button's
          // handler itself.
          create: async (opts: (typeof alerts)[number]) => {
            alerts.push(opts);
            return { present: async () => undefined };
          },
        },
      },
      { provide: ModalController, useValue: modals },
    ],
  });
  // Has to run before the inject below, which instantiates the test module and so ends the time
  // for overrides.
  replaceNavbar(TwoFactorPasscodePage);
  // The event bus is not stubbed: page and spec share the injected instance. Subscribing before
  // the page exists makes sure that no announcement is missed.
  TestBed.inject(EventBus)
    .on(ClientEvent.AppUserLogin)
    .subscribe((user) => steps.push(`login announced ${JSON.stringify(user)}`));
  const fixture = TestBed.createComponent(TwoFactorPasscodePage);
  // The first change detection runs ngOnInit, and with it the start of the countdown.
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  // The element stays the same between renders but its children may not, so tests query again
  // after rendering.
  const render = () => {
    fixture.detectChanges();
    return element;
  };
  return { fixture, page, element, render, mfa, nav, modals, steps, toasts, notices, alerts };
}

/** Types into an ion-input as the person would: the element's value changes, then ionInput. */
function type(field: Element | null, text: string): void {
  // Both the value and the event are needed: the recovery handler, for one, reads the event's
  // target and not its detail.
  const input = field as HTMLIonInputElement;
  input.value = text;
  input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
}

/**
 * Null means that the template offers no resend, which differs from a button that is shown but
 * disabled.
 */
function resendButton(element: HTMLElement): HTMLIonButtonElement | null {
  return element.querySelector('ion-button.resend-button');
}

describe('TwoFactorPasscodePage', () => {
  // Undoes what would leak into the next test: the Logger's sender and any fake clock.
  afterEach(() => {
    Logger.useSender(null);
    vi.useRealTimers();
  });

  it('without the hand-over from the login page goes back to login and shows nothing', () => {
    vi.useFakeTimers();
    const { nav, element, page } = setUp({ state: null });
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
    expect(element.querySelector('ion-card')).toBeNull();
    vi.advanceTimersByTime(5000);
    // Five seconds pass and the count still stands at 60, so no interval was started for a page
    // that is being left.
    expect(page.resendSecondsRemaining()).toBe(60);
  });

  it('upper-cases the typed code, sends it, saves the session and announces the sign-in', async () => {
    const { page, element, render, steps } = setUp();
    type(element.querySelector('ion-input.passcode-field'), 'abc-123');
    // The field itself must show the shaped text, not just the signal, so that the person sees
    // what will be sent.
    expect((element.querySelector('ion-input.passcode-field') as HTMLIonInputElement).value).toBe(
      'ABC-123',
    );
    expect((render().querySelector('ion-button') as HTMLIonButtonElement).disabled).toBe(false);
    await page.verifyPasscode();
    // The order matters: the session is saved before the user is reloaded, and the sign-in is
    // announced last, with the reloaded user.
    expect(steps).toEqual([
      'verify {"user_id":111,"token":"ABC-123"}',
      `saved ${JSON.stringify(SESSION)} remember false`,
      'user reload',
      `login announced ${JSON.stringify(MEMBER)}`,
    ]);
  });

  // Only 429 has a text of its own. Status 0, which stands for no answer from the server, falls
  // under the same text as a wrong code.
  it.each([
    [429, PASSCODE_MESSAGES.tooManyAttempts],
    [422, PASSCODE_MESSAGES.wrongPasscode],
    [0, PASSCODE_MESSAGES.wrongPasscode],
  ])('a verification refused with %i says "%s" and keeps the code', async (status, text) => {
    const { page, toasts, steps } = setUp({ verify: () => refusal(status) });
    // Sets the signal directly and so bypasses the shaping; the value is upper case already.
    page.passcode.set('ABC-999');
    await page.verifyPasscode();
    expect(toasts).toEqual([text]);
    expect(page.passcode()).toBe('ABC-999');
    expect(steps.some((s) => s.startsWith('saved'))).toBe(false);
  });

  it('asks before a recovery token is used and sends it exactly as typed', async () => {
    const { page, element, render, alerts, steps } = setUp();
    page.useRecovery();
    // The page has just switched to the recovery token, so its field is looked up after a fresh
    // render.
    type(render().querySelector('ion-input.recovery-field'), 'abcd-1234-efgh');
    await page.verifyRecoveryToken();
    expect(alerts[0].header).toBe('Disable Two-Factor Authentication');
    expect(alerts[0].buttons.map((b) => [b.text, b.role])).toEqual([
      ['Cancel', 'cancel'],
      ['Continue', undefined],
    ]);
    // Asking alone sends nothing; the request waits for Continue.
    expect(steps).toEqual([]);
    // The handler returns nothing that could be awaited, so the test polls for the last step of
    // the chain.
    alerts[0].buttons[1].handler?.();
    await vi.waitFor(() => expect(steps).toContain(`login announced ${JSON.stringify(MEMBER)}`));
    // The token keeps its lower case and its dashes, unlike a passcode, which is sent in upper
    // case.
    expect(steps[0]).toBe('recovery {"user_id":111,"recovery_token":"abcd-1234-efgh"}');
    // Switching back keeps what was typed in either field.
    page.usePasscode();
    render();
    page.useRecovery();
    expect((render().querySelector('ion-input.recovery-field') as HTMLIonInputElement).value).toBe(
      'abcd-1234-efgh',
    );
    expect(element).toBeTruthy();
  });

  it('a refused recovery token has one text, also for 429', async () => {
    const { page, alerts, toasts } = setUp({ recovery: () => refusal(429) });
    page.recoveryToken.set('nope');
    await page.verifyRecoveryToken();
    alerts[0].buttons[1].handler?.();
    // The same 429 that reads "Too many attempts." for a passcode gives the wrong-token text here.
    await vi.waitFor(() => expect(toasts).toEqual([PASSCODE_MESSAGES.wrongRecoveryToken]));
  });

  it('offers one resend of a text-message code, 60 seconds after the page opened', async () => {
    // Installed before setUp, or the page's interval would run on the real clock.
    vi.useFakeTimers();
    const { page, render, toasts, steps } = setUp();
    page.toggleHelp();
    let button = resendButton(render());
    expect(button?.textContent?.trim()).toBe('Resend Code\u00a0(wait 60 seconds)');
    expect(button?.disabled).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(resendButton(render())?.textContent?.trim()).toBe('Resend Code\u00a0(wait 59 seconds)');
    // With the second above this makes 59 seconds, so one is left and the button has to stay
    // disabled.
    vi.advanceTimersByTime(58_000);
    expect(resendButton(render())?.disabled).toBe(true);
    // The sixtieth tick brings the count to 0, which drops the wait from the label and enables the
    // button.
    vi.advanceTimersByTime(1000);
    button = resendButton(render());
    expect(button?.textContent?.trim()).toBe('Resend Code');
    expect(button?.disabled).toBe(false);
    // The countdown has stopped for good.
    vi.advanceTimersByTime(10_000);
    // Ten more seconds leave the count at 0; an interval still running would have taken it to -10.
    expect(page.resendSecondsRemaining()).toBe(0);

    await page.resendCode();
    expect(steps).toEqual(['resend 111']);
    expect(toasts).toEqual([PASSCODE_MESSAGES.resent]);
    // The successful resend folds the help, which is why it is toggled open again below to see
    // what it offers now.
    expect(page.helpExpanded()).toBe(false);
    page.toggleHelp();
    const element = render();
    expect(resendButton(element)).toBeNull();
    expect(
      element.querySelector('.passcode-help-body')?.textContent?.replace(/\s+/g, ' '),
    ).toContain('Please contact Customer Support for help.');
  });

  it('keeps the resend button after a failed resend', async () => {
    vi.useFakeTimers();
    const { page, render, toasts } = setUp({ resend: () => refusal(500) });
    vi.advanceTimersByTime(60_000);
    page.toggleHelp();
    await page.resendCode();
    expect(toasts).toEqual([PASSCODE_MESSAGES.resendFailed]);
    // A failed resend is not counted, so the single resend of this visit is still available.
    expect(page.canResendCode()).toBe(true);
    expect(resendButton(render())).not.toBeNull();
  });

  it('runs no countdown and offers no resend for an authenticator app', () => {
    vi.useFakeTimers();
    const { page, render } = setUp({
      state: { mfaInfo: { mfa_type: MfaMethod.Authenticator, id: 111 }, rememberMe: true },
    });
    vi.advanceTimersByTime(5000);
    // The count never left its start value, as no interval runs for an authenticator app.
    expect(page.resendSecondsRemaining()).toBe(60);
    page.toggleHelp();
    const element = render();
    expect(resendButton(element)).toBeNull();
    expect(element.querySelector('.passcode-help-toggle')?.textContent).toContain(
      'Need help logging in?',
    );
    const field = element.querySelector('ion-input.passcode-field') as HTMLIonInputElement;
    expect(field.placeholder).toBe('123 456');
  });

  it('opens the support form from the help text', async () => {
    const { page, render, modals } = setUp();
    page.toggleHelp();
    (render().querySelector('button.support-link') as HTMLButtonElement).click();
    await vi.waitFor(() =>
      expect(modals.create).toHaveBeenCalledWith({ component: HelpComponent }),
    );
  });

  it('reports a failed user reload and says so', async () => {
    const { page, toasts, notices, steps } = setUp({ refreshFails: true });
    page.passcode.set('123456');
    await page.verifyPasscode();
    expect(toasts).toEqual([PASSCODE_MESSAGES.saveFailed]);
    // The level given to the Logger arrives as the notice's severity. The error thrown by the
    // reload is not part of the notice.
    expect(notices).toEqual([
      { error: 'Save current user failed.', context: { severity: 'error' } },
    ]);
    // The announcement needs the reloaded user, so a failed reload must not produce one.
    expect(steps.some((s) => s.startsWith('login announced'))).toBe(false);
  });
});
