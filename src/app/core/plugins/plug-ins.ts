import {
  InjectionToken,
  Injector,
  Provider,
  Signal,
  Type,
  WritableSignal,
  computed,
} from '@angular/core';
import { type MonoTypeOperatorFunction, type Observable, tap } from 'rxjs';
import type { EventName } from '../events/event-map';
import type { Facility } from '../facility/facility.model';
import type { UserInputModel } from '../user/user.model';

/**
 * The points where a feature plugs into the app's frame without the frame naming it. A feature
 * fills them through a provider function of its own (`provideStreamFeature()` and the like), listed
 * once in the app's configuration. Each entry loads its code on demand, so a registration costs the
 * start-up nothing but the entry itself.
 */

/** A component that is fetched the first time it is shown. */
export type LazyComponent = () => Promise<Type<unknown>>;

/**
 * A drawn component that decides only a moment after it was made whether it shows anything (it
 * reads the store, say). It tells when it has: a page that must not move under the reader holds
 * what lies below it until then.
 */
export interface SettlingComponent {
  readonly settled: Signal<boolean>;
}

/** Marks a component settled at the first answer or failure that passes; what passes is unchanged. */
export function settles<T>(settled: WritableSignal<boolean>): MonoTypeOperatorFunction<T> {
  const settle = () => settled.set(true);
  return tap({ next: settle, error: settle });
}

/**
 * Settled from the first time `check` holds, and for good: a page that holds what lies below an
 * unsettled section would hide it all again if the section unsettled later (a newer record's
 * part starting its own load, say).
 */
export function settledOnce(check: () => boolean): Signal<boolean> {
  let settled = false;
  return computed(() => (settled ||= check()));
}

/** What a home section or banner may test before it is shown at all. */
export interface ShowContext {
  user: UserInputModel | null;
  facility: Facility | null;
}

/** Where on the home page a section stands. */
export type HomeSlot =
  /** Under the greeting, with the page banners. */
  | 'intro'
  /** The column of sections of the "For You" tab. */
  | 'for-you'
  /** The "Community" tab: the first section registered here fills it. */
  | 'community';

/**
 * A section of the home page. The intro and the "For You" tab show each section only once it and
 * every section above it have settled, so one whose data comes late never lands above what is
 * already read: a section that loads what it shows is a `SettlingComponent` and settles when its
 * first answer (or failure) is in.
 */
export interface HomeSection {
  key: string;
  slot: HomeSlot;
  /** Sections (and, in the intro, banners) are drawn in rising order. */
  order: number;
  load: LazyComponent;
  /** Whether the section is drawn for this user and facility; drawn when absent. */
  shows?: (context: ShowContext) => boolean;
}

export const HOME_SECTIONS = new InjectionToken<readonly HomeSection[]>('home sections', {
  providedIn: 'root',
  factory: () => [],
});

/** Where a banner can stand: the pages that place a banner outlet. */
export type BannerPage = 'home' | 'stream';

export interface PageBanner {
  key: string;
  pages: readonly BannerPage[];
  order: number;
  load: LazyComponent;
  shows?: (context: ShowContext) => boolean;
}

export const PAGE_BANNERS = new InjectionToken<readonly PageBanner[]>('page banners', {
  providedIn: 'root',
  factory: () => [],
});

/** Where toolbar buttons can stand: the home page's header and the navbar of the other pages. */
export type ToolbarPlace = 'home' | 'navbar';

/** A button drawn before the main-menu button. */
export interface ToolbarButton {
  key: string;
  places: readonly ToolbarPlace[];
  order: number;
  load: LazyComponent;
}

export const TOOLBAR_BUTTONS = new InjectionToken<readonly ToolbarButton[]>('toolbar buttons', {
  providedIn: 'root',
  factory: () => [],
});

/**
 * The card of an entry type that another feature owns (a milestone, a reward, an event...). The
 * stream's lists and the single entry page draw the registered card for the type, with the inputs
 * `entry` and `expanded`, and their own cards for the others.
 */
export interface EntryCard {
  /** The entry type's handle. */
  type: string;
  load: LazyComponent;
}

export const ENTRY_CARDS = new InjectionToken<readonly EntryCard[]>('entry cards', {
  providedIn: 'root',
  factory: () => [],
});

