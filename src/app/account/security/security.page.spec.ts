/*
 * Drives the security page and the change-password dialog against stubbed services and checks what
 * they send, show and keep. One set-up function builds either component and hands back arrays that
 * the stubs fill with requests, toasts and page views. Each test fills the form, awaits the submit
 * and then compares those arrays with the expected calls. The answer to a change is a function
 * passed in by the test, so a refusal or a lost connection is simulated without HTTP.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { Observable, of, throwError } from 'rxjs';
import { GaService } from '../../core/analytics/ga.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { UsersService } from '../../core/user/users.service';
import { ChangePasswordComponent } from '../change-password/change-password.component';
import { replaceNavbar } from './testing/navbar-stand-in';
import { PASSWORD_CHANGE_FAILED, PASSWORD_UPDATED } from './password-rules';
import { SecurityPage } from './security.page';
import { SecurityService } from './security.service';

/**
 * Two members with different ids, so the id in a recorded request tells whose password the
 * component meant to change.
 */
const SIGNED_IN = { id: 101, name: 'Pat Member' };
const VIEWED = { id: 102, name: 'Robin Second' };
/**
 * The detail carries the "attributes." prefix on purpose: the toast has to read "The current
 * password is incorrect." once that prefix is taken out.
 */
const REFUSED = new HttpErrorResponse({
  status: 422,
  error: { errors: [{ detail: 'The attributes.current password is incorrect.' }] },
});

/**
 * The answer defaults to an empty object, which counts as a successful change. Tests that need a
 * failure pass a function returning an Observable that errors.
 */
function setUp<T>(component: new () => T, answer: () => Observable<unknown> = () => of({})) {
  const sent: unknown[][] = [];
  const toasts: string[] = [];
  const views: unknown[] = [];
  const modals = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: SecurityService,
        useValue: {
          // The arguments are recorded before the answer is made, so a refused change still leaves
          // its entry in the list.
          changePassword: (...args: unknown[]) => {
            sent.push(args);
            return answer();
          },
        },
      },
      { provide: UsersService, useValue: { getCurrentUser: async () => SIGNED_IN } },
      {
        provide: GaService,
        useValue: { pushPageView: async (view: unknown) => void views.push(view) },
      },
      { provide: QuorvaneService, useValue: { alert: async (m: string) => void toasts.push(m) } },
      { provide: ModalController, useValue: modals },
    ],
  });
  if (component === (SecurityPage as unknown)) replaceNavbar(SecurityPage);
  const fixture = TestBed.createComponent(component);
  fixture.detectChanges();
  // Renders first, since a signal set by a submit reaches the DOM only with the next change
  // detection; then reads the notes in document order.
  const notes = () => {
    fixture.detectChanges();
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-note')].map((n) =>
      n.textContent?.trim(),
    );
  };
  return { fixture, component: fixture.componentInstance, notes, sent, toasts, views, modals };
}

const TOO_SHORT_AND_DIFFERENT = [
  'The password confirmation does not match.',
  'The new password must be a minimum of 8 characters.',
];

