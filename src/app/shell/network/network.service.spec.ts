/*
 * Checks when NetworkService watches the connection, shows its offline notice and announces that
 * the connection is back. Each test picks the platform and the starting status in setUp, awaits
 * setSubscriptions and then sends status changes through the fake network. The fake toasts record
 * being created, shown and removed separately, so a test can tell a notice that was never made
 * from one that was made and withdrawn. Creating a toast is asynchronous, and several tests depend
 * on that gap.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { NetworkStatus } from '../../core/platform/network-status';
import { PlatformService } from '../../core/platform/platform.service';
import { FakeNetworkStatus } from '../../core/platform/testing/platform-fakes';
import { NetworkService, OFFLINE_MESSAGE } from './network.service';

function setUp(native: boolean, connected: boolean) {
  const network = new FakeNetworkStatus();
  network.connected = connected;
  const toasts: { message: string; shown: boolean; gone: boolean }[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformService, useValue: { isNative: () => native } },
      { provide: NetworkStatus, useValue: network },
      {
        provide: ToastController,
        useValue: {
          // Recorded as soon as create is called, before its promise resolves, so toasts also
          // counts notices that never reach the screen.
          create: async ({ message }: { message: string }) => {
            const toast = { message, shown: false, gone: false };
            toasts.push(toast);
            return {
              present: async () => void (toast.shown = true),
              dismiss: async () => void (toast.gone = true),
              // Both ways of taking a toast away set the same flag, so the tests do not depend on
              // which one the service uses.
              remove: () => void (toast.gone = true),
            };
          },
        },
      },
    ],
  });
  const connected$: unknown[] = [];
  TestBed.inject(EventBus)
    .on(ClientEvent.NetworkConnected)
    .subscribe((payload) => connected$.push(payload));
  // A function rather than a list, because the flags change later and must be read afresh at each
  // check.
  const onScreen = () => toasts.filter((t) => t.shown && !t.gone);
  return { service: TestBed.inject(NetworkService), network, toasts, onScreen, connected$ };
}

describe('NetworkService', () => {
  it('watches nothing in the browser', async () => {
    // Starts offline as well, so the initial status must not raise a notice in the browser either.
    const { service, network, toasts } = setUp(false, false);
    await service.setSubscriptions();
    network.change(false);
    network.change(true);
    expect(network.listeners.size).toBe(0);
    expect(toasts).toEqual([]);
  });

  it('started offline on the phone, shows the notice before the watch is set up', async () => {
    const { service, network, onScreen, connected$ } = setUp(true, false);
    await service.setSubscriptions();
    // No change has been sent yet, so the notice comes from the starting status, and it is already
    // presented when setSubscriptions resolves.
    expect(onScreen().map((t) => t.message)).toEqual([OFFLINE_MESSAGE]);
    network.change(true);
    await Promise.resolve();
    expect(onScreen()).toEqual([]);
    expect(connected$).toHaveLength(1);
  });

  it('shows one notice for two offline statuses in a row', async () => {
    const { service, network, toasts, onScreen } = setUp(true, true);
    await service.setSubscriptions();
    network.change(false);
    network.change(false);
    // Lets the promises of create and present finish, so a second notice would have been recorded
    // by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(toasts).toHaveLength(1);
    network.change(true);
    await Promise.resolve();
    expect(onScreen()).toEqual([]);
  });

  it('drops a notice whose connection came back while it was being made', async () => {
    const { service, network, onScreen } = setUp(true, true);
    await service.setSubscriptions();
    network.change(false);
    // Sent in the same turn as the offline status, before the promise of create can resolve. The
    // notice may be skipped or removed afterwards; it just must not remain on screen.
    network.change(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onScreen()).toEqual([]);
  });

  it('sets the watch up once and again after it was removed', async () => {
    const { service, network } = setUp(true, true);
    await service.setSubscriptions();
    await service.setSubscriptions();
    expect(network.listeners.size).toBe(1);
    await service.removeSubscriptions();
    expect(network.listeners.size).toBe(0);
    // Whatever keeps the second call above from adding a listener must be cleared by the removal,
    // or this call would leave the service without a watch.
    await service.setSubscriptions();
    expect(network.listeners.size).toBe(1);
  });
});
