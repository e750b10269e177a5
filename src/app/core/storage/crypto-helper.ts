import { cbc } from '@noble/ciphers/aes.js';
import { sha256 } from '@noble/hashes/sha2.js';
import {
  deriveKeyAndIv,
  freshSalt,
  frame,
  fromUtf8,
  parseJsonOrText,
  plainTextOf,
  toHex,
  unframe,
  utf8,
} from './salted-format';

/** The cipher text of a value for a given salt; `CryptoHelper.encrypt` draws a random one. */
export function encryptWithSalt(value: unknown, passPhrase: string, salt: Uint8Array): string {
  const { key, iv } = deriveKeyAndIv(passPhrase, salt);
  return frame(salt, cbc(key, iv).encrypt(utf8(plainTextOf(value))));
}

/**
 * The store's hashing and cipher in plain script, for platforms without Web Crypto (a browser on a
 * plain-http address) and for tools outside the browser; the app loads it only there.
 */
export class CryptoHelper {
  /** The 64-digit lower-case SHA-256 hex digest of the text's UTF-8 bytes. */
  static encode(text: string): string {
    return toHex(sha256(utf8(text)));
  }

  /** Base64 of "Salted__", a random salt and the AES-256-CBC cipher text of the value. */
  static encrypt(value: unknown, passPhrase: string): string {
    return encryptWithSalt(value, passPhrase, freshSalt());
  }

  /**
   * The decrypted text, parsed as JSON when it is JSON. Throws when the text is not salted cipher
   * text of this pass phrase (bad padding or bytes that are not UTF-8).
   */
  static decrypt(text: string, passPhrase: string): unknown {
    const { salt, cipherText } = unframe(text);
    const { key, iv } = deriveKeyAndIv(passPhrase, salt);
    return parseJsonOrText(fromUtf8(cbc(key, iv).decrypt(cipherText)));
  }
}
