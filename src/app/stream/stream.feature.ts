import { EnvironmentProviders, Injector, makeEnvironmentProviders } from '@angular/core';
import { EMPTY, Observable, map } from 'rxjs';
import { EntryType } from '../core/entry-types/entry-type.model';
import { ClientEvent } from '../core/events/client-event';
import { EventName } from '../core/events/event-map';
import { FacilitiesService } from '../core/facility/facilities.service';
import { FacilitySetting } from '../core/facility/facility.model';
import { onFirstUse } from '../core/helpers/lazy-service';
import {
  BadgeSource,
  BadgeSurface,
  provideBadgeSource,
  provideHomeSection,
  provideSessionStep,
  provideWelcomeSlide,
} from '../core/plugins/plug-ins';
import { PushAction, providePushTap } from '../core/push/push-taps';
import { LongTermStorageKeys } from '../core/storage/storage-keys';

/** The comments' state loads with the first signed-in user: the sign-in page needs none of it. */
const conversationCode = onFirstUse(() => import('./comments/conversation-state.service'));
const conversations = async (injector: Injector) =>
  injector.get((await conversationCode()).ConversationState);

interface RecentEntries {
  type: EntryType;
  setting: FacilitySetting;
  lastViewed: LongTermStorageKeys;
  viewed: EventName;
}

const QA: RecentEntries = {
  type: EntryType.QA,
  setting: FacilitySetting.QA,
  lastViewed: LongTermStorageKeys.questionsLastViewedAt,
  viewed: ClientEvent.QALoaded,
};
const RESOURCES: RecentEntries = {
  type: EntryType.Resource,
  setting: FacilitySetting.Resources,
  lastViewed: LongTermStorageKeys.exploreLastViewedAt,
  viewed: ClientEvent.ResourcesLoaded,
};
const CHALLENGES: RecentEntries = {
  type: EntryType.Challenge,
  setting: FacilitySetting.Challenges,
  lastViewed: LongTermStorageKeys.challengesLastViewedAt,
  viewed: ClientEvent.ChallengesLoaded,
};

/**
 * The entries of a type posted since the member last looked at their page. A type switched off by
 * its facility setting is not counted at all, so its badge stays out of the counts.
 */
export function recentEntriesBadge(recent: RecentEntries, surface: BadgeSurface): BadgeSource {
  return {
    id: recent.type,
    surface,
    resetOn: [recent.viewed],
    count: async (injector: Injector): Promise<Observable<number>> => {
      const facilities = injector.get(FacilitiesService);
      await facilities.getCurrent();
      if (!facilities.isFeatureEnabled(recent.setting)) return EMPTY;
      const { EntriesService } = await import('./entries/entries.service');
      const count$ = await injector
        .get(EntriesService)
        .getRecentCountForType(recent.lastViewed, recent.type);
      return count$.pipe(map((reply) => reply?.meta?.count ?? 0));
    },
  };
}

/**
 * What the stream puts on the home page, the welcome wizard, the badges and the push taps, and the
 * session step that keeps unsent comments to the person who typed them.
 */
export function provideStreamFeature(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideHomeSection({
      key: 'stream-new-post',
      slot: 'intro',
      order: 3,
      load: () =>
        import('./composer-entry/stream-new-post.component').then((m) => m.StreamNewPostComponent),
    }),
    provideHomeSection({
      key: 'home-resources',
      slot: 'for-you',
      order: 8,
      load: () =>
        import('./resources/home-resources.component').then((m) => m.HomeResourcesComponent),
    }),
    provideHomeSection({
      key: 'home-community-callout',
      slot: 'for-you',
      order: 10,
      load: () =>
        import('./home/home-community-callout.component').then(
          (m) => m.HomeCommunityCalloutComponent,
        ),
    }),
    provideHomeSection({
      key: 'stream-content',
      slot: 'community',
      order: 0,
      load: () =>
        import('./stream-list/stream-content.component').then((m) => m.StreamContentComponent),
    }),
    provideWelcomeSlide({
      key: 'post',
      load: () => import('./first-post/welcome-post.component').then((m) => m.WelcomePostComponent),
    }),
    // Both pages load their record from the notification's `resourceId`.
    providePushTap({ action: PushAction.ViewEntry, route: 'single-entry' }),
    providePushTap({ action: PushAction.ViewStream, route: 'stream' }),
    provideBadgeSource(recentEntriesBadge(QA, 'menu')),
    provideBadgeSource(recentEntriesBadge(RESOURCES, 'menu')),
    provideBadgeSource(recentEntriesBadge(QA, 'more')),
    provideBadgeSource(recentEntriesBadge(CHALLENGES, 'more')),
    provideBadgeSource(recentEntriesBadge(RESOURCES, 'more')),
    provideSessionStep({
      key: 'unsent-comments',
      order: 70,
      userReady: async (user, injector) => (await conversations(injector)).signedIn(user.id),
      signOut: async (injector) => (await conversations(injector)).forgetPerson(),
    }),
  ]);
}
