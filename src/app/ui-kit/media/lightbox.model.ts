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
