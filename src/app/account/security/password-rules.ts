import { failureOf } from '../../core/api/failure';

/** Shortest new password the security page and the change-password dialog accept. */
export const MIN_PASSWORD_LENGTH = 8;

export const PASSWORD_UPDATED = 'Password updated';
/** A refused change whose reply names no reason, or a change that never reached the server. */
export const PASSWORD_CHANGE_FAILED = 'Your password could not be changed. Please try again.';

/** Which rules a new password and its confirmation break; lengths count characters of the text. */
export function passwordRuleFailures(
  password: string,
  confirmation: string,
  minLength = 0,
): { mismatch: boolean; tooShort: boolean } {
  return { mismatch: password !== confirmation, tooShort: password.length < minLength };
}

/** What the fields of a new password say; nothing before the first submit attempt. */
export interface NewPasswordNotes {
  passwordMissing: boolean;
  confirmMissing: boolean;
  mismatch: boolean;
  tooShort: boolean;
}

export function newPasswordNotes(
  attempted: boolean,
  password: string,
  confirmation: string,
  minLength = 0,
): NewPasswordNotes {
  const rules = passwordRuleFailures(password, confirmation, minLength);
  return {
    passwordMissing: attempted && !password,
    confirmMissing: attempted && !confirmation,
    mismatch: attempted && rules.mismatch,
    tooShort: attempted && rules.tooShort,
  };
}

/** A new password the form may send: confirmed and long enough (the fields' own checks aside). */
export function passesPasswordRules(
  password: string,
  confirmation: string,
  minLength = 0,
): boolean {
  const rules = passwordRuleFailures(password, confirmation, minLength);
  return !rules.mismatch && !rules.tooShort;
}

/**
 * The toast of a refused password change: the first error's detail, with the first "attributes."
 * taken out so a field name reads bare; nothing without a list of errors.
 */
export function passwordChangeMessage(failure: unknown): string | undefined {
  return failureOf(failure).listedDetail?.replace('attributes.', '') ?? undefined;
}