/**
 * A card that the stream list places below its new-post prompt and above the pinned entry,
 * wherever the list is shown (the stream page, the home page's community tab).
 */
export interface StreamCard {
  key: string;
  order: number;
  load: LazyComponent;
}

export const STREAM_CARDS = new InjectionToken<readonly StreamCard[]>('stream cards', {
  providedIn: 'root',
  factory: () => [],
});

/** Where a badge count is shown. */
export type BadgeSurface =
  /** A line of the side menu whose id is the badge id; the menu button shows a dot. */
  | 'menu'
  /** The sum on the "More" tab. */
  | 'more';

export interface BadgeSource {
  /** The badge key: the id of a side-menu line, or a key of the "More" tab's counts. */
  id: string;
  surface: BadgeSurface;
  /**
   * The count, asked for at every recount. The stream may go on emitting (a live count); a failed
   * stream leaves the badge as it was.
   */
  count: (injector: Injector) => Observable<number> | Promise<Observable<number>>;
  /** App events after which the badge reads 0. */
  resetOn?: readonly EventName[];
  /** App events after which the badge is counted again. */
  recountOn?: readonly EventName[];
}

export const BADGE_SOURCES = new InjectionToken<readonly BadgeSource[]>('badge sources', {
  providedIn: 'root',
  factory: () => [],
});

/** Why the signed-in user was (re)loaded. */
export type UserReadyReason = 'start-up' | 'sign-in' | 'registration' | 'access-check';

/**
 * Work tied to the session. The root component runs the steps of each phase in rising order,
 * each started without waiting for the one before; a failure is reported and the others go on.
 */
export interface SessionStep {
  key: string;
  order: number;
  /** Once at start-up, before the session is read. */
  boot?: (injector: Injector) => unknown;
  /** When a signed-in user has been loaded. */
  userReady?: (user: UserInputModel, injector: Injector, reason: UserReadyReason) => unknown;
  /** Run `userReady` only for a user who has a current team. */
  needsTeam?: boolean;
  /** After the start-up's boot event, with the user it announced. */
  booted?: (user: UserInputModel | null, injector: Injector) => unknown;
  /** After sign-out. */
  signOut?: (injector: Injector) => unknown;
}

export const SESSION_STEPS = new InjectionToken<readonly SessionStep[]>('session steps', {
  providedIn: 'root',
  factory: () => [],
});

/** A slide component that a feature supplies for a line of the welcome wizard's table. */
export interface WelcomeSlideComponent {
  key: string;
  load: LazyComponent;
}

export const WELCOME_SLIDE_COMPONENTS = new InjectionToken<readonly WelcomeSlideComponent[]>(
  'welcome slide components',
  { providedIn: 'root', factory: () => [] },
);

export function provideHomeSection(section: HomeSection): Provider {
  return { provide: HOME_SECTIONS, multi: true, useValue: section };
}

export function providePageBanner(banner: PageBanner): Provider {
  return { provide: PAGE_BANNERS, multi: true, useValue: banner };
}

export function provideToolbarButton(button: ToolbarButton): Provider {
  return { provide: TOOLBAR_BUTTONS, multi: true, useValue: button };
}

export function provideEntryCard(card: EntryCard): Provider {
  return { provide: ENTRY_CARDS, multi: true, useValue: card };
}

export function provideStreamCard(card: StreamCard): Provider {
  return { provide: STREAM_CARDS, multi: true, useValue: card };
}

export function provideBadgeSource(source: BadgeSource): Provider {
  return { provide: BADGE_SOURCES, multi: true, useValue: source };
}

export function provideSessionStep(step: SessionStep): Provider {
  return { provide: SESSION_STEPS, multi: true, useValue: step };
}

export function provideWelcomeSlide(slide: WelcomeSlideComponent): Provider {
  return { provide: WELCOME_SLIDE_COMPONENTS, multi: true, useValue: slide };
}

/** The entries in drawing order; equal orders keep their registration order. */
export function inOrder<T extends { order: number }>(entries: readonly T[]): T[] {
  return entries
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => a.entry.order - b.entry.order || a.index - b.index)
    .map(({ entry }) => entry);
}
