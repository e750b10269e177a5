/** The phone's and the browser's keepers of the install's pass phrase, loaded on first use. */

const SECRET_NAME = 'store-pass-phrase';

export class NativeInstallSecret {
  // Loaded on first use, and only in the phone app.
  private readonly plugin = import('@aparajita/capacitor-secure-storage').then(
    async ({ SecureStorage }) => {
      await SecureStorage.setKeyPrefix('qv_');
      return SecureStorage;
    },
  );

  async passPhrase(fresh: string): Promise<string> {
    const store = await this.plugin;
    const kept = await store.getItem(SECRET_NAME);
    if (kept) return kept;
    await store.setItem(SECRET_NAME, fresh);
    return fresh;
  }
}

/** What IndexedDB holds: the sealing key (not extractable) and the sealed pass phrase. */
interface SealedSecret {
  key: CryptoKey;
  /**
   * Decryption needs the very iv the phrase was sealed with, so it is stored beside the sealed
   * bytes.
   */
  iv: Uint8Array<ArrayBuffer>;
  sealed: ArrayBuffer;
}

const DATABASE = 'qv-install';
const OBJECTS = 'secrets';

/**
 * Turns one IndexedDB request into a promise. The handlers are attached in the same turn the
 * request is made, before its event can fire.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export class WebInstallSecret {
  async passPhrase(fresh: string): Promise<string> {
    const subtle = globalThis.crypto?.subtle;
    if (!subtle || typeof indexedDB === 'undefined') {
      throw new Error('This browser can keep no install secret');
    }
    const db = await this.open();
    try {
      const kept = await this.read(db);
      if (kept) return await this.unseal(kept);
      // Key, iv and sealed bytes are made before the write transaction opens, because an IndexedDB
      // transaction does not stay open across a wait for Web Crypto. The `false` makes the key
      // non-extractable, yet IndexedDB can still store the key object.
      const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = await subtle.encrypt(
        { name: 'AES-GCM', iv },
        key,
        new TextEncoder().encode(fresh),
      );
      const mine: SealedSecret = { key, iv, sealed };
      const stored = await this.addUnlessKept(db, mine);
      // Identity tells who won. If two tabs both read nothing and tab A adds first, tab B gets A's
      // record back, drops its own `fresh` and unseals A's phrase.
      return stored === mine ? fresh : await this.unseal(stored);
    } finally {
      db.close();
    }
  }

  private open(): Promise<IDBDatabase> {
    const opening = indexedDB.open(DATABASE, 1);
    // Runs only when the database is first created at version 1. The object store has no key path,
    // so reads and writes name SECRET_NAME themselves.
    opening.onupgradeneeded = () => opening.result.createObjectStore(OBJECTS);
    return request(opening);
  }

  private read(db: IDBDatabase): Promise<SealedSecret | undefined> {
    const objects = db.transaction(OBJECTS, 'readonly').objectStore(OBJECTS);
    return request(objects.get(SECRET_NAME) as IDBRequest<SealedSecret | undefined>);
  }

  /** Adds the secret in one transaction unless another start kept one first; gives what is kept. */
  private async addUnlessKept(db: IDBDatabase, mine: SealedSecret): Promise<SealedSecret> {
    try {
      const objects = db.transaction(OBJECTS, 'readwrite').objectStore(OBJECTS);
      // `add` fails on a key that is already there, whereas `put` would replace a phrase another
      // tab may already be using.
      await request(objects.add(mine, SECRET_NAME));
      return mine;
    } catch (error) {
      // The failed add ends its transaction, so this read opens a new one. Finding nothing means
      // the add failed for some other reason, and that error goes on.
      const kept = await this.read(db);
      if (!kept) throw error;
      return kept;
    }
  }

  private async unseal(kept: SealedSecret): Promise<string> {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: kept.iv },
      kept.key,
      kept.sealed,
    );
    return new TextDecoder().decode(plain);
  }
}
