import { Injector } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';
import { lazyService } from './lazy-service';

/**
 * The toast code, loaded on first use and kept; a failed load is tried again by the next call.
 * Most screens never show a toast, so it stays out of the start-up download.
 */
export function lazyToastController(injector: Injector): () => Promise<ToastController> {
  return lazyService(injector, () =>
    import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  );
}

/**
 * Fetches the toast code now, while there is a connection. A screen whose failure notice must
 * show exactly when nothing more can be fetched (a write that fails offline) calls it as it opens.
 */
export function preloadToastCode(): void {
  import('@ionic/angular/toast-controller').catch(() => undefined);
}
