import { HttpErrorResponse } from '@angular/common/http';
import { UserInputModel } from '../../core/user/user.model';
import {
  PROFILE_NOT_SAVED,
  ProfileFormValues,
  nameForSave,
  needsPasswordStep,
  passwordCheckMessage,
  PASSWORD_MISMATCH,
  phoneForSave,
  profileSaveBody,
  saveFailureMessage,
} from './profile-save';

const FORM: ProfileFormValues = {
  name: 'Morgan',
  email: 'morgan@demo.test',
  city: 'Bend',
  state: 'OR',
  work: 'Harbor Café',
};

const SMS = { uses_two_factor_auth: true, mfa_config: { id: 1, type: 'SmsMessage' } };
const EMAIL = { uses_two_factor_auth: true, mfa_config: { id: 1, type: 'EmailMessage' } };
const NONE = { uses_two_factor_auth: false, mfa_config: null };

/** What a save sends and whether it asks for the password first, as the page runs it. */
function save(
  twoFactor: Partial<UserInputModel>,
  stored: string | null | undefined,
  handed: string | null,
  superAdmin: boolean,
) {
  const member: UserInputModel = {
    id: 111,
    first_name: 'Morgan',
    last_name: 'Ellis',
    phone_number: stored,
    ...twoFactor,
  };
  return {
    dialog: needsPasswordStep(member, stored, handed),
    attributes: profileSaveBody({
      form: FORM,
      showsWork: false,
      superAdmin,
      firstName: nameForSave('Morgan', member.first_name),
      lastName: nameForSave('Ellis', member.last_name),
      phone: phoneForSave(stored, handed),
    }).data.attributes,
  };
}

const BASE = { name: 'Morgan', email: 'morgan@demo.test', city: 'Bend', state: 'OR' };
const NAMES = { first_name: 'Morgan', last_name: 'Ellis' };

describe('the profile save', () => {
  it.each([
    // two-factor, stored number, number handed over by the field, super admin viewer
    ['SMS, phone untouched', SMS, '+15550102010', null, false, false, BASE],
    [
      'SMS, same number handed over',
      SMS,
      '+15550102010',
      '+15550102010',
      false,
      false,
      {
        ...BASE,
        phone_number: '+15550102010',
      },
    ],
    [
      'SMS, new number',
      SMS,
      '+15550102010',
      '+15550109999',
      false,
      true,
      {
        ...BASE,
        phone_number: '+15550109999',
      },
    ],
    [
      'e-mail two-factor, new number',
      EMAIL,
      '+15550102010',
      '+15550109999',
      false,
      false,
      {
        ...BASE,
        phone_number: '+15550109999',
      },
    ],
    [
      'no two-factor, new number',
      NONE,
      '+15550102010',
      '+15550109999',
      false,
      false,
      {
        ...BASE,
        phone_number: '+15550109999',
      },
    ],
    ['SMS, stored number no US number, untouched', SMS, '12345', null, false, false, BASE],
    [
      'SMS, stored number no US number, any number handed over',
      SMS,
      '12345',
      '+15550102010',
      false,
      true,
      {
        ...BASE,
        phone_number: '+15550102010',
      },
    ],
    [
      'SMS, no stored number, number handed over',
      SMS,
      null,
      '+15550102010',
      false,
      true,
      {
        ...BASE,
        phone_number: '+15550102010',
      },
    ],
    [
      'stored in another US form, untouched: sent in E.164',
      NONE,
      '(555) 010-2000',
      null,
      false,
      false,
      {
        ...BASE,
        phone_number: '+15550102000',
      },
    ],
    [
      'super admin viewer, phone untouched',
      NONE,
      '+15550102010',
      null,
      true,
      false,
      {
        ...BASE,
        ...NAMES,
      },
    ],
    [
      'super admin viewer, SMS, new number',
      SMS,
      '+15550102010',
      '+15550109999',
      true,
      true,
      {
        ...BASE,
        phone_number: '+15550109999',
        ...NAMES,
      },
    ],
  ])('%s', (_case, twoFactor, stored, handed, superAdmin, dialog, attributes) => {
    const result = save(twoFactor, stored, handed, superAdmin);
    expect(result.dialog).toBe(dialog);
    expect(result.attributes).toEqual(attributes);
  });

  it('sends work only while its field shows, and never a left-treatment date', () => {
    const body = (showsWork: boolean) =>
      profileSaveBody({
        form: FORM,
        showsWork,
        superAdmin: false,
        firstName: null,
        lastName: null,
        phone: undefined,
      }).data.attributes;
    expect(body(true)).toEqual({ ...BASE, work: 'Harbor Café' });
    expect(body(false)).toEqual(BASE);
    expect('left_treatment_at' in body(true)).toBe(false);
  });

  it.each([
    ['typed', 'Ann', null, 'Ann'],
    ['cleared', '', 'Ann', ''],
    ['none before, none typed', '', null, null],
  ])('a super admin sends a first name %s', (_case, typed, stored, sent) => {
    expect(nameForSave(typed, stored)).toBe(sent);
  });
});

describe('the toast of a failed save', () => {
  it.each([
    [
      'a refusal with its reason',
      new HttpErrorResponse({ status: 422, error: { message: 'The e-mail address is taken.' } }),
      'The e-mail address is taken.',
    ],
    [
      'a refusal without a reason',
      new HttpErrorResponse({ status: 403, error: null }),
      PROFILE_NOT_SAVED,
    ],
    [
      'a server failure, whatever it says',
      new HttpErrorResponse({ status: 500, error: { message: 'SQLSTATE[42S22]' } }),
      PROFILE_NOT_SAVED,
    ],
    ['no connection', new HttpErrorResponse({ status: 0 }), PROFILE_NOT_SAVED],
  ])('%s', (_case, failure, message) => {
    expect(saveFailureMessage(failure)).toBe(message);
  });
});

describe('who is asked for the password before a new two-factor number', () => {
  const member: UserInputModel = { id: 111, phone_number: '+15550102010', ...SMS };
  it.each([
    ['the member, known as the viewer', { id: 111 }, true],
    ['the member, before the viewer is known', null, true],
    ['staff saving for the member', { id: 104 }, false],
  ])('%s', (_case, viewer, asked) => {
    expect(needsPasswordStep(member, '+15550102010', '+15550109999', viewer)).toBe(asked);
  });
});

describe('the alert of a password check that did not pass', () => {
  const list = (status: number, detail: string) =>
    new HttpErrorResponse({ status, error: { errors: [{ status: String(status), detail }] } });
  it.each([
    [
      'a wrong password',
      list(422, 'The attributes.current password is incorrect.'),
      PASSWORD_MISMATCH,
    ],
    [
      'a check the caller may not make',
      list(403, 'You may not check the password of this member.'),
      'You may not check the password of this member.',
    ],
    ['a server failure', new HttpErrorResponse({ status: 500 }), PROFILE_NOT_SAVED],
    ['no connection', new HttpErrorResponse({ status: 0 }), PROFILE_NOT_SAVED],
  ])('%s', (_case, failure, message) => {
    expect(passwordCheckMessage(failure)).toBe(message);
  });
});
