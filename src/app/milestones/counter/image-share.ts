import { Injectable, inject } from '@angular/core';
import { PlatformService } from '../../core/platform/platform.service';

/**
 * The phone's share sheet, given the address of a picture. It resolves once the member has shared
 * and fails when they cancel or no sheet can be opened, so that only a share counts as one.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(PlatformService).hasNativeBridge() ? new NativeImageShare() : new WebImageShare(),
})
export abstract class ImageShare {
  abstract share(address: string): Promise<void>;
}

export class NativeImageShare extends ImageShare {
  async share(address: string): Promise<void> {
    const { Share } = await import('@capacitor/share');
    await Share.share({ url: address });
  }
}

export class NoShareSheetError extends Error {
  constructor() {
    super('This device offers no share sheet.');
    this.name = 'NoShareSheetError';
  }
}

export class WebImageShare extends ImageShare {
  constructor(private readonly nav: Navigator = navigator) {
    super();
  }

  async share(address: string): Promise<void> {
    if (typeof this.nav.share !== 'function') throw new NoShareSheetError();
    await this.nav.share({ url: address });
  }
}
