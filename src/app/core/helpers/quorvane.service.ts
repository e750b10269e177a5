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
   * Opens an http, https, mailto or tel address: tel (and mailto in the phone app) through the
   * device, http(s) in the phone's in-app browser, else in a new browser tab. Any other address is
   * refused and reported.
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
      this.document.defaultView?.open(address, '_blank');
    }
  }
}
