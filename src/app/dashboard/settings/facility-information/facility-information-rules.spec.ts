/*
 * Pins the rules between the contact form and the facility record: which web addresses may be
 * saved, what a bare record gets filled in with, and what the save's body leaves out.
 */
import { contactBody, webAddressAccepted, withContactDefaults } from './facility-information-rules';

describe('the contact form', () => {
  it.each([
    ['', true],
    ['https://harbor.test/contact', true],
    ['http://harbor.test', true],
    ['javascript:alert(1)', false],
    ['ftp://harbor.test', false],
    ['harbor.test', false],
  ])('takes the web address %j: %s', (web, accepted) => {
    expect(webAddressAccepted(web)).toBe(accepted);
  });

  it('gives a facility without phones three blank ones, keeps an empty list, and sends no id', () => {
    const missing = withContactDefaults({ id: 1, name: 'Harbor' });
    expect(missing.phone_numbers).toHaveLength(3);
    // An empty array is not nullish, so the `??` fallback leaves it alone; a length test there
    // would bring the blank rows back.
    expect(withContactDefaults({ id: 1, name: 'Harbor', phone_numbers: [] }).phone_numbers).toEqual(
      [],
    );
    const body = contactBody(missing);
    expect(body.data.attributes).not.toHaveProperty('id');
    expect(body.data.attributes).toMatchObject({
      social_handles: { twitter: '', facebook: '', instagram: '' },
      preferences: { settings: {} },
    });
  });
});
