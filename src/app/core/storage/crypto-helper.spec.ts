/*
 * Holds CryptoHelper to fixed digests and to cipher texts made by openssl, so that stored values
 * stay readable. Because encrypt draws a random salt, exact output is compared through
 * encryptWithSalt, with the salt taken from a fixture or read back from a cipher text.
 */
import { CryptoHelper, encryptWithSalt } from './crypto-helper';
import { parseJsonOrText } from './salted-format';
import { OPENSSL_FIXTURES, OPENSSL_PASS_PHRASE } from './testing/openssl-fixtures';

/**
 * Turns each pair of digits into a byte, so "0aff" gives 10 and 255. match returns null for an
 * empty text, hence the fallback to an empty list.
 */
const hexToBytes = (hex: string) => Uint8Array.from(hex.match(/../g) ?? [], (b) => parseInt(b, 16));

describe('CryptoHelper', () => {
  it.each([
    ['session', '3f3af1ecebbd1410ab417ec0d27bbfcb5d340e177ae159b59fc8626c2dfd9175'],
    ['rememberMe', 'a1ecc402d346b3688c1b23770d53ad94007c33e20e34d8c361bf3103ea673b82'],
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['Grüße', 'f83e039796c6453a10f5519e39fd113901572316a1a8ea07cb525d2801dfd074'],
  ])('hashes %j to the SHA-256 hex of its UTF-8 bytes', (text, hex) => {
    expect(CryptoHelper.encode(text)).toBe(hex);
  });

  describe('against cipher texts made by openssl enc', () => {
    it.each(OPENSSL_FIXTURES)('reads the $name value written by openssl', (fixture) => {
      // decrypt parses JSON where it can, so the expected plain text goes through the same
      // parsing.
      expect(CryptoHelper.decrypt(fixture.openssl, OPENSSL_PASS_PHRASE)).toEqual(
        parseJsonOrText(fixture.plain),
      );
    });

    it.each(OPENSSL_FIXTURES)(
      'writes the $name value byte for byte as openssl does for the same salt',
      (fixture) => {
        expect(encryptWithSalt(fixture.plain, OPENSSL_PASS_PHRASE, hexToBytes(fixture.salt))).toBe(
          fixture.saltedWithFixedSalt,
        );
      },
    );

    it.each(OPENSSL_FIXTURES)('refuses the $name value under another pass phrase', (fixture) => {
      expect(() =>
        CryptoHelper.decrypt(fixture.openssl, '00000000-0000-0000-0000-000000000000'),
      ).toThrow();
    });
  });

  it('salts every encryption afresh, behind the OpenSSL marker', () => {
    const first = CryptoHelper.encrypt({ a: 1 }, OPENSSL_PASS_PHRASE);
    const second = CryptoHelper.encrypt({ a: 1 }, OPENSSL_PASS_PHRASE);
    expect(first).not.toBe(second);
    // The marker "Salted__" is 8 bytes, or 64 bits. Ten Base64 characters cover 60 of them, and
    // the eleventh already mixes in bits of the salt, so the fixed beginning ends here.
    expect(first.startsWith('U2FsdGVkX1')).toBe(true);
    expect(CryptoHelper.decrypt(second, OPENSSL_PASS_PHRASE)).toEqual({ a: 1 });
  });

  it.each([
    [{ a: [1, null] }, '{"a":[1,null]}'],
    [null, 'null'],
    [5, '5'],
    [true, 'true'],
    ['plain', 'plain'],
  ])('encrypts %j as the text %s', (value, plain) => {
    const cipher = CryptoHelper.encrypt(value, OPENSSL_PASS_PHRASE);
    // Decrypt with the salt read back out, then compare with a direct encryption of the plain text.
    const salt = Uint8Array.from(atob(cipher), (c) => c.charCodeAt(0)).slice(8, 16);
    // Bytes 0 to 7 are the marker and 8 to 15 the salt, hence the slice above. The same salt and
    // phrase give the same cipher text only if the value was encrypted as exactly this plain text.
    expect(encryptWithSalt(plain, OPENSSL_PASS_PHRASE, salt)).toBe(cipher);
  });

  it('refuses text that is not salted cipher text', () => {
    // This is valid Base64 of 17 bytes, long enough for marker and salt, so it is the marker
    // comparison that refuses it.
    expect(() => CryptoHelper.decrypt(btoa('not salted at all'), OPENSSL_PASS_PHRASE)).toThrow();
  });
});
