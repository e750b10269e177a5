import { PhoneNumberHelper } from '../../../core/helpers/phone-number-helper';

/** The create-user form; the request body keeps this key order. */
export interface CreateUserForm {
  first_name: string;
  last_name: string;
  /** Null until something was typed: then the key is left out of the body. */
  email: string | null;
  phone_number: string;
  team: number | string;
  stream: number | string;
  direct_register: true;
  plan: 'free';
  terms: 1;
  eula_accepted: 0;
  name: string;
}

export const PHONE_INVALID = 'The phone number entered is invalid.';

export function newCreateUserForm(): CreateUserForm {
  return {
    first_name: '',
    last_name: '',
    email: null,
    phone_number: '',
    team: '',
    stream: '',
    direct_register: true,
    plan: 'free',
    terms: 1,
    eula_accepted: 0,
    name: '',
  };
}

/** Names as typed, blanks included; a team or an SMS stream to join. */
export function canSubmitUser(form: CreateUserForm, processing: boolean): boolean {
  return (
    !processing &&
    !!form.first_name &&
    !!form.last_name &&
    !!form.phone_number &&
    (form.stream !== '' || form.team !== '')
  );
}

/** The display name of a new member: the first name and the last name's initial, "Ann B.". */
export function shortName(firstName: string, lastName: string): string {
  return `${firstName} ${lastName.charAt(0)}.`;
}

/** The number as sent: its letters, digits and underscores behind "+1". */
export function unformatPhone(text: string): string {
  return `+1${text.replace(/\W/g, '')}`;
}

/** The display form of a typed number, or null when it is not a US number the app can write. */
export function displayPhone(text: string): string | null {
  try {
    return PhoneNumberHelper.convertE164ToUS(PhoneNumberHelper.convertNumberToE164(text));
  } catch {
    return null;
  }
}

/** The request body: a copy of the form with its name made and its number unformatted. */
export function createUserBody(form: CreateUserForm): Record<string, unknown> {
  const copy: Record<string, unknown> = structuredClone({
    ...form,
    name: shortName(form.first_name, form.last_name),
  });
  if (copy['email'] === null) delete copy['email'];
  copy['phone_number'] = unformatPhone(form.phone_number);
  return copy;
}
