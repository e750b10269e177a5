import type { Locator, Page } from '@playwright/test';

/** A 2×2 PNG: enough for a preview, an upload and the CDN. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** The topmost dialog on screen. */
export function dialog(page: Page): Locator {
  return page.locator('ion-modal.show-modal').last();
}
