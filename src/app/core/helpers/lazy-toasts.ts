import { Injector } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * The toast code, loaded on first use and kept; a failed load is tried again by the next call.
 * Most screens never show a toast, so it stays out of the start-up download.
 */
export function lazyToastController(injector: Injector): () => Promise<ToastController> {
  let loading: Promise<ToastController> | null = null;
  return () => {
    loading ??= import('@ionic/angular/toast-controller').then(
      ({ ToastController: controller }) => injector.get(controller),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
}
