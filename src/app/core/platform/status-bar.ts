import { Injectable, inject } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';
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
  setBackgroundColor(color: string): Promise<void> {
    return StatusBar.setBackgroundColor({ color });
  }

  overlayWebView(): Promise<void> {
    return StatusBar.setOverlaysWebView({ overlay: true });
  }

  setLightStyle(): Promise<void> {
    // The plugin names styles after the background they suit: "Dark" gives light text.
    return StatusBar.setStyle({ style: Style.Dark });
  }
}

export class WebStatusBar extends StatusBarControl {
  async setBackgroundColor(): Promise<void> {}
  async overlayWebView(): Promise<void> {}
  async setLightStyle(): Promise<void> {}
}
