/*
 * Checks how the two-factor status is derived from a user record, and drives the settings page
 * through turning the feature on and off. `opened` builds the page on faked services that write
 * what they receive into arrays: requests, toasts, copied texts, reported errors, alerts and saved
 * users. A test acts through `act`, which waits and renders again, then compares those arrays, the
 * rendered view and the user record. The page changes the record it shows in place, so tests that
 * pass in their own record can read the result from it.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { Observable, of, throwError } from 'rxjs';
import { ClipboardService } from '../../core/helpers/clipboard.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { flush } from '../../core/user/testing/core-fakes';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { replaceNavbar } from '../security/testing/navbar-stand-in';
import { SecurityService } from '../security/security.service';
import { MfaMethod } from '../two-factor/mfa-method';
import { MfaService } from '../two-factor/mfa.service';
import { MfaStatus, mfaStatusOf } from './mfa-status';
import { TWO_FACTOR_SETTINGS_MESSAGES, TwoFactorSettingsPage } from './two-factor-settings.page';

/**
 * Having this role in `roles` is what makes the page treat the signed-in user as a super
 * administrator in the tests below.
 */
const SUPER_ROLE = {
  id: 5,
  handle: 'super',
  name: 'Super Admin',
  pivot: { user_id: 1, team_id: '' },
};
/**
 * Two tokens rather than one, so that the separator used when copying them can be checked.
 */
const TOKENS = ['ABCD-1234-EFGH', 'IJKL-5678-MNOP'];
const QR = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * The defaults give the disabled status; `fields` is spread last, so a test names only what
 * differs.
 */
function member(fields: Partial<UserInputModel> = {}): UserInputModel {
  return { id: 101, name: 'Maya Rivera', uses_two_factor_auth: false, mfa_config: null, ...fields };
}

/**
 * The part of the alert options that the tests read. `inputs` is absent when no password is asked
 * for, and the confirming button is the second one, `buttons[1]`.
 */
interface AlertOptions {
  header: string;
  message: string;
  inputs?: { name: string; type: string; placeholder: string }[];
  buttons: { text: string; role?: string; handler?: (data?: unknown) => void }[];
}

interface Options {
  signedIn?: UserInputModel;
  /** The page's navigation state user; without one the page shows the signed-in user. */
  shown?: UserInputModel;
  /**
   * These are functions so that each request gets its own answer, which lets one test reply
   * differently to a second registration. Left out, the request succeeds with an empty object.
   */
  register?: () => Observable<unknown>;
  verify?: () => Observable<unknown>;
  checkPassword?: () => Observable<unknown>;
}

async function opened(options: Options = {}) {
  const signedIn = options.signedIn ?? member();
  const sent: string[] = [];
  const toasts: string[] = [];
  const copied: string[] = [];
  const errors: unknown[] = [];
  const alerts: AlertOptions[] = [];
  const saved: UserInputModel[] = [];
  // Logs the line when the service method is called, not when its observable is subscribed to. The
  // order in `sent` is therefore the order of the calls.
  const request = (line: string, answer: () => Observable<unknown> = () => of({})) => {
    sent.push(line);
    return answer();
  };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: UsersService,
        useValue: {
          getCurrentUser: async () => signedIn,
          // Keeps a snapshot, because the page goes on changing the same record. With plain
          // references, earlier entries would show later values and `saved.at(-1)` would not prove
          // what was saved at that moment.
          saveMe: async (user: UserInputModel) => void saved.push(structuredClone(user)),
          // The own account and another member go through different methods with different bodies,
          // so the logged line tells which way the page took.
          updateMe: (attributes: unknown) => request(`PUT me ${JSON.stringify(attributes)}`),
          update: (id: number, body: unknown) => request(`PUT ${id} ${JSON.stringify(body)}`),
          deleteMfaConfig: (id: number) => request(`DELETE me/mfa-config/${id}`),
        },
      },
      {
        provide: MfaService,
        useValue: {
          register: (data: unknown) =>
            request(`register ${JSON.stringify(data)}`, options.register),
          verify: (data: unknown) => request(`verify ${JSON.stringify(data)}`, options.verify),
        },
      },
      {
        provide: SecurityService,
        useValue: {
          checkPassword: (password: string, id: number) =>
            request(`check ${password} ${id}`, options.checkPassword),
        },
      },
      { provide: ClipboardService, useValue: { copy: async (t: string) => void copied.push(t) } },
      { provide: QuorvaneService, useValue: { alert: async (m: string) => void toasts.push(m) } },
      {
        provide: AlertController,
        useValue: {
          // An alert is recorded when it is presented, so one that is only created does not count.
          create: async (opts: AlertOptions) => ({ present: async () => void alerts.push(opts) }),
        },
      },
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => void errors.push(e) } },
      {
        provide: Router,
        useValue: {
          // Puts the record under `extras.state.user`, the place where the prompt card's
          // `openSettings` leaves it.
          currentNavigation: () =>
            options.shown ? { extras: { state: { user: options.shown } } } : null,
        },
      },
    ],
  });
  replaceNavbar(TwoFactorSettingsPage);
  const fixture = TestBed.createComponent(TwoFactorSettingsPage);
  fixture.detectChanges();
  await fixture.whenStable();
  await flush();
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  // Renders before returning the element, so signals set directly by a test are visible in what it
  // queries.
  const view = () => {
    fixture.detectChanges();
    return element;
  };
  // Compares the whole trimmed label, so 'Copy' does not match a longer label containing it. The
  // result is undefined when no such button is rendered, which the tests use to assert absence.
  const button = (label: string) =>
    [...view().querySelectorAll<HTMLIonButtonElement>('ion-button')].find(
      (b) => b.textContent?.trim() === label,
    );
  // A click does not return the promise of the work it starts, so awaiting `work` alone is not
  // enough; the flush gives that work time to finish before the view is rendered.
  const act = async (work: () => unknown) => {
    await work();
    await flush();
    fixture.detectChanges();
  };
  return { page, view, button, act, sent, toasts, copied, errors, alerts, saved, signedIn };
}

