import { shapeConfirmationCode } from './confirmation-code-format';

describe('the confirmation code field', () => {
  it.each([
    ['', ''],
    ['a', 'A'],
    ['ab', 'AB'],
    ['abc', 'ABC-'],
    ['abc123', 'ABC-123'],
    ['ABC-123', 'ABC-123'],
    ['abc-123', 'ABC-123'],
    // The hyphen deleted from "ABC-": the rule runs again and puts it back.
    ['ABC', 'ABC-'],
    // Pasted longer than the field holds: cut at seven characters, hyphen included.
    ['abc1234', 'ABC-123'],
    ['abc-12345', 'ABC-123'],
    // A hyphen elsewhere is kept where the person typed it.
    ['ab-c12', 'AB-C12'],
  ])('shapes "%s" to "%s"', (typed, shown) => {
    expect(shapeConfirmationCode(typed)).toBe(shown);
  });
});
