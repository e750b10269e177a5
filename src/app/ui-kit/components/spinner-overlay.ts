import type { LoadingController } from '@ionic/angular/loading-controller';

/** A spinner overlay that may be dismissed at any moment, even before it is fully presented. */
export interface SpinnerHandle {
  /** Resolves once the overlay is shown (or was dismissed before it could be). */
  readonly shown: Promise<void>;
  dismiss(): Promise<void>;
}

/**
 * Creates and presents a spinner. Dismissing before the overlay is up cancels it, and dismissing
 * while it is being presented takes it down as soon as it is, so no spinner is ever left behind.
 */
export function presentSpinner(
  loadingCtrl: LoadingController,
  options: Parameters<LoadingController['create']>[0] = {},
): SpinnerHandle {
  let cancelled = false;
  const element = loadingCtrl
    .create(options)
    .then(async (overlay) => {
      if (cancelled) {
        // Made but never shown: the element is in the page already, so it goes with the spinner.
        overlay.remove();
        return null;
      }
      await overlay.present();
      return overlay;
    })
    .catch(() => null);
  return {
    shown: element.then(() => undefined),
    async dismiss() {
      cancelled = true;
      const overlay = await element;
      await overlay?.dismiss().catch(() => undefined);
    },
  };
}
