import { shapePasscode } from './passcode-format';

describe('the passcode field', () => {
  it.each([
    ['abc-123', 'ABC-123'],
    ['AbC123', 'ABC123'],
    // Authenticator codes keep the blank that groups their digits.
    ['123 456', '123 456'],
    ['', ''],
  ])('shapes "%s" to "%s"', (typed, sent) => {
    expect(shapePasscode(typed)).toBe(sent);
  });
});
