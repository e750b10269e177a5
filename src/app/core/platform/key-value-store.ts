import { InjectionToken, inject } from '@angular/core';
import { onFirstUse } from '../helpers/lazy-service';
import { PlatformService } from './platform.service';

/** A text key/value backend of the encrypted store. */
export interface KeyValueStore {
  /** The stored text, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Capacitor's preferences: the app's own key/value file on the phone. */
export class PreferencesStore implements KeyValueStore {
  private readonly plugin = onFirstUse(() => import('@capacitor/preferences'));

  async get(key: string): Promise<string | null> {
    const { Preferences } = await this.plugin();
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    const { Preferences } = await this.plugin();
    return Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    const { Preferences } = await this.plugin();
    return Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    const { Preferences } = await this.plugin();
    return Preferences.clear();
  }
}

/** One of the browser's Web Storage areas. */
export class WebStorageStore implements KeyValueStore {
  // Resolved on each call: Web Storage may be switched off, and the failure belongs to that call.
  constructor(private readonly area: () => Storage) {}

  async get(key: string): Promise<string | null> {
    return this.area().getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.area().setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.area().removeItem(key);
  }

  async clear(): Promise<void> {
    this.area().clear();
  }
}

/** The store that survives restarts: preferences on the phone, localStorage in the browser. */
export const PERSISTENT_STORE = new InjectionToken<KeyValueStore>('PERSISTENT_STORE', {
  providedIn: 'root',
  factory: () =>
    inject(PlatformService).isNative()
      ? new PreferencesStore()
      : new WebStorageStore(() => window.localStorage),
});

/** The store that ends with the browser tab. */
export const SESSION_STORE = new InjectionToken<KeyValueStore>('SESSION_STORE', {
  providedIn: 'root',
  factory: () => new WebStorageStore(() => window.sessionStorage),
});
