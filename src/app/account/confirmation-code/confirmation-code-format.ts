/** Longest confirmation code the field takes, hyphen included ("ABC-123"). */
export const CONFIRMATION_CODE_MAX_LENGTH = 7;

/**
 * The confirmation field's form of what was typed: upper case, a hyphen after the third character
 * when there is none yet, and no more than the field holds. Runs on every input, so a deleted
 * hyphen comes straight back.
 */
export function shapeConfirmationCode(text: string): string {
  let code = text.toUpperCase();
  if (code.length >= 3 && !code.includes('-')) code = `${code.slice(0, 3)}-${code.slice(3)}`;
  return code.slice(0, CONFIRMATION_CODE_MAX_LENGTH);
}
