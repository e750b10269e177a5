import { Injectable, InjectionToken, inject } from '@angular/core';
import { SETTINGS } from './settings.token';

/** The file beside `index.html` that holds the store pass phrase of earlier versions. */
export const STORE_PASS_PHRASE_FILE = 'store-pass-phrase.json';

/** How the file is fetched; tests hand in their own. */
export const STORE_PASS_PHRASE_FETCH = new InjectionToken<typeof fetch>('STORE_PASS_PHRASE_FETCH', {
  providedIn: 'root',
  factory: () => (input, init) => fetch(input, init),
});

/**
 * The pass phrase earlier versions sealed the device store with, shared by every install. The
 * settings no longer carry it to browsers: it is asked for only where it is still needed, the first
 * time it is, from its own file (or from the settings where a build still lists it there):
 * to read a value an earlier version stored (it is rewritten under the install's own phrase), and
 * as the store's pass phrase where the platform can keep no secret of its own.
 */
@Injectable({ providedIn: 'root' })
export class StorePassPhrase {
  private readonly fromSettings = inject(SETTINGS).storePassPhrase;
  private readonly fetcher = inject(STORE_PASS_PHRASE_FETCH);
  private phrase: Promise<string> | null = null;

  /** Rejects when the phrase cannot be had; a later call tries again. */
  get(): Promise<string> {
    if (!this.phrase) {
      const loading = this.load();
      loading.catch(() => {
        if (this.phrase === loading) this.phrase = null;
      });
      this.phrase = loading;
    }
    return this.phrase;
  }

  private async load(): Promise<string> {
    if (this.fromSettings) return this.fromSettings;
    const response = await this.fetcher(STORE_PASS_PHRASE_FILE, { cache: 'no-store' });
    if (!response.ok) throw new Error(`${STORE_PASS_PHRASE_FILE} could not be read`);
    const phrase = ((await response.json()) as { storePassPhrase?: unknown } | null)
      ?.storePassPhrase;
    if (typeof phrase !== 'string' || phrase.trim() === '') {
      throw new Error(`${STORE_PASS_PHRASE_FILE} holds no "storePassPhrase"`);
    }
    return phrase;
  }
}
