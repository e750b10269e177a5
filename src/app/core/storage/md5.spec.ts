/*
 * Compares md5 with the published digests of RFC 1321 and with node's own implementation at
 * lengths around the block limits.
 */
import { createHash } from 'node:crypto';
import { md5 } from './md5';
import { toHex } from './salted-format';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    [
      'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789',
      'd174ab98d277d9f5a5611c2c9f419d9f',
    ],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
  ])('gives the RFC 1321 digest of %j', (text, hex) => {
    expect(toHex(md5(bytes(text)))).toBe(hex);
  });

  // Where the padding spills into another block, and over several blocks of every byte value.
  it.each([55, 56, 57, 63, 64, 65, 119, 120, 1000])('agrees with node for %i bytes', (length) => {
    // Multiplying by the odd number 37 reaches all 256 byte values before repeating: 11, 48, 85
    // and so on. With padding, 55 bytes still fit one 64-byte block, while 56 need a second.
    const message = Uint8Array.from({ length }, (_, i) => (i * 37 + 11) % 256);
    expect(toHex(md5(message))).toBe(createHash('md5').update(message).digest('hex'));
  });
});
