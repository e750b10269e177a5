import type { Facility } from '../facility/facility.model';
import type { TeamModel } from '../teams/team.model';
import type { UserInputModel } from '../user/user.model';
import { ClientEvent } from './client-event';

/** A pull-to-refresh or infinite-scroll event whose control is told when its load has finished. */
export interface CompletableEvent {
  target?: EventTarget | { complete?: () => unknown } | null;
}

/** What the root component navigates to when a notification was tapped. */
export interface PushTappedPayload {
  redirectTo: string;
  pageData: Record<string, unknown> | null;
}

/** The tabs of the home page; the values travel with `ClientEvent.HomeTabToggled`. */
export enum HomePageTab {
  home = 'forYou',
  stream = 'community',
}

/** Published by the facility service whenever it stores a fresh facility record. */
export const FACILITY_UPDATED = 'app:facility:updated';
/** Published by welcome slides that want the wizard to move on; nothing listens to it. */
export const WELCOME_NEXT = 'welcome:next';
/** Listened to by the side menu: an accepted invitation changes the member's teams. */
export const INVITATION_ACCEPTED = 'user:invitation:accepted';

/** The name an upload component reports under: a base name made unique per host. */
export type UploadEventKey = `${string}#${number}`;

/**
 * The payload of every app event, by name. A feature declares the events it owns next to its own
 * types by augmenting this interface:
 *
 *     declare module '../../core/events/event-map' {
 *       interface ClientEventPayloads {
 *         [ClientEvent.EntryDeleted]: EntryModel;
 *       }
 *     }
 *
 * A name that no part of the app declares cannot be published or listened to. `void` marks an event
 * without payload.
 */
export interface ClientEventPayloads {
  // Core services
  [ClientEvent.AppUserLogout]: void;
  [ClientEvent.UserInfoUpdated]: UserInputModel | null;
  [ClientEvent.PusherReady]: void;
  [ClientEvent.EntryTypeIdsSet]: void;
  [FACILITY_UPDATED]: Facility;
  // App shell
  [ClientEvent.AppBoot]: UserInputModel | null;
  [ClientEvent.AppUserSet]: UserInputModel;
  [ClientEvent.AppUserUpdated]: UserInputModel | null;
  [ClientEvent.AppResume]: void;
  [ClientEvent.AppNavToRoot]: void;
  [ClientEvent.AppMenuOpened]: string;
  [ClientEvent.AppMenuBadgesUpdated]: boolean;
  [ClientEvent.MoreTabBadgeCountsUpdated]: Partial<Record<string, number>>;
  [ClientEvent.HomeRefresh]: { event?: CompletableEvent };
  [ClientEvent.StreamRefresh]: { event?: CompletableEvent };
  [ClientEvent.HomeTabToggled]: HomePageTab;
  [ClientEvent.LogoClicked]: void;
  [ClientEvent.LogoSwiped]: void;
  [ClientEvent.NetworkConnected]: void;
  [ClientEvent.PushTapped]: PushTappedPayload;
  [ClientEvent.StreamLoaded]: TeamModel | null;
  [ClientEvent.TeamCreated]: void;
  [ClientEvent.TeamChanged]: void;
  [WELCOME_NEXT]: { sender: string };
  [INVITATION_ACCEPTED]: void;
  // Sign-in
  [ClientEvent.AppUserLogin]: UserInputModel;
  [ClientEvent.AppUserRegistered]: UserInputModel;
  [ClientEvent.VerificationSuccess]: void;
  [ClientEvent.LockServiceUnlock]: void;
  [ClientEvent.CommunityGuidelinesAccepted]: void;
  [ClientEvent.AccessRequestCheckStatus]: void;
}

/** Uploads report the server's answer under their key, and a data-URL preview before it. */
interface UploadEventPayloads {
  [key: UploadEventKey]: unknown;
  [key: `${UploadEventKey}:started`]: string;
}

export type AppEventMap = ClientEventPayloads & UploadEventPayloads;

/** Every name the bus carries. */
export type EventName = keyof AppEventMap;

export type EventPayload<K extends EventName> = AppEventMap[K];

/** The arguments after the name: nothing for an event without payload, else its payload. */
export type PublishArgs<K extends EventName> = [EventPayload<K>] extends [void]
  ? [payload?: undefined]
  : [payload: EventPayload<K>];
