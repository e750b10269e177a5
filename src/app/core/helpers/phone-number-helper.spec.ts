/*
 * Runs the two phone number conversions over accepted spellings and over input they must refuse.
 * Refusals are compared with the exact text that callers receive.
 */
import { describeInTimeZones } from '../../../testing/time-zones';
import { PhoneNumberHelper } from './phone-number-helper';

/**
 * The helper does not export its text, so a change of wording there has to be repeated here.
 */
const INVALID = 'Input is not a valid US phone number';

// Phone numbers carry no time, but the helpers run under every test zone like the rest.
describeInTimeZones('PhoneNumberHelper', () => {
  it.each([
    ['5551234567', '+15551234567'],
    ['15551234567', '+15551234567'],
    ['(555) 123-4567', '+15551234567'],
    ['555.123.4567', '+15551234567'],
    ['+1 555 123 4567', '+15551234567'],
    ['+1(555)123-4567', '+15551234567'],
    ['+15551234567', '+15551234567'],
  ])('converts %s to E.164 %s', (text, e164) => {
    expect(PhoneNumberHelper.convertNumberToE164(text)).toBe(e164);
  });

  it.each([
    ['+15551234567', '(555) 123-4567'],
    ['5551234567', '(555) 123-4567'],
    ['1 (555) 123-4567', '(555) 123-4567'],
  ])('shows %s as %s', (text, shown) => {
    expect(PhoneNumberHelper.convertE164ToUS(text)).toBe(shown);
  });

  // "+1234567890" fits the pattern as ten digits without a country code, but dropping the leading
  // 1 leaves nine, so the length check refuses it.
  it.each([
    ['555-1234', 'convertNumberToE164'],
    ['555-1234', 'convertE164ToUS'],
    ['+1234567890', 'convertE164ToUS'],
    ['555--123-4567', 'convertNumberToE164'],
    ['+44 20 7946 0958', 'convertNumberToE164'],
    ['555 123 4567 ext 2', 'convertNumberToE164'],
    ['', 'convertE164ToUS'],
  ] as const)('refuses %s in %s with the plain text', (text, operation) => {
    let thrown: unknown;
    try {
      PhoneNumberHelper[operation](text);
    } catch (error) {
      thrown = error;
    }
    // The helper throws a bare string, not an Error, so the value itself is compared. If nothing
    // is thrown, `thrown` stays undefined and the case fails.
    expect(thrown).toBe(INVALID);
  });
});
