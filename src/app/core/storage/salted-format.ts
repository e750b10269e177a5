import { md5 } from './md5';

/**
 * The store's value format, shared by every cipher that writes it: OpenSSL's `enc` output, that is
 * Base64 of the ASCII text "Salted__", an 8-byte salt and the AES-256-CBC cipher text (PKCS#7
 * padding), with key and IV derived from the pass phrase and the salt by EVP_BytesToKey (MD5, one
 * round). Values written by earlier installs depend on every detail of it.
 */
const encoder = new TextEncoder();
const SALTED_MARKER = encoder.encode('Salted__');
const SALT_LENGTH = 8;
const KEY_LENGTH = 32;
const IV_LENGTH = 16;
const MD5_LENGTH = 16;

export interface KeyAndIv {
  key: Uint8Array<ArrayBuffer>;
  iv: Uint8Array<ArrayBuffer>;
}

export function utf8(text: string): Uint8Array<ArrayBuffer> {
  return encoder.encode(text);
}

/** Strict UTF-8: bytes that are not UTF-8 (as a wrong pass phrase gives) throw. */
export function fromUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function freshSalt(): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(SALT_LENGTH));
}

/** D_i = MD5(D_(i-1) || pass || salt), concatenated until there are bytes for key and IV. */
export function deriveKeyAndIv(passPhrase: string, salt: Uint8Array): KeyAndIv {
  const pass = utf8(passPhrase);
  const derived = new Uint8Array(Math.ceil((KEY_LENGTH + IV_LENGTH) / MD5_LENGTH) * MD5_LENGTH);
  let block = new Uint8Array(0);
  for (let at = 0; at < derived.length; at += MD5_LENGTH) {
    const input = new Uint8Array(block.length + pass.length + salt.length);
    input.set(block);
    input.set(pass, block.length);
    input.set(salt, block.length + pass.length);
    block = md5(input);
    derived.set(block, at);
  }
  return {
    key: derived.slice(0, KEY_LENGTH),
    iv: derived.slice(KEY_LENGTH, KEY_LENGTH + IV_LENGTH),
  };
}

/** The stored text of a salt and its cipher text. */
export function frame(salt: Uint8Array, cipherText: Uint8Array): string {
  const bytes = new Uint8Array(SALTED_MARKER.length + salt.length + cipherText.length);
  bytes.set(SALTED_MARKER);
  bytes.set(salt, SALTED_MARKER.length);
  bytes.set(cipherText, SALTED_MARKER.length + salt.length);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Salt and cipher text of a stored text; throws when it is not salted cipher text. */
export function unframe(text: string): {
  salt: Uint8Array<ArrayBuffer>;
  cipherText: Uint8Array<ArrayBuffer>;
} {
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  const marked = SALTED_MARKER.every((byte, i) => bytes[i] === byte);
  if (bytes.length < SALTED_MARKER.length + SALT_LENGTH || !marked) {
    throw new Error('Not salted cipher text');
  }
  return {
    salt: bytes.slice(SALTED_MARKER.length, SALTED_MARKER.length + SALT_LENGTH),
    cipherText: bytes.slice(SALTED_MARKER.length + SALT_LENGTH),
  };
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
