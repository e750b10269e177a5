import { errorBody, firstErrorDetail } from './error-detail';

/** Shortest new password the security page and the change-password dialog accept. */
export const MIN_PASSWORD_LENGTH = 8;

export const PASSWORD_UPDATED = 'Password updated';

/** Which rules a new password and its confirmation break; lengths count characters of the text. */
export function passwordRuleFailures(
  password: string,
  confirmation: string,
  minLength = 0,
): { mismatch: boolean; tooShort: boolean } {
  return { mismatch: password !== confirmation, tooShort: password.length < minLength };
}

/**
 * The toast of a refused password change: the first error's detail, with the first "attributes."
 * taken out so a field name reads bare; nothing without a list of errors.
 */
export function passwordChangeMessage(failure: unknown): string | undefined {
  return firstErrorDetail(errorBody(failure))?.replace('attributes.', '');
}
