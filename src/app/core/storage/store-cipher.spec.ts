/*
 * Holds both store ciphers to one common format. The Web Crypto cipher is measured against cipher
 * texts from the openssl command line, so a mistake made alike in both implementations would still
 * show. Each cipher then opens what the other sealed, which ties the plain-script one to the same
 * reference. The last block covers the choice between the two. The tests share one Web Crypto
 * cipher, which keeps no state between calls.
 */
import { webcrypto } from 'node:crypto';
import { CryptoHelper, encryptWithSalt } from './crypto-helper';
import { parseJsonOrText } from './salted-format';
import { ScriptCipher, WebCryptoCipher, storeCipherFor } from './store-cipher';
import { OPENSSL_FIXTURES, OPENSSL_PASS_PHRASE } from './testing/openssl-fixtures';

/**
 * Two hex digits make one byte, so '0011' gives 0 and 17; an odd last digit would be dropped.
 */
const hexToBytes = (hex: string) => Uint8Array.from(hex.match(/../g) ?? [], (b) => parseInt(b, 16));
const subtle = webcrypto.subtle as SubtleCrypto;
const web = new WebCryptoCipher(subtle);
const OTHER_PHRASE = '00000000-0000-0000-0000-000000000000';

const VALUES: [string, unknown][] = [
  ['an object', { access_token: 'abc', teams: [{ id: 1 }], note: null }],
  ['a list', [1, 'two']],
  ['null', null],
  ['a number', 42],
  ['a flag', true],
  ['text', 'Grüße – ✓ 🙂'],
  // Exactly one AES block, so the padding is a whole block of its own.
  ['a 16-byte text', 'sixteen bytes!!!'],
];

describe('WebCryptoCipher', () => {
  it.each([
    ['session', '3f3af1ecebbd1410ab417ec0d27bbfcb5d340e177ae159b59fc8626c2dfd9175'],
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['Grüße', 'f83e039796c6453a10f5519e39fd113901572316a1a8ea07cb525d2801dfd074'],
  ])('hashes %j to the SHA-256 hex of its UTF-8 bytes', async (text, hex) => {
    expect(await web.digest(text)).toBe(hex);
  });

  describe('against cipher texts made by openssl enc', () => {
    // Opening parses the text, so the expected value is parsed too: '42' comes back as a number,
    // while '0123' is not valid JSON and stays text.
    it.each(OPENSSL_FIXTURES)('reads the $name value written by openssl', async (fixture) => {
      expect(await web.open(fixture.openssl, OPENSSL_PASS_PHRASE)).toEqual(
        parseJsonOrText(fixture.plain),
      );
    });

    it.each(OPENSSL_FIXTURES)('writes the $name value as openssl does', async (fixture) => {
      expect(await web.seal(fixture.plain, OPENSSL_PASS_PHRASE, hexToBytes(fixture.salt))).toBe(
        fixture.saltedWithFixedSalt,
      );
    });

    // CBC has no authentication tag: a wrong phrase shows only through bad padding or bytes that
    // are not UTF-8.
    it.each(OPENSSL_FIXTURES)('refuses the $name value under another phrase', async (fixture) => {
      await expect(web.open(fixture.openssl, OTHER_PHRASE)).rejects.toThrow();
    });
  });

  it.each([
    ['text that is not salted', btoa('not salted at all')],
    ['a marker and salt with no cipher text', btoa('Salted__12345678')],
    ['cipher text cut short', OPENSSL_FIXTURES[0].openssl.slice(0, 40)],
  ])('refuses %s', async (_name, text) => {
    // The third text keeps 40 base64 characters, which are 30 bytes: 8 of marker, 8 of salt and 14
    // of cipher text, less than one 16-byte block.
    await expect(web.open(text, OPENSSL_PASS_PHRASE)).rejects.toThrow();
  });

  it('salts every value afresh', async () => {
    const first = await web.seal({ a: 1 }, OPENSSL_PASS_PHRASE);
    const second = await web.seal({ a: 1 }, OPENSSL_PASS_PHRASE);
    expect(first).not.toBe(second);
    // Ten characters hold 60 of the marker's 64 bits; the eleventh already mixes in salt bits and
    // so varies.
    expect(first.startsWith('U2FsdGVkX1')).toBe(true);
  });
});

describe('the store ciphers read what each other wrote', () => {
  it.each(VALUES)('%s sealed in plain script opens with Web Crypto', async (_name, value) => {
    expect(
      await web.open(CryptoHelper.encrypt(value, OPENSSL_PASS_PHRASE), OPENSSL_PASS_PHRASE),
    ).toEqual(value);
  });

  it.each(VALUES)('%s sealed with Web Crypto opens in plain script', async (_name, value) => {
    const sealed = await web.seal(value, OPENSSL_PASS_PHRASE);
    expect(CryptoHelper.decrypt(sealed, OPENSSL_PASS_PHRASE)).toEqual(value);
  });

  it('gives the same text for the same salt, in either', async () => {
    const salt = hexToBytes('0011223344556677');
    const value = { id: 7, name: 'Pat' };
    expect(await web.seal(value, OPENSSL_PASS_PHRASE, salt)).toBe(
      encryptWithSalt(value, OPENSSL_PASS_PHRASE, salt),
    );
  });
});

describe('storeCipherFor', () => {
  it('takes Web Crypto where there is one, and plain script, fetched on use, where not', async () => {
    expect(storeCipherFor(subtle)).toBeInstanceOf(WebCryptoCipher);
    const script = storeCipherFor(undefined);
    expect(script).toBeInstanceOf(ScriptCipher);
    const sealed = await script.seal('4711', OPENSSL_PASS_PHRASE);
    // The sealed text keeps no type, so the string '4711' opens as a number.
    expect(await web.open(sealed, OPENSSL_PASS_PHRASE)).toBe(4711);
    expect(
      await script.open(await web.seal([1], OPENSSL_PASS_PHRASE), OPENSSL_PASS_PHRASE),
    ).toEqual([1]);
    expect(await script.digest('session')).toBe(await web.digest('session'));
  });
});
