const INVALID = 'Input is not a valid US phone number';

/** An optional "+" and "1", blanks, then 3-3-4 digits with optional parentheses and separators. */
const US_NUMBER = /^\+?1?\s*\(?\d{3}\)?[-. ]?\d{3}[-. ]?\d{4}$/;

function digitsOf(text: string): string {
  if (typeof text !== 'string' || !US_NUMBER.test(text)) throw INVALID;
  return text.replace(/\D/g, '');
}

/** US phone numbers: E.164 ("+15551234567") as stored and sent, "(555) 123-4567" as shown. */
export class PhoneNumberHelper {
  /** Throws the text "Input is not a valid US phone number" (a plain text) for other input. */
  static convertNumberToE164(text: string): string {
    const digits = digitsOf(text);
    return digits.startsWith('1') ? `+${digits}` : `+1${digits}`;
  }

  /** Throws the same text for other input, or when the national number is not ten digits. */
  static convertE164ToUS(text: string): string {
    let digits = digitsOf(text);
    if (digits.startsWith('1')) digits = digits.slice(1);
    if (digits.length !== 10) throw INVALID;
    return `(${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6)}`;
  }
}
