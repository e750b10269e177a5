import { Injectable, Injector, inject } from '@angular/core';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { lazyToastController } from '../../core/helpers/lazy-toasts';
import { ListenerHandle } from '../../core/platform/listener-handle';
import { ConnectionState, NetworkStatus } from '../../core/platform/network-status';
import { PlatformService } from '../../core/platform/platform.service';

export const OFFLINE_MESSAGE = "You aren't connected to the internet";

/**
 * Watches the phone's connection: a notice stays on screen while the device is offline, and the
 * return of the connection is announced on the event bus. The browser tells its own users.
 */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly platform = inject(PlatformService);
  private readonly network = inject(NetworkStatus);
  private readonly events = inject(EventBus);

  private subscribedToNetworkStatus = false;
  private networkListener: ListenerHandle | null = null;
  private connectionToast: HTMLIonToastElement | null = null;
  /** The notice being created, so a second offline status waits for it instead of adding one. */
  private opening: Promise<void> | null = null;
  private offline = false;
  /** The toast code; the first call fetches it, a failed fetch is tried again with the next. */
  private readonly toastController = lazyToastController(inject(Injector));

  /** Resolves once the watch is set up; at once where there is nothing to watch. */
  async setSubscriptions(): Promise<void> {
    if (!this.platform.isNative() || this.subscribedToNetworkStatus) return;
    this.subscribedToNetworkStatus = true;
    // The toast code stays out of the first download but is fetched now, while there is a
    // connection: the notice is needed exactly when nothing more can be fetched.
    this.toastController().catch(() => undefined);
    const status = await this.network.getStatus();
    if (!status.connected) await this.showAlert();
    this.networkListener = await this.network.addListener((state) => this.onChange(state));
  }

  async removeSubscriptions(): Promise<void> {
    this.subscribedToNetworkStatus = false;
    this.networkListener = null;
    await this.network.removeAllListeners();
  }

  /** Shows the offline notice; while one is on screen (or on its way) no second one appears. */
  showAlert(): Promise<void> {
    this.offline = true;
    if (this.connectionToast) return Promise.resolve();
    this.opening ??= this.openNotice().finally(() => (this.opening = null));
    return this.opening;
  }

  private async openNotice(): Promise<void> {
    const toasts = await this.toastController();
    const toast = await toasts.create({ message: OFFLINE_MESSAGE, position: 'bottom' });
    // The connection may have come back while the notice was being made.
    if (!this.offline) {
      toast.remove();
      return;
    }
    this.connectionToast = toast;
    await toast.present();
  }

  private onChange(state: ConnectionState): void {
    if (!state.connected) {
      void this.showAlert();
      return;
    }
    this.offline = false;
    this.events.publish(ClientEvent.NetworkConnected);
    const toast = this.connectionToast;
    this.connectionToast = null;
    void toast?.dismiss();
  }
}
