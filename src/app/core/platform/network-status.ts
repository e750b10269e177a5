/*
 * Reports whether the device is connected and passes changes on to listeners, in one shape for
 * both platforms. The factory picks the plugin or the browser's events once, when the service is
 * created. Each added listener gives back a handle that stops that registration alone, while
 * `removeAllListeners` stops them together.
 */
import { Injectable, inject } from '@angular/core';
import { onFirstUse } from '../helpers/lazy-service';
import { ListenerHandle } from './listener-handle';
import { PlatformService } from './platform.service';

export interface ConnectionState {
  connected: boolean;
}

export type ConnectionListener = (state: ConnectionState) => void;

/**
 * Whether the device has a connection, and news when that changes: the network plugin on the
 * phone, the browser's online and offline events elsewhere.
 */
@Injectable({
  providedIn: 'root',
  // Asks for a real native bridge, not `isNative()`: a browser test forced to act as a phone has
  // no plugin to call and so gets the browser's events.
  useFactory: () =>
    inject(PlatformService).hasNativeBridge() ? new NativeNetworkStatus() : new WebNetworkStatus(),
})
export abstract class NetworkStatus {
  abstract getStatus(): Promise<ConnectionState>;
  abstract addListener(listener: ConnectionListener): Promise<ListenerHandle>;
  abstract removeAllListeners(): Promise<void>;
}

export class NativeNetworkStatus extends NetworkStatus {
  private readonly plugin = onFirstUse(() => import('@capacitor/network'));

  async getStatus(): Promise<ConnectionState> {
    const { Network } = await this.plugin();
    const status = await Network.getStatus();
    return { connected: status.connected };
  }

  async addListener(listener: ConnectionListener): Promise<ListenerHandle> {
    const { Network } = await this.plugin();
    const handle = await Network.addListener('networkStatusChange', (status) =>
      listener({ connected: status.connected }),
    );
    return { remove: () => handle.remove() };
  }

  async removeAllListeners(): Promise<void> {
    const { Network } = await this.plugin();
    return Network.removeAllListeners();
  }
}

export class WebNetworkStatus extends NetworkStatus {
  /**
   * One remover for each live registration, which lets `removeAllListeners` find them.
   */
  private readonly removers = new Set<() => void>();

  constructor(private readonly win: Window = window) {
    super();
  }

  async getStatus(): Promise<ConnectionState> {
    // `onLine` being true means the device has a network, not that a server can be reached.
    return { connected: this.win.navigator.onLine };
  }

  async addListener(listener: ConnectionListener): Promise<ListenerHandle> {
    // New closures for each call, so a listener added twice is called twice and each handle
    // removes only its own pair. Removing again does nothing.
    const online = () => listener({ connected: true });
    const offline = () => listener({ connected: false });
    this.win.addEventListener('online', online);
    this.win.addEventListener('offline', offline);
    const remove = () => {
      this.win.removeEventListener('online', online);
      this.win.removeEventListener('offline', offline);
      this.removers.delete(remove);
    };
    this.removers.add(remove);
    return { remove: async () => remove() };
  }

  async removeAllListeners(): Promise<void> {
    // Loops over a copy, since each remover takes itself out of the set.
    for (const remove of [...this.removers]) remove();
  }
}
