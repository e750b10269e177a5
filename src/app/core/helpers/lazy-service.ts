import { Injector, ProviderToken } from '@angular/core';

/**
 * Runs `load` on the first call and keeps what it gave; a failed load is tried again by the next
 * call, so one lost download does not leave the feature broken for the rest of the session.
 */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

/**
 * A root service whose code is fetched the first time it is asked for: for work that only some
 * sessions, or only a later moment, need, so that it stays out of the start-up download.
 */
export function lazyService<T>(
  injector: Injector,
  token: () => Promise<ProviderToken<T>>,
): () => Promise<T> {
  return onFirstUse(async () => injector.get(await token()));
}
