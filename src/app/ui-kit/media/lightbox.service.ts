import { ApplicationRef, EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { LightboxItem, LightboxOptions, OpenLightbox } from './lightbox.model';

/**
 * The full-screen picture viewer with pinch and double-tap zoom. The viewer library and its styles
 * are loaded the first time a picture is opened, so pages that never open one never load them.
 */
@Injectable({ providedIn: 'root' })
export class LightboxService {
  private readonly injector = inject(EnvironmentInjector);
  private readonly appRef = inject(ApplicationRef);

  async open(
    items: LightboxItem[],
    index = 0,
    options: LightboxOptions = {},
  ): Promise<OpenLightbox> {
    const { openPhotoSwipe } = await import('./photoswipe-launcher');
    return openPhotoSwipe(items, index, options, this.injector, this.appRef);
  }
}
