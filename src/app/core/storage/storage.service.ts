import { Injectable, Injector, inject } from '@angular/core';
import { lazyService } from '../helpers/lazy-service';
import { randomUuid } from '../helpers/random-uuid';
import { InstallSecret } from '../platform/install-secret';
import { KeyValueStore, PERSISTENT_STORE, SESSION_STORE } from '../platform/key-value-store';
import { PlatformService } from '../platform/platform.service';
import { StorePassPhrase } from '../settings/store-pass-phrase';
import { parseJsonOrText } from './salted-format';
import { STORE_CIPHER } from './store-cipher';
import { StorageKeys } from './storage-keys';

/** How many opened cipher texts the store keeps: a few more than the keys it is asked for. */
const OPENED_KEPT = 32;

/** The stored form of a value: its cipher text under the single member "ecd". */
interface Wrapped {
  ecd: string;
}

function isStructured(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

function isWrapped(value: unknown): value is Wrapped {
  return isStructured(value) && !Array.isArray(value) && 'ecd' in value;
}

/**
 * The pass phrase values are written under, and how to get the one earlier versions wrote them
 * under: asked for only when a value does not open under the current one.
 */
interface PassPhrases {
  current: string;
  earlier: (() => Promise<string>) | null;
}

/**
 * The app's only local persistence. Keys are stored as SHA-256 hashes and values as OpenSSL-style
 * salted AES text, so nothing readable sits on the device. On the web a user who did not ask to be
 * remembered gets the tab's session storage; on the phone everything persists, and entries of the
 * old SQLite table are moved over the first time they are asked for.
 *
 * The pass phrase is this install's own, made on first run and kept by `InstallSecret`. Values
 * written by earlier versions under the shared pass phrase of earlier versions are read once and
 * rewritten under it, so no one is signed out by the change. Where the platform can keep no secret
 * (a browser without IndexedDB or Web Crypto, as on a plain-http address), the shared phrase serves
 * as before. It is fetched (`StorePassPhrase`) only in those two cases, never by a browser that
 * has its own phrase and meets nothing older.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly platform = inject(PlatformService);
  private readonly persistent = inject(PERSISTENT_STORE);
  private readonly sessionScoped = inject(SESSION_STORE);
  // Only the phone app can have the old table, and looks there only for a value it lacks.
  private readonly legacy = lazyService(inject(Injector), () =>
    import('./sql-storage.service').then((m) => m.SqlStorageService),
  );
  private readonly earlierPassPhrase = inject(StorePassPhrase);
  private readonly installSecret = inject(InstallSecret);
  private readonly cipher = inject(STORE_CIPHER);
  private phrases: Promise<PassPhrases> | null = null;
  /** The store asks for the same few keys all the time. */
  private readonly hashedKeys = new Map<string, Promise<string>>();
  private sealing: Promise<unknown> = Promise.resolve();
  /**
   * What recent cipher texts opened to under the current pass phrase. Pages read the same few
   * entries (user, facility, session) many times over, and every opening derives its key afresh;
   * a cipher text always opens to the same value, so a kept answer can never be stale.
   */
  private readonly opened = new Map<string, Promise<unknown>>();

  /** Encrypts and stores the value; rejects, storing nothing, for a value with no text form. */
  async set(key: string, value: unknown): Promise<void> {
    if (value === undefined || typeof value === 'function' || typeof value === 'symbol') {
      throw new Error(`No storable value for "${key}"`);
    }
    const { current } = await this.passPhrases();
    const wrapped: Wrapped = { ecd: await this.sealInOrder(value, current) };
    const store = (await this.inSessionMode()) ? this.sessionScoped : this.persistent;
    await store.set(await this.hash(key), JSON.stringify(wrapped));
  }

  /** The stored value, or null when there is none. */
  async get<T = unknown>(key: string): Promise<T | null> {
    return (await this.read(key)) as T | null;
  }

  /** Deletes the entry under the hashed key, then any entry left under the plain name. */
  async remove(key: string): Promise<void> {
    const hashed = await this.hash(key);
    await this.persistent.remove(hashed);
    await this.persistent.remove(key);
    if (!this.platform.isNative()) await this.sessionScoped.remove(hashed);
  }

  /** Empties the persistent and the session-scoped store, the remember-me flag included. */
  async clear(): Promise<true> {
    await this.persistent.clear();
    await this.sessionScoped.clear();
    return true;
  }

  /** Stores the remember-me flag in the clear, always in the persistent store. */
  async setRemember(flag: boolean): Promise<void> {
    await this.persistent.set(await this.hash(StorageKeys.rememberMe), JSON.stringify(flag));
  }

  /** True when the user asked to be remembered, else null. */
  async getRemember(): Promise<true | null> {
    try {
      const stored = await this.persistent.get(await this.hash(StorageKeys.rememberMe));
      return stored !== null && parseJsonOrText(stored) === true ? true : null;
    } catch {
      return null;
    }
  }

  /** Asked once: every later call gets the same answer (a failure is asked again next time). */
  private passPhrases(): Promise<PassPhrases> {
    if (!this.phrases) {
      const earlier = () => this.earlierPassPhrase.get();
      const asking = this.installSecret.passPhrase(randomUuid()).then(
        (own): PassPhrases => ({ current: own, earlier }),
        async (): Promise<PassPhrases> => ({ current: await earlier(), earlier: null }),
      );
      asking.catch(() => {
        if (this.phrases === asking) this.phrases = null;
      });
      this.phrases = asking;
    }
    return this.phrases;
  }

  /**
   * Seals at once, but hands the cipher texts out in the order they were asked for: the platform's
   * cipher may finish a later value first, and the last write of a key must be the one that stays.
   */
  private sealInOrder(value: unknown, passPhrase: string): Promise<string> {
    const sealed = this.cipher.seal(value, passPhrase);
    const inOrder = this.sealing.then(() => sealed);
    this.sealing = inOrder.catch(() => undefined);
    return inOrder;
  }

  private hash(key: string): Promise<string> {
    let hashed = this.hashedKeys.get(key);
    if (!hashed) {
      hashed = this.cipher.digest(key);
      // A failure (the fallback cipher could not be fetched) is not remembered.
      hashed.catch(() => this.hashedKeys.delete(key));
      this.hashedKeys.set(key, hashed);
    }
    return hashed;
  }

  private async inSessionMode(): Promise<boolean> {
    return !this.platform.isNative() && (await this.getRemember()) !== true;
  }

  private async read(key: string): Promise<unknown> {
    const hashed = await this.hash(key);
    const phrases = await this.passPhrases();
    if (await this.inSessionMode()) {
      let entry: string | null;
      try {
        entry = await this.sessionScoped.get(hashed);
      } catch {
        return this.readPlain(this.sessionScoped, key);
      }
      if (entry !== null) return this.interpret(key, entry, phrases);
    }

    let entry: string | null;
    try {
      entry = await this.persistent.get(hashed);
    } catch {
      return this.readPlain(this.persistent, key);
    }
    const value = entry === null || entry === '' ? null : await this.interpret(key, entry, phrases);
    if (value || !this.platform.isNative()) return value;
    return this.readLegacy(key, hashed, phrases);
  }

  private async readPlain(store: KeyValueStore, key: string): Promise<unknown> {
    try {
      return await store.get(key);
    } catch {
      return null;
    }
  }

  /** Looks a miss up in the old SQLite table and moves a found value into the store. */
  private async readLegacy(key: string, hashed: string, phrases: PassPhrases): Promise<unknown> {
    const legacy = await this.legacy();
    const row = await legacy.get(hashed);
    if (row === undefined || row === null || row === false) return null;
    const value = await this.interpret(key, row, phrases, false);
    if (value) {
      // The row goes only once the value is safely stored again, so a failed write loses nothing.
      void this.set(key, value)
        .then(() => legacy.remove(hashed))
        .catch(() => undefined);
    }
    return value;
  }

  /**
   * Reads a stored entry. Values in the clear, left by older versions, are returned as they are and
   * rewritten encrypted (unless `rewrite` is off), and so are values enciphered under the earlier
   * pass phrase; an entry that does not decipher comes back as it stood, so callers see an unusable
   * value rather than an error.
   */
  private async interpret(
    key: string,
    entry: unknown,
    phrases: PassPhrases,
    rewrite = true,
  ): Promise<unknown> {
    const rewriteLater = (value: unknown) => {
      if (rewrite) void this.set(key, value).catch(() => undefined);
    };
    if (isStructured(entry) && !isWrapped(entry)) {
      rewriteLater(entry);
      return entry;
    }
    let current = entry;
    try {
      if (typeof current === 'string') current = parseJsonOrText(current);
      if (isWrapped(current)) return await this.decipher(current.ecd, phrases, rewriteLater);
      if (typeof current === 'boolean') return current;
      rewriteLater(current);
      return current;
    } catch {
      return current;
    }
  }

  private async decipher(
    cipher: string,
    phrases: PassPhrases,
    rewriteLater: (value: unknown) => void,
  ): Promise<unknown> {
    try {
      return await this.openCurrent(cipher, phrases.current);
    } catch (error) {
      if (phrases.earlier === null) throw error;
      let earlier: string;
      try {
        earlier = await phrases.earlier();
      } catch {
        throw error;
      }
      if (earlier === phrases.current) throw error;
      const value = await this.cipher.open(cipher, earlier);
      rewriteLater(value);
      return value;
    }
  }

  /** Each caller gets a copy of its own, so one that changes what it read changes no other's. */
  private async openCurrent(cipher: string, passPhrase: string): Promise<unknown> {
    let opening = this.opened.get(cipher);
    if (opening) {
      // The most recently asked for are kept longest.
      this.opened.delete(cipher);
    } else {
      opening = this.cipher.open(cipher, passPhrase);
      opening.catch(() => this.opened.delete(cipher));
      if (this.opened.size >= OPENED_KEPT) {
        this.opened.delete(this.opened.keys().next().value as string);
      }
    }
    this.opened.set(cipher, opening);
    return structuredClone(await opening);
  }
}
