import { DOCUMENT, Injectable, inject } from '@angular/core';

/** One showing of the spinner: put up once, taken down once. */
export interface BusyIndicator {
  present(): Promise<void>;
  /** False when it was not up. */
  dismiss(): Promise<boolean>;
}

/** What a screen reader says while the spinner is up. */
export const BUSY_LABEL = 'Loading';

/**
 * A spinner over the whole app that keeps taps off the page beneath while the start-up or a
 * sign-in works. Drawn by the app's own stylesheet (`.busy-overlay` in the root component's), it
 * spares the first page Ionic's loading overlay and the overlay machinery behind it. It goes into
 * Ionic's app element, where Ionic's overlays go, so that a notice or dialog opened while it is up
 * stands above it, as over Ionic's own spinner.
 */
@Injectable({ providedIn: 'root' })
export class BusyOverlay {
  private readonly document = inject(DOCUMENT);

  async create(): Promise<BusyIndicator> {
    const overlay = this.document.createElement('div');
    overlay.className = 'busy-overlay';
    overlay.setAttribute('role', 'status');
    overlay.setAttribute('aria-label', BUSY_LABEL);
    const box = this.document.createElement('div');
    box.className = 'busy-overlay-box';
    const wheel = this.document.createElement('span');
    wheel.className = 'busy-overlay-spinner';
    wheel.setAttribute('aria-hidden', 'true');
    const label = this.document.createElement('span');
    label.className = 'busy-overlay-label';
    label.textContent = BUSY_LABEL;
    box.append(wheel, label);
    overlay.append(box);
    return {
      present: async () => {
        (this.document.querySelector('ion-app') ?? this.document.body).append(overlay);
      },
      dismiss: async () => {
        const shown = overlay.isConnected;
        overlay.remove();
        return shown;
      },
    };
  }
}
