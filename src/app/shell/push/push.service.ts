import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { environment } from '../../../environments/environment';
import { recordId } from '../../core/api/rest-resource';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { Permission } from '../../core/models/gate.model';
import { GateService } from '../../core/gate/gate.service';
import { PlatformService } from '../../core/platform/platform.service';
import { PushClient, PushData } from '../../core/platform/push-client';
import { routePaths } from '../../core/routing/route-paths';
import { PUSH_FALLBACK_ROUTE, PUSH_ROUTES, PushAction, PushTappedPayload } from './push-action';

/**
 * Push notifications of the phone app: starts the client with the build's application id, ties the
 * device to the signed-in user, and turns a tapped notification into a page of the app. In the
 * browser there is no push client and nothing here runs.
 */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly platform = inject(PlatformService);
  private readonly client = inject(PushClient);
  private readonly events = inject(EventBus);
  private readonly gate = inject(GateService);
  private readonly router = inject(Router);

  get isEnabled(): boolean {
    return this.platform.isNative() && this.client.available;
  }

  static mapActionToPage(action: unknown): string | null {
    return typeof action === 'string' && action in PUSH_ROUTES
      ? PUSH_ROUTES[action as PushAction]
      : null;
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
    const route = PushService.mapActionToPage(data['action']);
    if (!route) return;
    if (data['action'] === PushAction.ViewConversation && !data['conversationId']) return;
    // A page this build does not have yet: the notification is still listed there.
    if (!this.hasPage(route)) {
      if (this.hasPage(PUSH_FALLBACK_ROUTE)) {
        this.announce({ redirectTo: PUSH_FALLBACK_ROUTE, pageData: null });
      }
      return;
    }
    switch (data['action']) {
      case PushAction.ViewAccessRequest:
        return this.handleAccessRequestRedirect(route);
      case PushAction.ViewConversation:
        return this.openConversation(route, data['conversationId']);
      case PushAction.ViewSurvey:
        // The survey page needs its record loaded first, by a service of the survey part of the
        // app; until that exists such a tap opens nothing.
        return;
      case PushAction.ViewProfile:
      case PushAction.ViewTransactions:
        return this.announce({ redirectTo: route, pageData: null });
      default:
        return this.announce({ redirectTo: route, pageData: { resourceId: data['resourceId'] } });
    }
  }

  /**
   * The conversation page looks the conversation up itself from its id, so a tap works without
   * the shell knowing the conversation services. An id that is not a whole number opens nothing.
   */
  private openConversation(route: string, id: unknown): void {
    let conversationId: number;
    try {
      conversationId = Number(recordId(id));
    } catch {
      return;
    }
    this.announce({ redirectTo: route, pageData: { conversationId } });
  }

  /** Only staff who manage members are taken to the member list, limited to their teams. */
  async handleAccessRequestRedirect(route: string): Promise<void> {
    const grants = await this.gate.allows(Permission.DashboardManageMembers);
    if (!Array.isArray(grants)) return;
    const restrictions = (await this.gate.restrictions(grants)) ?? [];
    this.announce({ redirectTo: route, pageData: { restrictions } });
  }

  private hasPage(route: string): boolean {
    return routePaths(this.router.config).has(route);
  }

  private announce(payload: PushTappedPayload): void {
    this.events.publish(ClientEvent.PushTapped, payload);
  }
}
