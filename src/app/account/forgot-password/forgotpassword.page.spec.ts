/*
 * Submits the forgot-password page with the request, the toasts and the navigation replaced by
 * recorders. The cases follow one submit from the required check, through accepted, refused and
 * lost requests, to the delayed close, including a user who has gone elsewhere before the close is
 * due. Cases that depend on the delay switch to fake timers before submitting, so the clock moves
 * only when the test advances it.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, of, throwError } from 'rxjs';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { SecurityService } from '../security/security.service';
import { FORGOT_PASSWORD_MESSAGES, ForgotpasswordPage } from './forgotpassword.page';

/**
 * `answer` runs once per request, so a case can hand back a value or a failing observable.
 * `popped` is what `nav.pop` resolves to; false means there was no page to go back to.
 */
function setUp(answer: () => Observable<unknown>, popped = true) {
  // A plain mutable object, so a test can change `url` after the submit and before the close is
  // due.
  const router = { url: '/forgot-password' };
  const sent: string[] = [];
  const toasts: string[] = [];
  const nav = { pop: vi.fn(async () => popped), navigateRoot: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: SecurityService,
        useValue: {
          forgotPassword: (email: string) => {
            sent.push(email);
            return answer();
          },
        },
      },
      { provide: QuorvaneService, useValue: { alert: async (m: string) => void toasts.push(m) } },
      { provide: NavController, useValue: nav },
      { provide: Router, useValue: router },
    ],
  });
  const fixture = TestBed.createComponent(ForgotpasswordPage);
  fixture.detectChanges();
  const render = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  return { fixture, page: fixture.componentInstance, render, sent, toasts, nav, router };
}

describe('ForgotpasswordPage', () => {
  afterEach(() => vi.useRealTimers());

  it('sends nothing without an address and says it is required', async () => {
    const { page, render, sent } = setUp(() => of({ status: 'success' }));
    expect(render().querySelector('ion-note')).toBeNull();
    await page.onSubmit();
    expect(sent).toEqual([]);
    expect(render().querySelector('ion-note')?.textContent).toBe('Email is required');
  });

  // Both replies are what `isSent` accepts: `status` "success", and a list of length 0.
  it.each([
    ['"success"', { status: 'success' }],
    ['an empty list', []],
  ])('on %s says the link is coming and closes 3 s later', async (_what, reply) => {
    vi.useFakeTimers();
    const { page, sent, toasts, nav } = setUp(() => of(reply));
    // Any text is sent, address or not.
    page.form.setValue({ email: 'pat' });
    await page.onSubmit();
    expect(sent).toEqual(['pat']);
    expect(toasts).toEqual([FORGOT_PASSWORD_MESSAGES.sent]);
    // The delay is met to the millisecond: at 2999 ms nothing has popped, and 1 ms more makes
    // 3000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(nav.pop).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('opened directly, closes to the login page', async () => {
    vi.useFakeTimers();
    // With `pop` resolving to false, the close falls back to making the login page the root.
    const { page, nav } = setUp(() => of({ status: 'success' }), false);
    page.form.setValue({ email: 'pat@demo.test' });
    await page.onSubmit();
    await vi.advanceTimersByTimeAsync(3000);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
  });

  it.each([
    ['left', true, '/login'],
    ['covered by another page', false, '/help'],
  ])('does not close once it was %s', async (_how, destroyed, url) => {
    vi.useFakeTimers();
    const { fixture, page, nav, router } = setUp(() => of({ status: 'success' }));
    page.form.setValue({ email: 'pat@demo.test' });
    await page.onSubmit();
    // In the second case the page is still alive underneath, so the changed `url` is the one sign
    // that it is no longer in front.
    router.url = url;
    if (destroyed) fixture.destroy();
    await vi.advanceTimersByTimeAsync(3000);
    expect(nav.pop).not.toHaveBeenCalled();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  // The last column lists the expected toasts. `queued` is neither a success nor an error with a
  // detail, so nothing is shown; status 0 brings no detail, so the general message appears.
  it.each([
    [
      'a reply with errors',
      () => of({ errors: [{ detail: 'Unknown address.' }] }),
      ['Unknown address.'],
    ],
    ['a reply of another shape', () => of({ status: 'queued' }), []],
    [
      'a refusal with a detail',
      () =>
        throwError(
          () =>
            new HttpErrorResponse({
              status: 422,
              error: { errors: [{ detail: 'The email must be a valid email address.' }] },
            }),
        ),
      ['The email must be a valid email address.'],
    ],
    [
      'no connection',
      () => throwError(() => new HttpErrorResponse({ status: 0 })),
      [FORGOT_PASSWORD_MESSAGES.failed],
    ],
  ])('on %s stays with the address kept', async (_what, answer, shown) => {
    vi.useFakeTimers();
    const { page, toasts, nav } = setUp(answer);
    page.form.setValue({ email: 'pat@demo.test' });
    await page.onSubmit();
    expect(toasts).toEqual(shown);
    expect(page.form.getRawValue().email).toBe('pat@demo.test');
    // 5 s is well past the 3 s delay, so a close scheduled after a failure would have shown up by
    // now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(nav.pop).not.toHaveBeenCalled();
  });
});
