import { Injectable, inject } from '@angular/core';
import { Share } from '@capacitor/share';
import { PlatformService } from '../../core/platform/platform.service';

export interface ShareContent {
  message: string;
  subject: string;
  url?: string | null;
}

/** The device's share sheet: the share plugin in the phone app, the browser's own share elsewhere. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(PlatformService).hasNativeBridge() ? new NativeShareSheet() : new WebShareSheet(),
})
export abstract class ShareSheet {
  abstract share(content: ShareContent): Promise<void>;
}

export class NativeShareSheet extends ShareSheet {
  async share({ message, subject, url }: ShareContent): Promise<void> {
    await Share.share({ text: message, title: subject, url: url || undefined });
  }
}

export class WebShareSheet extends ShareSheet {
  constructor(private readonly nav: Navigator = navigator) {
    super();
  }

  async share({ message, subject, url }: ShareContent): Promise<void> {
    // Browsers without the share call offer no sheet to open.
    if (typeof this.nav.share !== 'function') return;
    await this.nav.share({ text: message, title: subject, url: url || undefined });
  }
}
