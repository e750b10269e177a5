/*
 * Checks the pure rules behind the create-user form: how a typed number is shown, what the request
 * body holds and when the form may be sent. The body and submit cases spread their values over a
 * fresh empty form, so each one names just the fields it depends on.
 */
import {
  canSubmitUser,
  createUserBody,
  displayPhone,
  newCreateUserForm,
} from './create-user-rules';

describe('the create-user form', () => {
  it.each([
    ['1 (555) 123-4567', '(555) 123-4567'],
    ['555.123.4567', '(555) 123-4567'],
    ['+1 555 123 4567', '(555) 123-4567'],
    ['555-1234', null],
    // An area code beginning with 1 is no US number.
    ['155-123-4567', null],
  ])('shows %s as %s on leaving the field', (typed, shown) => {
    expect(displayPhone(typed)).toBe(shown);
  });

  it('sends a copy with the short name, the digits behind +1, and no e-mail never typed', () => {
    const form = {
      ...newCreateUserForm(),
      first_name: 'Ann',
      last_name: 'Baker',
      phone_number: '(555) 123-4567',
      team: 11,
    };
    const body = createUserBody(form);
    expect(Object.keys(body)).toEqual([
      'first_name',
      'last_name',
      'phone_number',
      'team',
      'stream',
      'direct_register',
      'plan',
      'terms',
      'eula_accepted',
      'name',
    ]);
    expect(body).toMatchObject({ name: 'Ann B.', phone_number: '+15551234567' });
    // The number is rewritten in the copy alone; the form keeps the text the field displays.
    expect(form.phone_number).toBe('(555) 123-4567');
    // A null e-mail drops its key, but an address typed and then erased is sent as an empty
    // string.
    expect(createUserBody({ ...form, email: '' })['email']).toBe('');
    // Seven digits still go out behind +1, because the body builder strips punctuation and checks
    // no length.
    expect(createUserBody({ ...form, phone_number: '555-1234' })['phone_number']).toBe('+15551234');
  });

  it.each([
    [{ first_name: 'A', last_name: 'B', phone_number: '1', stream: 2 }, false, true],
    [{ first_name: 'A', last_name: 'B', phone_number: '1', team: 3 }, false, true],
    [{ first_name: ' ', last_name: ' ', phone_number: '1', team: 3 }, false, true],
    [{ first_name: 'A', last_name: 'B', phone_number: '1' }, false, false],
    [{ first_name: 'A', last_name: 'B', phone_number: '', team: 3 }, false, false],
    [{ first_name: 'A', last_name: 'B', phone_number: '1', team: 3 }, true, false],
  ])('%o while saving %s may be created: %s', (fields, processing, expected) => {
    expect(canSubmitUser({ ...newCreateUserForm(), ...fields }, processing)).toBe(expected);
  });
});