describe('SecurityPage', () => {
  async function opened(answer?: () => Observable<unknown>) {
    const setup = setUp(SecurityPage, answer);
    // The page loads its member asynchronously in ngOnInit, and onSubmit returns early while there
    // is none, so the tests wait for a stable fixture before they submit.
    await setup.fixture.whenStable();
    return setup;
  }

  it('records the screen view of the signed-in member', async () => {
    const { views } = await opened();
    expect(views).toEqual([{ screenName: 'Security', screenPath: 'profile/security' }]);
  });

  // The rows sit around the limit of 8: 7 characters break one rule, 5 differing characters break
  // both and show both notes, and exactly 8 pass because the check is "shorter than".
  it.each([
    ['7 characters', '1234567', '1234567', ['The new password must be a minimum of 8 characters.']],
    ['5 characters that differ', '12345', '12346', TOO_SHORT_AND_DIFFERENT],
    ['8 characters', '12345678', '12345678', []],
  ])('with a new password of %s shows %j', async (_what, password, confirmPassword, shown) => {
    const { component, notes, sent } = await opened();
    component.form.setValue({ currentPassword: 'Member123!', password, confirmPassword });
    await component.onSubmit();
    expect(notes()).toEqual(shown);
    // A row that shows a message must send nothing; the clean row sends one request ending in 101,
    // the signed-in member's id.
    expect(sent).toEqual(shown.length ? [] : [['Member123!', password, confirmPassword, 101]]);
  });

  it('empties the form after a change and shows no message on it', async () => {
    const { component, notes, toasts } = await opened();
    component.form.setValue({
      currentPassword: 'Member123!',
      password: 'Harbor#2025',
      confirmPassword: 'Harbor#2025',
    });
    await component.onSubmit();
    expect(toasts).toEqual([PASSWORD_UPDATED]);
    // The controls are non-nullable, so a reset gives empty strings and not null.
    expect(component.form.getRawValue()).toEqual({
      currentPassword: '',
      password: '',
      confirmPassword: '',
    });
    // Empty fields would count as missing after an attempt, so an empty list proves that the
    // attempt flag was cleared too.
    expect(notes()).toEqual([]);
  });

  it.each([
    ['a server error without a list of errors', new HttpErrorResponse({ status: 500, error: {} })],
    ['no connection', new HttpErrorResponse({ status: 0 })],
    [
      'a refusal whose list is empty',
      new HttpErrorResponse({ status: 422, error: { errors: [] } }),
    ],
  ])('still says the change failed after %s, and keeps the values', async (_case, failure) => {
    // None of these failures carries a detail to quote, so all three end in the same general text.
    const { component, toasts } = await opened(() => throwError(() => failure));
    const values = {
      currentPassword: 'Member123!',
      password: 'Harbor#2025',
      confirmPassword: 'Harbor#2025',
    };
    component.form.setValue(values);
    await component.onSubmit();
    expect(toasts).toEqual([PASSWORD_CHANGE_FAILED]);
    expect(component.form.getRawValue()).toEqual(values);
    // The lock has to open after a failure as well, or the member could not try again.
    expect(component.lock.busy()).toBe(false);
  });

  it('shows the refusal without its field prefix and keeps the values', async () => {
    const { component, toasts } = await opened(() => throwError(() => REFUSED));
    const values = {
      currentPassword: 'nope',
      password: 'Harbor#2025',
      confirmPassword: 'Harbor#2025',
    };
    component.form.setValue(values);
    await component.onSubmit();
    expect(toasts).toEqual(['The current password is incorrect.']);
    expect(component.form.getRawValue()).toEqual(values);
  });
});

describe('ChangePasswordComponent', () => {
  // The stubbed UsersService would answer 101, so the 102 in the request can only come from the
  // member given to the dialog.
  it("sets the given member's password with an empty current password and closes", async () => {
    const { component, sent, toasts, modals } = setUp(ChangePasswordComponent);
    component.user = VIEWED;
    component.form.setValue({ password: 'Harbor#2025', confirmPassword: 'Harbor#2025' });
    await component.onSubmit();
    expect(sent).toEqual([['', 'Harbor#2025', 'Harbor#2025', 102]]);
    expect(toasts).toEqual([PASSWORD_UPDATED]);
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
  });

  it('refuses short or different passwords and stays open after a refused change', async () => {
    const { component, notes, sent, toasts, modals } = setUp(ChangePasswordComponent, () =>
      throwError(() => REFUSED),
    );
    component.user = VIEWED;
    component.form.setValue({ password: '12345', confirmPassword: '12346' });
    await component.onSubmit();
    expect(notes()).toEqual(TOO_SHORT_AND_DIFFERENT);
    expect(sent).toEqual([]);
    // The same dialog is submitted again with valid values; this time the request goes out and the
    // refusal comes from the server stub.
    component.form.setValue({ password: 'Harbor#2025', confirmPassword: 'Harbor#2025' });
    await component.onSubmit();
    expect(toasts).toEqual(['The current password is incorrect.']);
    expect(modals.dismiss).not.toHaveBeenCalled();
  });

  it('closes on Cancel without a request', async () => {
    const { component, sent, modals } = setUp(ChangePasswordComponent);
    await component.cancel();
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
    expect(sent).toEqual([]);
  });
});
