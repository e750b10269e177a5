import { Injectable, OnDestroy, inject, signal } from '@angular/core';
import { PluginListenerHandle } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { Logger } from '../../core/logging/logger';
import { PlatformService } from '../../core/platform/platform.service';

/**
 * Whether the phone's on-screen keyboard is up. A browser reports no keyboard. Each host that
 * provides it gets its own listeners, removed with the host.
 */
@Injectable()
export class OnScreenKeyboard implements OnDestroy {
  readonly visible = signal(false);
  private readonly handles: Promise<PluginListenerHandle>[] = [];

  constructor() {
    if (!inject(PlatformService).hasNativeBridge()) return;
    this.handles.push(
      Keyboard.addListener('keyboardWillShow', () => this.visible.set(true)),
      Keyboard.addListener('keyboardWillHide', () => this.visible.set(false)),
    );
  }

  ngOnDestroy(): void {
    for (const handle of this.handles) {
      handle.then((h) => h.remove()).catch((error: unknown) => Logger.exception(error));
    }
  }
}
