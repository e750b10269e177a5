import { Injectable, inject } from '@angular/core';
import { onFirstUse } from '../helpers/lazy-service';
import { PlatformService } from './platform.service';

/** The phone's status bar; a browser has none, so there every call does nothing. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(PlatformService).hasNativeBridge() ? new NativeStatusBar() : new WebStatusBar(),
})
export abstract class StatusBarControl {
  abstract setBackgroundColor(color: string): Promise<void>;
  abstract overlayWebView(): Promise<void>;
  /** Light text, for the dark header colours the app uses. */
  abstract setLightStyle(): Promise<void>;
}

export class NativeStatusBar extends StatusBarControl {
  private readonly plugin = onFirstUse(() => import('@capacitor/status-bar'));

  async setBackgroundColor(color: string): Promise<void> {
    const { StatusBar } = await this.plugin();
    return StatusBar.setBackgroundColor({ color });
  }

  async overlayWebView(): Promise<void> {
    const { StatusBar } = await this.plugin();
    return StatusBar.setOverlaysWebView({ overlay: true });
  }

  async setLightStyle(): Promise<void> {
    const { StatusBar, Style } = await this.plugin();
    // The plugin names styles after the background they suit: "Dark" gives light text.
    return StatusBar.setStyle({ style: Style.Dark });
  }
}

export class WebStatusBar extends StatusBarControl {
  async setBackgroundColor(): Promise<void> {}
  async overlayWebView(): Promise<void> {}
  async setLightStyle(): Promise<void> {}
}
