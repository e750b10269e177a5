import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { firstValueFrom } from 'rxjs';
import { AnalyticsAction, AnalyticsCategory } from '../../../core/analytics/analytics.model';
import { GaService } from '../../../core/analytics/ga.service';
import { EntryType } from '../../../core/entry-types/entry-type.model';
import { EntryTypesService } from '../../../core/entry-types/entry-types.service';
import { ClientEvent } from '../../../core/events/client-event';
import { CompletableEvent } from '../../../core/events/event-map';
import { EventBus } from '../../../core/events/event-bus.service';
import { FacilitiesService } from '../../../core/facility/facilities.service';
import { Logger } from '../../../core/logging/logger';
import {
  BroadcastEvent,
  BroadcastKeyPrefix,
  CHANNEL_ID_SEPARATOR,
} from '../../../core/realtime/broadcast-names';
import { RealtimeListener } from '../../../core/realtime/channel-listeners';
import { PusherService } from '../../../core/realtime/pusher.service';
import { UserInputModel } from '../../../core/user/user.model';
import { UsersService } from '../../../core/user/users.service';
import { EntriesService } from '../../../stream/entries/entries.service';
import type { EntryModel } from '../../../stream/entries/entry.model';
import {
  authorIdOf,
  daysSinceLastPost,
  newOnes,
  streamCursor,
  streamPageQuery,
  timelineQuery,
} from '../gratitude.rules';
import '../gratitude.events';

/** Where the network's stream is with its first page. */
export type StreamState = 'loading' | 'ready' | 'failed';

function complete(event: CompletableEvent | undefined): void {
  const target = event?.target as { complete?: () => unknown } | null | undefined;
  target?.complete?.();
}

/**
 * The state of the gratitude journal: the member's own latest gratitudes, the network's stream page
 * by page (older pages by a time cursor, ended by an empty page), both kept live from their two
 * channels, and the removals the entry actions announce. The page renders it.
 */
@Injectable()
export class GratitudeJournalStore {
  private readonly entries = inject(EntriesService);
  private readonly entryTypes = inject(EntryTypesService);
  private readonly users = inject(UsersService);
  private readonly facilities = inject(FacilitiesService);
  private readonly pusher = inject(PusherService);
  private readonly events = inject(EventBus);
  private readonly ga = inject(GaService);
  private readonly destroyRef = inject(DestroyRef);

  readonly currentUser = signal<UserInputModel | null>(null);
  readonly recentPosts = signal<EntryModel[]>([]);
  readonly lastPost = signal<EntryModel | null>(null);
  readonly daysSinceLastPost = signal(0);
  readonly streamPosts = signal<EntryModel[]>([]);
  readonly streamState = signal<StreamState>('loading');
  /** A later page failed: the list stays, and scrolling (or Retry) asks for it again. */
  readonly moreFailed = signal(false);
  readonly reachedEnd = signal(false);
  readonly showBlankEntry = signal(false);
  readonly showAll = signal(true);

  /** No stream page has answered yet. */
  readonly isLoading = computed(() => this.streamState() === 'loading');
  readonly shownStream = computed(() => {
    const mine = this.currentUser()?.id;
    const all = this.streamPosts();
    return this.showAll() ? all : all.filter((entry) => authorIdOf(entry) === mine && !!mine);
  });

