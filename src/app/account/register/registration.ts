import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/** A group a new member may join, with the teams inside it. */
export interface TeamOption {
  id: number;
  name: string;
  children?: { id: number; name: string }[];
}

/**
 * A local part (dot-separated runs without brackets, separators, blanks, "@" or quotes, or one
 * quoted string), "@", and a domain: an IPv4 address in brackets or dotted labels ending in at least
 * two letters.
 */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Leaves an empty value to the required check; anything else must match the whole pattern. */
export const emailPatternValidator: ValidatorFn = (
  control: AbstractControl,
): ValidationErrors | null => {
  const value = String(control.value ?? '');
  return value === '' || EMAIL_PATTERN.test(value) ? null : { invalidEmail: value };
};

export const REGISTRATION_FAILED = 'Error during registration';

export interface RegistrationInput {
  firstname: string;
  lastname: string;
  email: string;
  password: string;
  /** E.164, as the phone field reported it. */
  phone: string;
  termsAccepted: boolean;
  /** The invitation's token, when one was found. */
  invitation: string | null;
  /** The chosen group and team ids, "" for none. */
  group: number | string;
  team: number | string;
}

/**
 * The "/auth/register" body, keys in the order the server documents. An invitation decides the
 * teams by itself; without one the chosen team is sent, or the group when it has no teams.
 */
export function buildRegistrationBody(input: RegistrationInput): Record<string, unknown> {
  const accepted = input.termsAccepted ? 1 : 0;
  const body: Record<string, unknown> = {
    first_name: input.firstname,
    last_name: input.lastname,
    email: input.email,
    phone_number: input.phone,
    password: input.password,
    password_confirmation: input.password,
    plan: 'free',
    terms: accepted,
    eula_accepted: accepted,
    name: `${input.firstname} ${input.lastname.charAt(0)}.`,
  };
  if (input.invitation) body['invitation'] = input.invitation;
  else body['team'] = input.team !== '' && input.team !== null ? input.team : input.group;
  return body;
}

/**
 * The text of a refused registration: the first message about the e-mail, else the phone, else the
 * password, read from a map of field to messages; any other refusal gets the fixed text.
 */
export function extractMessage(fields: Readonly<Record<string, string>>): string {
  return fields['email'] ?? fields['phone'] ?? fields['password'] ?? REGISTRATION_FAILED;
}
