import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, of, throwError } from 'rxjs';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { Logger } from '../../core/logging/logger';
import { SecurityService } from '../security/security.service';
import { RESET_PASSWORD_MESSAGES, ResetPasswordPage } from './reset-password.page';

function setUp(
  state: Record<string, unknown> | null,
  answer: () => Observable<unknown> = () => of({}),
) {
  const sent: string[][] = [];
  const toasts: string[] = [];
  const notices: unknown[] = [];
  Logger.useSender(async (notice) => void notices.push(notice));
  const nav = { pop: vi.fn(async () => true), navigateRoot: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: SecurityService,
        useValue: {
          resetPassword: (...args: string[]) => {
            sent.push(args);
            return answer();
          },
        },
      },
      {
        provide: Router,
        useValue: {
          url: '/reset-password',
          currentNavigation: () => (state ? { extras: { state } } : null),
        },
      },
      { provide: QuorvaneService, useValue: { alert: async (m: string) => void toasts.push(m) } },
      { provide: NavController, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(ResetPasswordPage);
  fixture.detectChanges();
  const notes = () => {
    fixture.detectChanges();
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-note')].map((n) =>
      n.textContent?.trim(),
    );
  };
  return { page: fixture.componentInstance, notes, sent, toasts, notices, nav };
}

describe('ResetPasswordPage', () => {
  afterEach(() => {
    Logger.useSender(null);
    vi.useRealTimers();
  });

  it.each([
    ['the token of the navigation state', { token: 'demo-reset-token' }, 'demo-reset-token'],
    ['the empty text without a state', null, ''],
    ['the empty text for a state without a token', { other: 1 }, ''],
  ])('sends %s and accepts a one-character password', async (_what, state, token) => {
    vi.useFakeTimers();
    const { page, sent, toasts, nav } = setUp(state);
    page.form.setValue({ email: 'pat@demo.test', newpassword: 'x', confirmpassword: 'x' });
    await page.onSubmit();
    expect(sent).toEqual([['pat@demo.test', token, 'x', 'x']]);
    expect(toasts).toEqual([RESET_PASSWORD_MESSAGES.changed]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it('says what is missing or different and sends nothing', async () => {
    const { page, notes, sent } = setUp({ token: 't' });
    expect(notes()).toEqual([]);
    await page.onSubmit();
    expect(notes()).toEqual([
      'The email field is required.',
      'Password is required',
      'Confirm Password is required',
    ]);
    page.form.setValue({ email: 'pat@demo.test', newpassword: 'abc', confirmpassword: 'abd' });
    await page.onSubmit();
    expect(notes()).toEqual(['The password confirmation does not match.']);
    expect(sent).toEqual([]);
  });

  it('reports a refused reset and shows the one fixed text, keeping the values', async () => {
    const failure = new HttpErrorResponse({
      status: 422,
      error: { errors: [{ detail: 'This password reset token is invalid.' }] },
    });
    const { page, toasts, notices, nav } = setUp({ token: 't' }, () => throwError(() => failure));
    page.form.setValue({ email: 'pat@demo.test', newpassword: 'x', confirmpassword: 'x' });
    await page.onSubmit();
    expect(toasts).toEqual([RESET_PASSWORD_MESSAGES.failed]);
    expect(notices).toEqual([failure]);
    expect(page.form.getRawValue().email).toBe('pat@demo.test');
    expect(nav.pop).not.toHaveBeenCalled();
  });
});
