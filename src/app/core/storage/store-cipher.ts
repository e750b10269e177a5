import { InjectionToken } from '@angular/core';
import { onFirstUse } from '../helpers/lazy-service';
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

/** Hashing and the OpenSSL-compatible cipher of the encrypted store (see salted-format.ts). */
export interface StoreCipher {
  /** The 64-digit lower-case SHA-256 hex digest of the text's UTF-8 bytes. */
  digest(text: string): Promise<string>;
  /** Base64 of "Salted__", the salt (a random one unless given) and the cipher text of the value. */
  seal(value: unknown, passPhrase: string, salt?: Uint8Array): Promise<string>;
  /**
   * The decrypted text, parsed as JSON when it is JSON. Rejects when the text is not salted cipher
   * text of this pass phrase (bad padding or bytes that are not UTF-8).
   */
  open(text: string, passPhrase: string): Promise<unknown>;
}

/** The platform's own Web Crypto: nothing to download. */
export class WebCryptoCipher implements StoreCipher {
  constructor(private readonly subtle: SubtleCrypto) {}

  async digest(text: string): Promise<string> {
    return toHex(new Uint8Array(await this.subtle.digest('SHA-256', utf8(text))));
  }

  async seal(value: unknown, passPhrase: string, salt = freshSalt()): Promise<string> {
    const { key, iv } = deriveKeyAndIv(passPhrase, salt);
    const cipherKey = await this.subtle.importKey('raw', key, 'AES-CBC', false, ['encrypt']);
    const plain = utf8(plainTextOf(value));
    const cipherText = await this.subtle.encrypt({ name: 'AES-CBC', iv }, cipherKey, plain);
    return frame(salt, new Uint8Array(cipherText));
  }

  async open(text: string, passPhrase: string): Promise<unknown> {
    const { salt, cipherText } = unframe(text);
    const { key, iv } = deriveKeyAndIv(passPhrase, salt);
    const cipherKey = await this.subtle.importKey('raw', key, 'AES-CBC', false, ['decrypt']);
    const plain = await this.subtle.decrypt({ name: 'AES-CBC', iv }, cipherKey, cipherText);
    return parseJsonOrText(fromUtf8(new Uint8Array(plain)));
  }
}

/**
 * Where the platform has no Web Crypto (a plain-http address): the same format in plain script,
 * fetched the first time the store hashes a key.
 */
export class ScriptCipher implements StoreCipher {
  private readonly helper: () => Promise<typeof import('./crypto-helper')>;

  constructor(load = () => import('./crypto-helper')) {
    this.helper = onFirstUse(load);
  }

  async digest(text: string): Promise<string> {
    return (await this.helper()).CryptoHelper.encode(text);
  }

  async seal(value: unknown, passPhrase: string, salt = freshSalt()): Promise<string> {
    return (await this.helper()).encryptWithSalt(value, passPhrase, salt);
  }

  async open(text: string, passPhrase: string): Promise<unknown> {
    return (await this.helper()).CryptoHelper.decrypt(text, passPhrase);
  }
}

/** Web Crypto exists only in secure contexts (https, the phone app, localhost). */
export function storeCipherFor(subtle: SubtleCrypto | undefined): StoreCipher {
  return subtle ? new WebCryptoCipher(subtle) : new ScriptCipher();
}

export const STORE_CIPHER = new InjectionToken<StoreCipher>('STORE_CIPHER', {
  providedIn: 'root',
  factory: () => storeCipherFor(globalThis.crypto?.subtle),
});
