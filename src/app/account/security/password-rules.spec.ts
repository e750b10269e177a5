import { HttpErrorResponse } from '@angular/common/http';
import { passwordChangeMessage, passwordRuleFailures } from './password-rules';

function refusal(body: unknown, status = 422): HttpErrorResponse {
  return new HttpErrorResponse({ status, error: body });
}

describe('password rules', () => {
  it.each([
    ['12345678', '12345678', 8, false, false],
    ['1234567', '1234567', 8, false, true],
    ['12345', '12346', 8, true, true],
    // The reset page sets no minimum length.
    ['1', '1', 0, false, false],
  ])('"%s" confirmed by "%s" (minimum %i): mismatch %s, too short %s', (p, c, min, mis, short) => {
    expect(passwordRuleFailures(p, c, min)).toEqual({ mismatch: mis, tooShort: short });
  });
});

describe('the message of a refused password change', () => {
  it.each([
    [
      'the first detail, without its field prefix',
      { errors: [{ detail: 'The attributes.password must be at least 8 characters.' }, {}] },
      'The password must be at least 8 characters.',
    ],
    [
      'only the first prefix removed',
      {
        errors: [
          { detail: 'The attributes.password and attributes.password confirmation differ.' },
        ],
      },
      'The password and attributes.password confirmation differ.',
    ],
    ['a detail without a prefix', { errors: [{ detail: 'Not allowed.' }] }, 'Not allowed.'],
    ['errors as a map', { errors: { password: ['Too short.'] } }, 'Too short.'],
    ['a failure that is no refusal', { message: 'Disk full.' }, undefined, 500],
    ['no errors', { error: 'server_error' }, undefined],
    ['no body', null, undefined],
  ])('shows %s', (_case, body, message, status = 422) => {
    expect(passwordChangeMessage(refusal(body, status))).toBe(message);
  });
});