type Setup = Awaited<ReturnType<typeof opened>>;

/**
 * Takes the page through opening the choice, picking a method and registering. When
 * `options.register` succeeds, the page is left pending, with a code still to be entered.
 */
async function register(setup: Setup, method: MfaMethod): Promise<void> {
  await setup.act(() => setup.page.openMethodChoice());
  setup.page.selectedMfaType.set(method);
  await setup.act(() => setup.page.register());
}

/**
 * The reply has no `dataUri` or `secretKey` unless `fields` adds them, as for a method without a
 * set-up image.
 */
function registration(fields: Record<string, unknown> = {}) {
  return () => of({ id: 42, recovery_tokens: TOKENS, ...fields });
}

describe('two-factor status', () => {
  // The flag is tested before the configuration, so true with a null configuration is still
  // enabled. An empty object is truthy but has no keys, so it counts as no configuration and gives
  // disabled, not pending.
  it.each([
    [
      'enabled, even without a configuration',
      { uses_two_factor_auth: true, mfa_config: null },
      MfaStatus.Enabled,
    ],
    [
      'a configuration awaiting its code',
      { mfa_config: { id: 3, type: MfaMethod.Sms } },
      MfaStatus.Pending,
    ],
    ['an empty configuration', { mfa_config: {} as never }, MfaStatus.Disabled],
    ['neither', {}, MfaStatus.Disabled],
  ])('%s', (_case, fields, status) => {
    expect(mfaStatusOf(member(fields))).toBe(status);
  });

  it('is disabled while no user is known', () => {
    expect(mfaStatusOf(null)).toBe(MfaStatus.Disabled);
  });
});

