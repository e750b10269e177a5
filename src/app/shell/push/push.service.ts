import { Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { environment } from '../../../environments/environment';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { PushTappedPayload } from '../../core/events/event-map';
import { PlatformService } from '../../core/platform/platform.service';
import { PushClient, PushData } from '../../core/platform/push-client';
import {
  PUSH_FALLBACK_ROUTE,
  PUSH_TAPS,
  PushAction,
  PushTap,
  resourceIdState,
} from '../../core/push/push-taps';
import { routePaths } from '../../core/routing/route-paths';

const ACTIONS: ReadonlySet<string> = new Set(Object.values(PushAction));

/**
 * Push notifications of the phone app: starts the client with the build's application id, ties the
 * device to the signed-in user, and turns a tapped notification into a page of the app through the
 * taps the features registered. In the browser there is no push client and nothing here runs.
 */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly platform = inject(PlatformService);
  private readonly client = inject(PushClient);
  private readonly events = inject(EventBus);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly taps = new Map<string, PushTap>(
    inject(PUSH_TAPS).map((tap) => [tap.action, tap]),
  );
  private readonly fallbackRoute = inject(PUSH_FALLBACK_ROUTE);

  get isEnabled(): boolean {
    return this.platform.isNative() && this.client.available;
  }

  /** Starts the client and asks for permission; repeated for every user the app initialises. */
  init(): void {
    if (!this.isEnabled) return;
    this.client.start({
      appId: environment.oneSignalAppId,
      // The native callback returns first; the tap is handled on the next turn.
      onTap: (data) => setTimeout(() => void this.handleTap(data), 0),
    });
    void this.client
      .requestPermission()
      .then((accepted) => console.debug(`User accepted notifications: ${accepted}`))
      .catch(() => undefined);
  }

  setExternalIdToDevice(id: string): void {
    this.client.setExternalId(id);
  }

  async handleTap(data: PushData): Promise<void> {
    const action = data['action'];
    if (typeof action !== 'string' || !ACTIONS.has(action)) return;
    const tap = this.taps.get(action);
    // A page this build does not have yet: the notification is still listed there.
    if (!tap || !this.hasPage(tap.route)) {
      if (this.fallbackRoute && this.hasPage(this.fallbackRoute)) {
        this.announce({ redirectTo: this.fallbackRoute, pageData: null });
      }
      return;
    }
    const pageData = tap.pageData ? await tap.pageData(data, this.injector) : resourceIdState(data);
    if (pageData === undefined) return;
    this.announce({ redirectTo: tap.route, pageData });
  }

  private hasPage(route: string): boolean {
    return routePaths(this.router.config).has(route);
  }

  private announce(payload: PushTappedPayload): void {
    this.events.publish(ClientEvent.PushTapped, payload);
  }
}
