import { HttpErrorResponse } from '@angular/common/http';
import { refusalFields } from '../../core/api/failure';
import { FormControl } from '@angular/forms';
import {
  REGISTRATION_FAILED,
  RegistrationInput,
  buildRegistrationBody,
  emailPatternValidator,
  extractMessage,
} from './registration';

const ANN: RegistrationInput = {
  firstname: 'Ann',
  lastname: 'Baker',
  email: 'ann+new@example.org',
  password: 'Harbor#2024',
  phone: '+15551234567',
  termsAccepted: true,
  invitation: null,
  group: 10,
  team: 11,
};

describe('the registration body', () => {
  it('carries the fields in the documented order, the password twice and the short name', () => {
    const body = buildRegistrationBody(ANN);
    expect(Object.keys(body)).toEqual([
      'first_name',
      'last_name',
      'email',
      'phone_number',
      'password',
      'password_confirmation',
      'plan',
      'terms',
      'eula_accepted',
      'name',
      'team',
    ]);
    expect(body).toMatchObject({
      email: 'ann+new@example.org',
      phone_number: '+15551234567',
      password: 'Harbor#2024',
      password_confirmation: 'Harbor#2024',
      plan: 'free',
      terms: 1,
      eula_accepted: 1,
      name: 'Ann B.',
    });
  });

  it.each([
    ['ticked', true, 1],
    ['unticked', false, 0],
  ])('sends terms and eula_accepted as one number when the box is %s', (_how, ticked, value) => {
    const body = buildRegistrationBody({ ...ANN, termsAccepted: ticked });
    expect([body['terms'], body['eula_accepted']]).toEqual([value, value]);
  });

  it('ends the name in the first letter of a one-letter last name and a full stop', () => {
    expect(buildRegistrationBody({ ...ANN, lastname: 'B' })['name']).toBe('Ann B.');
  });

  it.each([
    ['an invitation sends its token and no team', { invitation: 'inv-1' }, 'inv-1', undefined],
    ['a chosen team is sent over its group', {}, undefined, 11],
    ['a group without teams is sent itself', { team: '' }, undefined, 10],
    [
      'an invitation wins over a chosen team',
      { invitation: 'inv-1', team: 12 },
      'inv-1',
      undefined,
    ],
  ])('team rule: %s', (_rule, change, invitation, team) => {
    const body = buildRegistrationBody({ ...ANN, ...change });
    expect(body['invitation']).toBe(invitation);
    expect(body['team']).toBe(team);
    expect('team' in body).toBe(team !== undefined);
  });
});

describe('the message of a refused registration', () => {
  it.each([
    [
      'the e-mail first',
      { errors: { password: ['Too weak.'], phone: ['Bad number.'], email: ['Taken.'] } },
      'Taken.',
    ],
    [
      'then the phone',
      { errors: { password: ['Too weak.'], phone: ['Bad number.'] } },
      'Bad number.',
    ],
    ['then the password', { errors: { password: ['Too weak.'], team: ['No team.'] } }, 'Too weak.'],
    [
      'other fields only',
      { errors: { team: ['The selected team is invalid.'] } },
      REGISTRATION_FAILED,
    ],
    ['an empty list of messages', { errors: { email: [] } }, REGISTRATION_FAILED],
    [
      'errors as a list',
      { errors: [{ detail: 'Registrations from this address are not accepted.' }] },
      REGISTRATION_FAILED,
    ],
    ['no errors at all', { message: 'Server error' }, REGISTRATION_FAILED],
    ['no body', null, REGISTRATION_FAILED],
  ])('reads %s', (_case, body, message) => {
    const refusal = new HttpErrorResponse({ status: 422, error: body });
    expect(extractMessage(refusalFields(refusal))).toBe(message);
  });
});

describe('the e-mail check', () => {
  it.each([
    ['ann@example.org', true],
    ['ann.b+tag@mail.example.co', true],
    ['"ann b"@example.org', true],
    ['ann@[192.168.0.1]', true],
    ['', true],
    ['ann@example', false],
    ['ann@example.o', false],
    ['ann..b@example.org', false],
    ['ann b@example.org', false],
    ['ann@exa_mple.org', false],
    ['annexample.org', false],
  ])('takes "%s": %s', (value, valid) => {
    const errors = emailPatternValidator(new FormControl(value));
    expect(errors).toEqual(valid ? null : { invalidEmail: value });
  });
});