describe('TwoFactorSettingsPage', () => {
  it('turns it on for the own account: method, registration, first code, then the tokens', async () => {
    const shown = member();
    const reply = { id: 42, recovery_tokens: TOKENS, dataUri: QR, secretKey: 'DEMOKEY' };
    // The same object is both the signed-in user and the one shown, so the page's changes can be
    // read from `shown`.
    const setup = await opened({ signedIn: shown, shown, register: () => of(reply) });
    const { page, button, act, sent, saved, copied } = setup;
    expect(page.isSelf()).toBe(true);
    expect(setup.view().querySelector('.tfs-badge')?.textContent?.trim()).toBe('disabled');

    await act(() => button('Turn on two-factor authentication')!.click());
    expect(button('Turn on two-factor authentication')).toBeUndefined();
    // The confirming button stays disabled until a method is picked.
    expect(button('Verify Two-Factor Authentication Method')!.disabled).toBe(true);
    page.selectedMfaType.set(MfaMethod.Authenticator);
    expect(button('Verify Two-Factor Authentication Method')!.disabled).toBe(false);

    await act(() => button('Verify Two-Factor Authentication Method')!.click());

    // The configuration combines the reply's id, the user's id and the chosen method. `toEqual`
    // would fail on further fields, so this also shows that the recovery tokens and the setup key
    // do not end up in the record, nor in the saved copy.
    expect(shown.mfa_config).toEqual({ id: 42, user_id: 101, type: MfaMethod.Authenticator });
    expect(saved.at(-1)?.mfa_config).toEqual(shown.mfa_config);
    const element = setup.view();
    expect(element.querySelector('.tfs-badge')?.textContent?.trim()).toBe('pending');
    expect(element.querySelector('img.tfs-qr')?.getAttribute('src')).toBe(QR);
    // The tokens already came with the registration reply, yet they are held back until the first
    // code has been accepted.
    expect(element.querySelector('.tfs-tokens')).toBeNull();
    await act(() => page.copySetupKey());

    page.verificationCode.set('123 456');
    await act(() => button('Verify Authentication Method')!.click());
    // The code goes out as typed, including the space.
    expect(sent.at(-1)).toBe('verify {"token":"123 456","user_id":101}');
    expect(shown.uses_two_factor_auth).toBe(true);
    expect(saved.at(-1)?.uses_two_factor_auth).toBe(true);
    expect(setup.view().querySelector('.tfs-badge')?.textContent?.trim()).toBe('enabled');
    expect(
      [...setup.view().querySelectorAll('.tfs-token')].map((row) => row.textContent?.trim()),
    ).toEqual(TOKENS);
    expect(button('Turn off two-factor authentication')).toBeDefined();
    await act(() => button('Copy')!.click());
    // The first entry is the setup key copied while pending; the second is the full token list
    // joined with a comma and a space.
    expect(copied).toEqual(['DEMOKEY', 'ABCD-1234-EFGH, IJKL-5678-MNOP']);
  });

  it('shows no set-up image or key for a text-message method, also after a cancelled authenticator one', async () => {
    const replies = [
      { id: 42, recovery_tokens: TOKENS, dataUri: QR, secretKey: 'DEMOKEY' },
      { id: 43, recovery_tokens: TOKENS },
    ];
    // Each registration takes the next reply: the first has id 42 with image and key, the second
    // id 43 with neither. Anything kept from the first would show up in the text-message steps.
    const setup = await opened({ register: () => of(replies.shift()) });
    await register(setup, MfaMethod.Authenticator);
    await setup.act(() => setup.page.cancelRegistration());
    // The id in the request is that of the registered configuration, 42, not the user's 101.
    expect(setup.sent.at(-1)).toBe('DELETE me/mfa-config/42');
    expect(setup.page.user()?.mfa_config).toBeNull();
    expect(setup.button('Turn on two-factor authentication')).toBeDefined();

    await register(setup, MfaMethod.Sms);
    const element = setup.view();
    expect(element.querySelector('img.tfs-qr')).toBeNull();
    expect(element.querySelector('.tfs-steps')?.textContent).toContain(
      'Wait for us to text you a verification code',
    );
    expect(element.textContent).toContain('check your phone number format on your profile page');
    expect(setup.button('Copy')).toBeUndefined();
  });

  // The last two columns are the expected toasts and the number of errors reported. A 422 is the
  // member's mistake and gives only a message; status 0, a request that got no response, goes to
  // the error handler without a toast.
  it.each([
    [
      'a wrong code',
      new HttpErrorResponse({ status: 422 }),
      [TWO_FACTOR_SETTINGS_MESSAGES.wrongCode],
      0,
    ],
    ['no connection', new HttpErrorResponse({ status: 0 }), [], 1],
  ])('after %s the registration stays pending', async (_case, failure, toasts, reported) => {
    const setup = await opened({
      register: registration(),
      verify: () => throwError(() => failure),
    });
    await register(setup, MfaMethod.Email);
    // Registering may already have saved the user, so the count is taken here and must not grow
    // through the failed verification.
    const savedBefore = setup.saved.length;
    setup.page.verificationCode.set('000000');
    await setup.act(() => setup.page.verify());
    expect(setup.toasts).toEqual(toasts);
    expect(setup.errors).toHaveLength(reported);
    expect(setup.page.status()).toBe(MfaStatus.Pending);
    expect(setup.saved).toHaveLength(savedBefore);
  });

  // The status stays disabled because no configuration was stored, while `isRegistering` stays
  // true so another attempt can start from the same choice.
  it('keeps the method choice open after a failed registration', async () => {
    const failure = new HttpErrorResponse({ status: 500 });
    const setup = await opened({ register: () => throwError(() => failure) });
    await setup.act(() => setup.page.openMethodChoice());
    setup.page.selectedMfaType.set(MfaMethod.Sms);
    await setup.act(() => setup.page.register());
    expect([setup.page.isRegistering(), setup.page.status(), setup.errors]).toEqual([
      true,
      MfaStatus.Disabled,
      [failure],
    ]);
  });

  describe('turning it off', () => {
    // A function, so each test gets a fresh record; the page changes the one it is given.
    const enabled = () =>
      member({ uses_two_factor_auth: true, mfa_config: { id: 9, type: MfaMethod.Sms } });

    it('asks a member for the password and keeps everything on a mismatch', async () => {
      const shown = enabled();
      const setup = await opened({
        signedIn: shown,
        shown,
        checkPassword: () => throwError(() => new HttpErrorResponse({ status: 422 })),
      });
      await setup.act(() => setup.button('Turn off two-factor authentication')!.click());
      const [dialog] = setup.alerts;
      expect(dialog.header).toBe('Disable two-factor authentication');
      expect(dialog.message).toBe(
        'Your password is required to disable two-factor authentication.',
      );
      expect(dialog.inputs).toEqual([
        { name: 'password', type: 'password', placeholder: 'Password' },
      ]);
      // The dialog hands over its values keyed by input name, hence `password`.
      await setup.act(() => dialog.buttons[1].handler!({ password: 'wrong' }));
      // The check is the only request: no PUT follows a mismatch, so nothing is turned off on the
      // server.
      expect(setup.sent).toEqual(['check wrong 101']);
      expect(setup.toasts).toEqual([TWO_FACTOR_SETTINGS_MESSAGES.passwordMismatch]);
      expect(setup.page.status()).toBe(MfaStatus.Enabled);
    });

    it('turns it off for the own account after the password check', async () => {
      const shown = enabled();
      const setup = await opened({ signedIn: shown, shown });
      await setup.act(() => setup.page.presentTurnOff());
      await setup.act(() => setup.alerts[0].buttons[1].handler!({ password: 'Member123!' }));
      // The default empty reply counts as a correct password, and the check has to come before the
      // update.
      expect(setup.sent).toEqual(['check Member123! 101', 'PUT me {"uses_two_factor_auth":false}']);
      // The request sends only the flag, but the record's configuration must be cleared as well.
      // If it stayed, `mfaStatusOf` would see false plus a filled object and answer pending
      // instead of disabled.
      expect([shown.uses_two_factor_auth, shown.mfa_config]).toEqual([false, null]);
      expect(setup.saved.at(-1)).toMatchObject({ uses_two_factor_auth: false, mfa_config: null });
      expect(setup.button('Turn on two-factor authentication')).toBeDefined();
    });

    // Signed-in and shown users are separate records here, 1 and 101. The update must name 101 and
    // use the wrapped body.
    it("lets a super administrator turn off another member's without a password, on that member only", async () => {
      const admin = { id: 1, name: 'Sam Super', roles: [SUPER_ROLE] };
      const shown = enabled();
      const setup = await opened({ signedIn: admin, shown });
      expect([setup.page.isSelf(), setup.page.isSuperAdmin()]).toEqual([false, true]);
      await setup.act(() => setup.page.presentTurnOff());
      const [dialog] = setup.alerts;
      expect(dialog.message).toBe(
        'Are you sure you want to disable two-factor authentication for this user?',
      );
      expect(dialog.inputs).toBeUndefined();
      expect(dialog.buttons.map((b) => b.text)).toEqual(['Cancel', 'Disable']);
      await setup.act(() => dialog.buttons[1].handler!());
      expect(setup.sent).toEqual([
        'PUT 101 {"data":{"type":"user","attributes":{"uses_two_factor_auth":false}}}',
      ]);
      expect(setup.page.status()).toBe(MfaStatus.Disabled);
      // `saveMe` is for the signed-in user, so turning it off for someone else must not save
      // anything through it.
      expect(setup.saved).toEqual([]);
      // On another member's page the turn-on button shows but cannot be pressed.
      expect(setup.button('Turn on two-factor authentication')!.disabled).toBe(true);
    });

    it('does not ask a super administrator for a password on their own page either', async () => {
      // The later `id: 1` replaces the 101 from `enabled()`. No `shown` is passed, so the page
      // falls back to this signed-in record.
      const admin = { ...enabled(), id: 1, roles: [SUPER_ROLE] };
      const setup = await opened({ signedIn: admin });
      await setup.act(() => setup.page.presentTurnOff());
      expect(setup.alerts[0].inputs).toBeUndefined();
      await setup.act(() => setup.alerts[0].buttons[1].handler!());
      // Being the own account decides the route, `PUT me`, while the role decides that no password
      // check comes before it.
      expect(setup.sent).toEqual(['PUT me {"uses_two_factor_auth":false}']);
      expect(setup.saved).toHaveLength(1);
    });
  });
});
