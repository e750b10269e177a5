import { Injectable, inject } from '@angular/core';
import { onFirstUse } from '../helpers/lazy-service';
import { PlatformService } from './platform.service';

/** What goes on the share sheet; `files` are addresses of pictures or files to hand over. */
export interface ShareContent {
  title?: string;
  text?: string;
  url?: string | null;
  files?: readonly string[];
}

/**
 * How a share ended: done, closed by the person without choosing, or impossible here (no sheet in
 * this browser, a blocked window). Only a real fault rejects.
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

/** Whether a plugin's or the browser's failure is the person closing the sheet. */
export function isShareCancelled(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /abort|cancel/i.test(text);
}

async function settled(share: () => Promise<unknown>): Promise<ShareOutcome> {
  try {
    await share();
    return 'shared';
  } catch (error) {
    if (isShareCancelled(error)) return 'cancelled';
    throw error;
  }
}

const REMOTE = /^https?:\/\//i;

/** The web addresses that social networks take for a picture or a link. */
export function facebookShareAddress(image: string): string {
  return `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(image)}`;
}

export function twitterShareAddress(text: string, image: string): string {
  const words = text ? `text=${encodeURIComponent(text)}&` : '';
  return `https://twitter.com/intent/tweet?${words}url=${encodeURIComponent(image)}`;
}

/**
 * Sharing outside the app: the device's share sheet, and a post to Facebook or Twitter with a
 * text and a picture's address. The phone app uses its share plugin and opens the networks' share
 * pages in the in-app browser; the browser uses its own share call and a new window.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(PlatformService).hasNativeBridge() ? new NativeShareBridge() : new WebShareBridge(),
})
export abstract class ShareBridge {
  abstract sheet(content: ShareContent): Promise<ShareOutcome>;
  abstract toFacebook(text: string, image: string): Promise<ShareOutcome>;
  abstract toTwitter(text: string, image: string): Promise<ShareOutcome>;
}

export class NativeShareBridge extends ShareBridge {
  private readonly share = onFirstUse(() => import('@capacitor/share'));
  private readonly browser = onFirstUse(() => import('@capacitor/browser'));

  async sheet({ title, text, url, files = [] }: ShareContent): Promise<ShareOutcome> {
    const { Share } = await this.share();
    // The plugin hands over device files only; a picture on the web travels as its address.
    const remote = files.filter((file) => REMOTE.test(file));
    const local = files.filter((file) => !REMOTE.test(file));
    return settled(() =>
      Share.share({
        title,
        text,
        url: url || remote[0] || undefined,
        files: local.length ? local : undefined,
      }),
    );
  }

  async toFacebook(_text: string, image: string): Promise<ShareOutcome> {
    const { Browser } = await this.browser();
    return settled(() => Browser.open({ url: facebookShareAddress(image) }));
  }

  async toTwitter(text: string, image: string): Promise<ShareOutcome> {
    const { Browser } = await this.browser();
    return settled(() => Browser.open({ url: twitterShareAddress(text, image) }));
  }
}

export class WebShareBridge extends ShareBridge {
  constructor(
    private readonly nav: Navigator = navigator,
    private readonly win: Pick<Window, 'open'> = window,
  ) {
    super();
  }

  async sheet({ title, text, url, files = [] }: ShareContent): Promise<ShareOutcome> {
    if (typeof this.nav.share !== 'function') return 'unavailable';
    // The browser shares only files it holds; a picture's address goes as the link.
    return settled(() => this.nav.share({ title, text, url: url || files[0] || undefined }));
  }

  async toFacebook(_text: string, image: string): Promise<ShareOutcome> {
    return this.openWindow(facebookShareAddress(image));
  }

  async toTwitter(text: string, image: string): Promise<ShareOutcome> {
    return this.openWindow(twitterShareAddress(text, image));
  }

  private openWindow(address: string): ShareOutcome {
    // Asked with "noopener" the browser answers null whether or not it opened the window, so the
    // link back is cut by hand; a blocked pop-up gives no window.
    const opened = this.win.open(address, '_blank');
    if (!opened) return 'unavailable';
    opened.opener = null;
    return 'shared';
  }
}
