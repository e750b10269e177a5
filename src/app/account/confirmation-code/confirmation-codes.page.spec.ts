import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { replaceNavbar } from '../security/testing/navbar-stand-in';
import { CONFIRMATION_MESSAGES, ConfirmationCodesPage } from './confirmation-codes.page';
import { ConfirmationCodesService } from './confirmation-codes.service';

/**
 * By default every request succeeds with an empty object.
 */
function setUp(answer: () => Observable<unknown> = () => of({})) {
  const steps: string[] = [];
  const toasts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ConfirmationCodesService,
        useValue: {
          confirm: (code: string) => {
            steps.push(`confirm ${code}`);
            return answer();
          },
          new: () => {
            steps.push('new code');
            return answer();
          },
        },
      },
      { provide: QuorvaneService, useValue: { alert: async (m: string) => void toasts.push(m) } },
    ],
  });
  // Has to run before createComponent, since a component's parts can't be swapped once it has been
  // created.
  replaceNavbar(ConfirmationCodesPage);
  // Subscribed before the page exists, so no announcement is missed. The payload goes into the
  // text, which makes a missing one read "verified undefined".
  TestBed.inject(EventBus)
    .on(ClientEvent.VerificationSuccess)
    .subscribe((payload) => steps.push(`verified ${payload}`));
  const fixture = TestBed.createComponent(ConfirmationCodesPage);
  fixture.detectChanges();
  return {
    page: fixture.componentInstance,
    element: fixture.nativeElement as HTMLElement,
    steps,
    toasts,
  };
}

/**
 * Returns a function because setUp wants an answer per call; the error arrives through the
 * observable, as from a real request.
 */
function refusal(body: unknown): () => Observable<never> {
  return () => throwError(() => new HttpErrorResponse({ status: 422, error: body }));
}

describe('ConfirmationCodesPage', () => {
  it('shapes the field on every input, also when the shaped value does not change', () => {
    const { page, element } = setUp();
    const field = element.querySelector('ion-input.confirmation-field') as HTMLIonInputElement;
    for (const [typed, shown] of [
      ['abc', 'ABC-'],
      // The hyphen deleted: the model already holds "ABC-", the field must show it again.
      ['ABC', 'ABC-'],
      ['ABC-1234', 'ABC-123'],
    ]) {
      field.value = typed;
      // A custom event stands in for the one ion-input fires while typing.
      field.dispatchEvent(new CustomEvent('ionInput'));
      // Field and model are compared together: in the second round the model does not change, so
      // only the write into the field brings the hyphen back.
      expect([field.value, page.code()]).toEqual([shown, shown]);
    }
    expect(field.maxlength).toBe(7);
  });

  it('confirms the code, says so and announces it without a payload', async () => {
    const { page, steps, toasts } = setUp();
    page.code.set('ABC-123');
    await page.verifyCode();
    expect(steps).toEqual(['confirm ABC-123', 'verified undefined']);
    expect(toasts).toEqual([CONFIRMATION_MESSAGES.verified]);
  });

  it.each([
    [
      'verifyCode',
      { errors: [{ detail: 'The code is incorrect or has expired.' }] },
      'The code is incorrect or has expired.',
    ],
    ['verifyCode', { error: 'server_error' }, CONFIRMATION_MESSAGES.verifyFailed],
    ['verifyCode', { message: 'The code has expired.' }, CONFIRMATION_MESSAGES.verifyFailed],
    ['newCode', { errors: [{ detail: 'Too many attempts.' }] }, 'Too many attempts.'],
    ['newCode', null, CONFIRMATION_MESSAGES.newCodeFailed],
  ] as const)('%s refused with %j says "%s" and keeps the code', async (operation, body, text) => {
    // Only a `detail` inside an `errors` list is shown to the person. A bare `error`, a `message`
    // or an empty body gives the page's own text.
    const { page, steps, toasts } = setUp(refusal(body));
    page.code.set('ABC-999');
    await page[operation]();
    expect(toasts).toEqual([text]);
    expect(page.code()).toBe('ABC-999');
    // A refused code must not be announced, or the account would pass as confirmed.
    expect(steps.some((s) => s.startsWith('verified'))).toBe(false);
  });

  it('asks for a new code', async () => {
    const { page, steps, toasts } = setUp();
    await page.newCode();
    expect(steps).toEqual(['new code']);
    expect(toasts).toEqual([CONFIRMATION_MESSAGES.newCodeSent]);
  });
});