  private currentOffset = 0;
  private pageUnderWay = false;
  private recentRead: Promise<unknown> = Promise.resolve();
  private recentAsked = false;
  private listeners: RealtimeListener[] = [];
  private destroyed = false;

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      for (const listener of this.listeners) listener.release();
      this.listeners = [];
    });
  }

  async start(): Promise<void> {
    this.followEvents();
    let user: UserInputModel;
    try {
      user = await this.users.getCurrentUser();
    } catch (error) {
      Logger.exception(error);
      this.failFirstPage();
      return;
    }
    if (this.destroyed) return;
    this.currentUser.set(user);
    void this.initPusher(user);
    this.recentRead = this.loadRecentPosts();
    this.loadStreamPosts();
  }

  /** The first page of the stream again, after it failed. */
  retry(): void {
    if (this.streamState() === 'failed') this.streamState.set('loading');
    this.moreFailed.set(false);
    this.loadStreamPosts();
  }

  async loadRecentPosts(): Promise<void> {
    const user = this.currentUser();
    const typeId = this.gratitudeTypeId();
    // Without the type's id the request would list the member's entries of every type.
    if (!user || typeId === undefined) return;
    this.recentAsked = true;
    try {
      const posts = await firstValueFrom(this.entries.index(timelineQuery(user.id, typeId)));
      if (this.destroyed) return;
      this.recentPosts.set(posts);
      const last = posts[0] ?? null;
      this.lastPost.set(last);
      if (last) this.daysSinceLastPost.set(daysSinceLastPost(last.created_at));
    } catch (error) {
      // The journal goes on without the timeline; the nudge then reads as for a first post.
      Logger.exception(error);
    }
  }

  loadStreamPosts(scrollEvent?: CompletableEvent): void {
    if (this.reachedEnd()) return;
    const typeId = this.gratitudeTypeId();
    // Without the type's id the request would list entries of every type; the table's arrival
    // (`EntryTypeIdsSet`) asks again.
    if (typeId === undefined || this.pageUnderWay) {
      // The placeholder stays while the table is awaited.
      complete(scrollEvent);
      return;
    }
    const fromStart = this.currentOffset === 0;
    const before = streamCursor(this.streamPosts());
    this.pageUnderWay = true;
    this.showBlankEntry.set(true);
    const request = firstValueFrom(this.entries.index(streamPageQuery(typeId, before)));
    // Own latest gratitudes are left out of the stream, so the first page waits for them.
    Promise.all([request, this.recentRead]).then(
      ([page]) => this.takePage(page, fromStart, scrollEvent),
      (error: unknown) => {
        Logger.exception(error);
        this.pageUnderWay = false;
        this.showBlankEntry.set(false);
        complete(scrollEvent);
        if (this.streamState() === 'loading') this.failFirstPage();
        else this.moreFailed.set(true);
      },
    );
  }

  setShowAll(value: boolean): void {
    this.showAll.set(value);
    this.ga
      .pushEvent({
        appEventCategory: AnalyticsCategory.GratitudeStream,
        appEventAction: AnalyticsAction.Toggled,
        appEventLabel: value ? 'Show All' : 'Show Self',
      })
      .catch((error: unknown) => Logger.exception(error));
  }

  isMyEntry(entry: EntryModel): boolean {
    const mine = this.currentUser()?.id;
    return !!entry.author && entry.author.id === mine;
  }

  deleteById(id: number): void {
    const keep = (entry: EntryModel) => entry.id !== id;
    this.streamPosts.update((list) => list.filter(keep));
    this.recentPosts.update((list) => list.filter(keep));
  }

  deleteByUser(authorId: number): void {
    const keep = (entry: EntryModel) => authorIdOf(entry) !== authorId;
    this.streamPosts.update((list) => list.filter(keep));
    this.recentPosts.update((list) => list.filter(keep));
  }

  private takePage(page: EntryModel[], fromStart: boolean, event?: CompletableEvent): void {
    this.pageUnderWay = false;
    if (this.destroyed) return;
    if (fromStart) {
      this.streamPosts.set(newOnes(page, this.recentPosts()));
    } else if (!page.length) {
      this.reachedEnd.set(true);
    } else {
      this.streamPosts.update((listed) => [
        ...listed,
        ...newOnes(page, listed, this.recentPosts()),
      ]);
      this.ga
        .pushEvent({
          appEventCategory: AnalyticsCategory.GratitudeStream,
          appEventAction: AnalyticsAction.Loaded,
          appEventLabel: `Offset ${this.currentOffset}`,
        })
        .catch((error: unknown) => Logger.exception(error));
    }
    this.currentOffset += page.length;
    this.streamState.set('ready');
    this.moreFailed.set(false);
    this.showBlankEntry.set(false);
    complete(event);
    this.events.publish(ClientEvent.GratitudeStreamLoaded);
  }

  private failFirstPage(): void {
    this.streamState.set('failed');
  }

  private gratitudeTypeId(): number | undefined {
    return this.entryTypes.IDS[EntryType.Gratitude];
  }

  private followEvents(): void {
    this.events
      .on(ClientEvent.EntryDeleted)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((entry) => entry && this.deleteById(entry.id));
    this.events
      .on(ClientEvent.EntryUserBlocked)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((entry) => {
        const authorId = authorIdOf(entry);
        if (authorId !== null) this.deleteByUser(authorId);
      });
    this.events
      .on(ClientEvent.EntryTypeIdsSet)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        if (!this.currentUser()) return;
        if (!this.recentAsked) this.recentRead = this.loadRecentPosts();
        this.loadStreamPosts();
      });
    this.pusher.reconnected$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.catchUp());
  }

  /**
   * What was posted while the socket was down: the timeline is read again, and the newest page's
   * entries not listed yet go on top of the stream, which keeps its deeper pages.
   */
  private catchUp(): void {
    const typeId = this.gratitudeTypeId();
    if (typeId === undefined || this.streamState() !== 'ready') return;
    this.recentRead = this.loadRecentPosts();
    const latest = firstValueFrom(this.entries.index(streamPageQuery(typeId, streamCursor([]))));
    Promise.all([latest, this.recentRead]).then(
      ([page]) => {
        if (this.destroyed) return;
        const mine = this.currentUser()?.id;
        this.streamPosts.update((listed) => [
          ...newOnes(page, listed, this.recentPosts()).filter((e) => authorIdOf(e) !== mine),
          ...listed,
        ]);
      },
      (error: unknown) => Logger.exception(error),
    );
  }

  private async initPusher(user: UserInputModel): Promise<void> {
    const facility = await this.facilities.getCurrent();
    if (this.destroyed) return;
    const name = (prefix: BroadcastKeyPrefix, id: unknown) =>
      `${prefix}${facility.id}${CHANNEL_ID_SEPARATOR}${id}`;
    this.listeners.push(
      this.pusher.listen(
        name(BroadcastKeyPrefix.GratitudeTimeline, user.id),
        BroadcastEvent.EntryPosted,
        (payload) => this.arrived(payload?.entry_id, 'timeline'),
      ),
    );
    if (user.current_team_id) {
      this.listeners.push(
        this.pusher.listen(
          name(BroadcastKeyPrefix.GratitudeStream, user.current_team_id),
          BroadcastEvent.EntryPosted,
          (payload) => this.arrived(payload?.entry_id, 'stream'),
        ),
      );
    }
  }

  /**
   * A gratitude posted live, looked up and put on top of its list: the member's own on the
   * timeline, another member's in the stream. One already listed (it came with a page, or twice
   * on the channel) stays listed once.
   */
  private arrived(entryId: unknown, list: 'timeline' | 'stream'): void {
    if (typeof entryId !== 'number' && typeof entryId !== 'string') return;
    this.entries
      .lookup(entryId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (entry) => {
          if (list === 'timeline') {
            this.recentPosts.update((listed) =>
              listed.some((e) => e.id === entry.id) ? listed : [entry, ...listed],
            );
            this.streamPosts.update((listed) => listed.filter((e) => e.id !== entry.id));
          } else if (authorIdOf(entry) !== this.currentUser()?.id) {
            this.streamPosts.update((listed) =>
              listed.some((e) => e.id === entry.id) ? listed : [entry, ...listed],
            );
          }
        },
        error: (error: unknown) => Logger.exception(error),
      });
  }
}
