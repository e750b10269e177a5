import { Injectable, inject } from '@angular/core';
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { randomBytes } from '@noble/hashes/utils.js';
import { Logger } from '../../core/logging/logger';
import { pinKey } from '../../core/storage/storage-keys';
import { StorageService } from '../../core/storage/storage.service';

/**
 * What is stored for a PIN: a salted PBKDF2 digest, never the digits. Salt and digest are written
 * in letters only and the scheme name holds no run of four digits, so the stored text cannot hold
 * a PIN's digits even by chance.
 */
export interface HashedPin {
  /** Names the derivation and its iteration count. */
  scheme: typeof SCHEME;
  /** Letters "a" to "p", one per half byte. */
  salt: string;
  /** Letters "a" to "p", one per half byte. */
  hash: string;
}

/**
 * A stored PIN as the lock finds it: the hashed form, or the plain digits an earlier install wrote
 * (read back as a number when it has no leading zero).
 */
export type StoredPin = HashedPin | string | number;

/** A PIN is exactly this many digits. */
export const PIN_LENGTH = 4;

const SCHEME = 'pbkdf2-sha256-100k';
const ITERATIONS = 100_000;
const SALT_BYTES = 16;
const HASH_BYTES = 32;
const LETTERS = 'abcdefghijklmnop';

function toLetters(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += LETTERS[byte >> 4] + LETTERS[byte & 15];
  return text;
}

function fromLetters(text: string): Uint8Array {
  if (text.length === 0 || text.length % 2 !== 0) throw new Error('Not a stored digest');
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i++) {
    const high = LETTERS.indexOf(text[2 * i]);
    const low = LETTERS.indexOf(text[2 * i + 1]);
    if (high < 0 || low < 0) throw new Error('Not a stored digest');
    bytes[i] = (high << 4) | low;
  }
  return bytes;
}

/** Compares without stopping at the first difference. */
function sameBytes(left: Uint8Array, right: Uint8Array): boolean {
  if (left.length !== right.length) return false;
  let difference = 0;
  for (let i = 0; i < left.length; i++) difference |= left[i] ^ right[i];
  return difference === 0;
}

export function isHashedPin(value: unknown): value is HashedPin {
  const record = value as Partial<HashedPin> | null;
  return (
    typeof record === 'object' &&
    record !== null &&
    record.scheme === SCHEME &&
    typeof record.salt === 'string' &&
    typeof record.hash === 'string'
  );
}

/**
 * The lock's PIN per user in the encrypted store. Only a salted digest is kept, so neither the
 * store nor anything that reads it (a backup, a log of stored values) gives the digits away.
 */
@Injectable({ providedIn: 'root' })
export class PinService {
  private readonly storage = inject(StorageService);

  async read(userId: number | string): Promise<StoredPin | null> {
    return this.storage.get<StoredPin>(pinKey(userId));
  }

  /** Replaces whatever PIN the user had. */
  async save(userId: number | string, pin: string): Promise<void> {
    await this.storage.set(pinKey(userId), await this.hash(pin));
  }

  remove(userId: number | string): Promise<void> {
    return this.storage.remove(pinKey(userId));
  }

  async hash(pin: string): Promise<HashedPin> {
    const salt = randomBytes(SALT_BYTES);
    const digest = await pbkdf2Async(sha256, pin, salt, { c: ITERATIONS, dkLen: HASH_BYTES });
    return { scheme: SCHEME, salt: toLetters(salt), hash: toLetters(digest) };
  }

  /**
   * Whether the entry is the stored PIN. A PIN still in the old plain form is compared as its
   * decimal text and, when it matches, stored again hashed, so it is in the clear no longer.
   */
  async matches(
    userId: number | string,
    stored: StoredPin | null,
    entry: string,
  ): Promise<boolean> {
    if (isHashedPin(stored)) {
      let salt: Uint8Array;
      let expected: Uint8Array;
      try {
        salt = fromLetters(stored.salt);
        expected = fromLetters(stored.hash);
      } catch {
        return false;
      }
      const digest = await pbkdf2Async(sha256, entry, salt, {
        c: ITERATIONS,
        dkLen: expected.length,
      });
      return sameBytes(digest, expected);
    }
    if ((typeof stored !== 'string' && typeof stored !== 'number') || String(stored) !== entry) {
      return false;
    }
    try {
      await this.save(userId, entry);
    } catch (error) {
      // The PIN was right; the plain copy is rewritten at the next unlock instead.
      Logger.exception(error);
    }
    return true;
  }
}
