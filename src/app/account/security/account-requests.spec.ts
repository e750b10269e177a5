import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, of } from 'rxjs';
import { BackendService } from '../../core/api/backend.service';
import { ConfirmationCodesService } from '../confirmation-code/confirmation-codes.service';
import { MfaMethod } from '../two-factor/mfa-method';
import { MfaService } from '../two-factor/mfa.service';
import { SecurityService } from './security.service';

type Sent = [method: string, path: string, body: unknown];

/** The requests of the account services, as the REST client receives them. */
function services() {
  const sent: Sent[] = [];
  const record =
    (method: string) =>
    (path: string, body?: unknown): Observable<unknown> => {
      sent.push([method, path, body]);
      return of({});
    };
  TestBed.configureTestingModule({
    providers: [
      { provide: BackendService, useValue: { post: record('POST'), put: record('PUT') } },
    ],
  });
  return {
    sent,
    mfa: TestBed.inject(MfaService),
    security: TestBed.inject(SecurityService),
    codes: TestBed.inject(ConfirmationCodesService),
  };
}

type Setup = ReturnType<typeof services>;

describe('account requests', () => {
  const cases: [string, (s: Setup) => Observable<unknown>, Sent][] = [
    [
      'verify, user id first',
      (s) => s.mfa.verify({ user_id: 111, token: 'ABC-123' }),
      ['POST', '/api/v1/mfa/verify', { data: { user_id: 111, token: 'ABC-123' } }],
    ],
    [
      'register a method',
      (s) => s.mfa.register({ type: MfaMethod.Authenticator }),
      ['POST', '/api/v1/mfa/register', { data: { type: 'AuthenticatorOTP' } }],
    ],
    [
      'resend a code',
      (s) => s.mfa.resendToken(111),
      ['POST', '/api/v1/mfa/resend-token', { data: { user_id: 111 } }],
    ],
    [
      'sign in with a recovery token',
      (s) => s.mfa.disableWithRecovery({ user_id: 111, recovery_token: 'abcd-1234' }),
      ['POST', '/api/v1/mfa/recovery', { data: { user_id: 111, recovery_token: 'abcd-1234' } }],
    ],
    [
      'confirm the account',
      (s) => s.codes.confirm('ABC-123'),
      [
        'POST',
        '/api/v1/confirmation-codes/confirm',
        { data: { attributes: { code: 'ABC-123', confirming_for: 'registration' } } },
      ],
    ],
    ['ask for a new code', (s) => s.codes.new(), ['POST', '/api/v1/confirmation-codes', {}]],
    [
      'change a password, without a type',
      (s) => s.security.changePassword('Old#1234', 'New#12345', 'New#12345', 101),
      [
        'PUT',
        '/api/v1/security/password',
        {
          data: {
            attributes: {
              current_password: 'Old#1234',
              password: 'New#12345',
              password_confirmation: 'New#12345',
              user_id: 101,
            },
          },
        },
      ],
    ],
    [
      'check a password',
      (s) => s.security.checkPassword('Old#1234', 101),
      [
        'POST',
        '/api/v1/security/check-password',
        { data: { attributes: { current_password: 'Old#1234', user_id: 101 } } },
      ],
    ],
    [
      'ask for a reset link, as a plain body',
      (s) => s.security.forgotPassword('pat@demo.test'),
      ['POST', '/api/v1/security/password/email', { email: 'pat@demo.test' }],
    ],
    [
      'reset a password, as a plain body',
      (s) => s.security.resetPassword('pat@demo.test', '', 'x', 'x'),
      [
        'POST',
        '/api/v1/security/password/reset',
        { email: 'pat@demo.test', token: '', password: 'x', password_confirmation: 'x' },
      ],
    ],
  ];

  it.each(cases)('%s', async (_name, call, expected) => {
    const setup = services();
    await firstValueFrom(call(setup));
    expect(setup.sent).toEqual([expected]);
    // Key order is what the server documents; toEqual alone would not notice a reordering.
    expect(JSON.stringify(setup.sent[0][2])).toBe(JSON.stringify(expected[2]));
  });
});
