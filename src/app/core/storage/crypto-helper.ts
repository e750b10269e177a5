import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, concatBytes, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';

/** OpenSSL's marker in front of the salt: the ASCII text "Salted__". */
const SALTED_MARKER = utf8ToBytes('Salted__');
const SALT_LENGTH = 8;
const KEY_LENGTH = 32;
const IV_LENGTH = 16;

/**
 * OpenSSL's EVP_BytesToKey with MD5 and one round: D_i = MD5(D_(i-1) || pass || salt), concatenated
 * until there are enough bytes for key and IV. It is what `openssl enc -md md5` uses, and values
 * written by earlier installs depend on it.
 */
function bytesToKey(passPhrase: string, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  const pass = utf8ToBytes(passPhrase);
  let derived: Uint8Array = new Uint8Array(0);
  let block: Uint8Array = new Uint8Array(0);
  while (derived.length < KEY_LENGTH + IV_LENGTH) {
    block = md5(concatBytes(block, pass, salt));
    derived = concatBytes(derived, block);
  }
  return {
    key: derived.slice(0, KEY_LENGTH),
    iv: derived.slice(KEY_LENGTH, KEY_LENGTH + IV_LENGTH),
  };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The text that is encrypted for a value: JSON for objects, lists and null, else its text form. */
export function plainTextOf(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** Parses JSON text, or gives the text back when it is not JSON. */
export function parseJsonOrText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The cipher text of a value for a given salt; `CryptoHelper.encrypt` draws a random one. */
export function encryptWithSalt(value: unknown, passPhrase: string, salt: Uint8Array): string {
  const { key, iv } = bytesToKey(passPhrase, salt);
  const cipherText = cbc(key, iv).encrypt(utf8ToBytes(plainTextOf(value)));
  return toBase64(concatBytes(SALTED_MARKER, salt, cipherText));
}

/** Hashing and the OpenSSL-compatible cipher of the encrypted store. */
export class CryptoHelper {
  /** The 64-digit lower-case SHA-256 hex digest of the text's UTF-8 bytes. */
  static encode(text: string): string {
    return bytesToHex(sha256(utf8ToBytes(text)));
  }

  /** Base64 of "Salted__", a random salt and the AES-256-CBC cipher text of the value. */
  static encrypt(value: unknown, passPhrase: string): string {
    return encryptWithSalt(value, passPhrase, randomBytes(SALT_LENGTH));
  }

  /**
   * The decrypted text, parsed as JSON when it is JSON. Throws when the text is not salted cipher
   * text of this pass phrase (bad padding or bytes that are not UTF-8).
   */
  static decrypt(text: string, passPhrase: string): unknown {
    const bytes = fromBase64(text);
    const marker = bytes.subarray(0, SALTED_MARKER.length);
    if (
      bytes.length < SALTED_MARKER.length + SALT_LENGTH ||
      !marker.every((b, i) => b === SALTED_MARKER[i])
    ) {
      throw new Error('Not salted cipher text');
    }
    const salt = bytes.subarray(SALTED_MARKER.length, SALTED_MARKER.length + SALT_LENGTH);
    const { key, iv } = bytesToKey(passPhrase, salt);
    const plain = cbc(key, iv).decrypt(bytes.subarray(SALTED_MARKER.length + SALT_LENGTH));
    const decoded = new TextDecoder('utf-8', { fatal: true }).decode(plain);
    return parseJsonOrText(decoded);
  }
}
