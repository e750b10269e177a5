import { InjectionToken, Injector, Provider } from '@angular/core';
import type { PushData } from '../platform/push-client';

/** The actions that push notifications carry; each value equals its name. */
export enum PushAction {
  CreateGratitude = 'CreateGratitude',
  ViewAccessRequest = 'ViewAccessRequest',
  ViewAnnouncements = 'ViewAnnouncements',
  ViewEntry = 'ViewEntry',
  ViewEvent = 'ViewEvent',
  ViewEvents = 'ViewEvents',
  ViewSurvey = 'ViewSurvey',
  ViewConversation = 'ViewConversation',
  ViewStream = 'ViewStream',
  ViewProfile = 'ViewProfile',
  ViewTransactions = 'ViewTransactions',
}

/** The navigation state a tap hands its page; null opens the page without any. */
export type PushPageData = Record<string, unknown> | null;

/**
 * What the feature that owns a page does with a tapped notification of one action. The push
 * service looks the action up here and opens `route` with the state `pageData` gives; a feature
 * registers its taps through `providePushTap` in its provider function, so the push service never
 * names a feature's page.
 */
export interface PushTap {
  action: PushAction;
  route: string;
  /**
   * The navigation state for the page, from the notification's data; `undefined` when the tap
   * opens nothing (the data names no record the page could show, the user may not see it).
   * Without it the page gets the notification's `resourceId`.
   */
  pageData?: (
    data: PushData,
    injector: Injector,
  ) => PushPageData | undefined | Promise<PushPageData | undefined>;
}

export const PUSH_TAPS = new InjectionToken<readonly PushTap[]>('push taps', {
  providedIn: 'root',
  factory: () => [],
});

/**
 * The page that lists every notification: a tap whose own page this build lacks, or that no
 * feature of this build claims, opens it instead. Null when no feature offers such a list.
 */
export const PUSH_FALLBACK_ROUTE = new InjectionToken<string | null>('push fallback route', {
  providedIn: 'root',
  factory: () => null,
});

export function providePushTap(tap: PushTap): Provider {
  return { provide: PUSH_TAPS, multi: true, useValue: tap };
}

export function providePushFallbackRoute(route: string): Provider {
  return { provide: PUSH_FALLBACK_ROUTE, useValue: route };
}

/** The state of the pages that load their record from the notification's `resourceId`. */
export function resourceIdState(data: PushData): PushPageData {
  return { resourceId: data['resourceId'] };
}
