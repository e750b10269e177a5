import { ApplicationRef, EnvironmentInjector, Injectable, inject } from '@angular/core';

/** One picture of the lightbox: its address and the thumbnail shown while it loads. */
export interface LightboxItem {
  src: string;
  msrc?: string;
}

export interface LightboxOptions {
  /** Centre the picture vertically in the viewport. */
  centerVertically?: boolean;
}

/** A handle on an open lightbox. */
export interface OpenLightbox {
  close(): void;
  /** Resolves when the lightbox has closed. */
  readonly closed: Promise<void>;
}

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
