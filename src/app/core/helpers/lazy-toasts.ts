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
