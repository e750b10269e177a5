import { DOCUMENT, Injectable, Injector, inject } from '@angular/core';
import { Logger } from '../logging/logger';
import { PlatformService } from '../platform/platform.service';
import { InAppBrowser } from './in-app-browser';
import { lazyToastController } from './lazy-toasts';

/** How long every short message stays up. */
export const TOAST_DURATION_MS = 3000;

/** The only schemes a link may have; javascript:, data:, file: and the like never open. */
const ALLOWED_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:'];

/** The scheme of an absolute address, as the browser itself would read it; null otherwise. */
function schemeOf(url: string): string | null {
  try {
    return new URL(url.trim()).protocol.toLowerCase();
  } catch {
    return null;
  }
}

/** The label of the button a failure notice offers to try again. */
export const RETRY_LABEL = 'Retry';

/** Short messages and opening links. */
@Injectable({ providedIn: 'root' })
export class QuorvaneService {
  private readonly toasts = lazyToastController(inject(Injector));
  private readonly platform = inject(PlatformService);
  private readonly browser = inject(InAppBrowser);
  private readonly document = inject(DOCUMENT);

  /** A toast of 3000 ms; resolves once it is presented. */
  async alert(message: string): Promise<void> {
    const toast = await (await this.toasts()).create({ message, duration: TOAST_DURATION_MS });
    await toast.present();
  }

  /**
   * A notice of a failure with a button to try again. It stays until it is answered or closed, so
   * everyone has the time to reach the button; `retry` runs when the button is tapped.
   */
  async offerRetry(message: string, retry: () => unknown): Promise<void> {
    const toast = await (
      await this.toasts()
    ).create({
      message,
      buttons: [
        { text: RETRY_LABEL, handler: () => void retry() },
        { text: 'Close', role: 'cancel' },
      ],
    });
    await toast.present();
  }

  /**
   * Opens an http, https, mailto or tel address: tel (and mailto in the phone app) through the
   * device, http(s) in the phone's in-app browser, else in a new browser tab. Any other address is
   * refused and reported. A new tab never gets a handle on the app's own (`noopener`), so a page
   * behind a link cannot send the app's tab elsewhere; an outside page also learns no referrer.
   */
  openLink(url: string): void {
    const scheme = schemeOf(url);
    if (!scheme || !ALLOWED_SCHEMES.includes(scheme)) {
      // Only the scheme is reported: the address itself may carry a token.
      Logger.exception(new Error(`Refused to open a link with the scheme "${scheme ?? 'none'}"`));
      return;
    }
    const address = url.trim();
    const native = this.platform.isNative();
    if (scheme === 'tel:' || (scheme === 'mailto:' && native)) {
      this.document.location.href = address;
    } else if (native) {
      this.browser.open(address).catch((error: unknown) => Logger.exception(error));
    } else {
      const features = this.isOwnPage(address) ? 'noopener' : 'noopener,noreferrer';
      this.document.defaultView?.open(address, '_blank', features);
    }
  }

  private isOwnPage(address: string): boolean {
    const origin = this.document.defaultView?.location?.origin;
    try {
      return !!origin && new URL(address).origin === origin;
    } catch {
      return false;
    }
  }
}
