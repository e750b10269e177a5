import { Injectable, inject } from '@angular/core';
import type { OneSignalPlugin } from 'onesignal-cordova-plugin';
import { environment } from '../../../environments/environment';
import { PlatformService } from './platform.service';

/** The additional data of a tapped notification, as the server put it in. */
export type PushData = Record<string, unknown>;

export interface PushStartOptions {
  appId: string;
  onTap: (data: PushData) => void;
}

/**
 * The push-notification client. Only the phone app carries the OneSignal plugin; the browser has
 * no client at all, so there `available` is false and nothing is started.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    const platform = inject(PlatformService);
    // A test build told to act as a phone takes the stand-in plugin a browser test put in place.
    const testPhone = environment.name === 'test' && platform.isNative();
    const plugin = platform.hasNativeBridge() || testPhone ? findOneSignal() : undefined;
    return plugin ? new OneSignalPushClient(plugin) : new NoPushClient();
  },
})
export abstract class PushClient {
  abstract readonly available: boolean;
  abstract start(options: PushStartOptions): void;
  /** Resolves with the person's answer to the permission prompt. */
  abstract requestPermission(): Promise<boolean>;
  abstract setExternalId(id: string): void;
}

/** The plugin installs itself on the window when the native shell loads it. */
function findOneSignal(): OneSignalPlugin | undefined {
  const win = window as Window & { OneSignal?: OneSignalPlugin };
  return win.OneSignal ?? win.plugins?.OneSignal;
}

export class OneSignalPushClient extends PushClient {
  readonly available = true;
  private tapHandler: ((data: PushData) => void) | undefined;
  private listening = false;

  constructor(private readonly plugin: OneSignalPlugin) {
    super();
  }

  start(options: PushStartOptions): void {
    this.plugin.initialize(options.appId);
    this.tapHandler = options.onTap;
    // Listeners are added once: every start replaces only the handler they call.
    if (this.listening) return;
    this.listening = true;
    // A notification that arrives while the app is open is not shown.
    this.plugin.Notifications.addEventListener('foregroundWillDisplay', (event) =>
      event.preventDefault(),
    );
    this.plugin.Notifications.addEventListener('click', (event) =>
      this.tapHandler?.((event.notification.additionalData ?? {}) as PushData),
    );
  }

  requestPermission(): Promise<boolean> {
    return this.plugin.Notifications.requestPermission(false);
  }

  setExternalId(id: string): void {
    this.plugin.login(id);
  }
}

export class NoPushClient extends PushClient {
  readonly available = false;
  start(): void {}
  async requestPermission(): Promise<boolean> {
    return false;
  }
  setExternalId(): void {}
}
