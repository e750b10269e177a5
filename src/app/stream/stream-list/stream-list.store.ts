import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, combineLatest, from, map, take } from 'rxjs';
import { AnalyticsAction, AnalyticsCategory } from '../../core/analytics/analytics.model';
import { GaService } from '../../core/analytics/ga.service';
import { EntryTypesService } from '../../core/entry-types/entry-types.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { CompletableEvent, EventName, EventPayload } from '../../core/events/event-map';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { Logger } from '../../core/logging/logger';
import { RealtimeListener } from '../../core/realtime/channel-listeners';
import { BroadcastEvent } from '../../core/realtime/broadcast-names';
import { PusherService } from '../../core/realtime/pusher.service';
import { TeamModel } from '../../core/teams/team.model';
import { TeamsService } from '../../core/teams/teams.service';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { EntriesService } from '../entries/entries.service';
import { EntryModel, StreamItemModel } from '../entries/entry.model';
import { PinnedService } from '../entries/pinned.service';
import { streamChannel } from '../entries/stream-channel';
import { StreamService } from '../entries/stream.service';
import type { StreamContentChange } from '../stream.events';
import {
  STREAM_PAGE_SIZE,
  TeamFilter,
  mergeFirstPage,
  resumeBringsNewPosts,
  shouldShowEntry,
  showsInPinnedSlot,
  streamQuery,
  withPostedEntry,
} from './stream-rules';

/** How long the stream channels stay left before they are subscribed again. */
export const RESUBSCRIBE_DELAY_MS = 1000;

/**
 * How long comment news is gathered into one reload: every footer that hears a comment says so,
 * and a burst of comments must not reload the list once per footer and comment.
 */
export const COMMENT_RELOAD_WINDOW_MS = 300;

/** How a first page that answered is taken into the list. */
type FirstPage =
  /** It replaces the list: a reload. */
  | 'replace'
  /** It is held for "New Posts" when it brings news: a resume. */
  | 'hold'
  /** Its entries not yet listed go on top and the deeper pages stay: a catch-up. */
  | 'merge';

/** The request goes out at once; its reply is passed on once `ready` has settled too. */
function after<T>(request: Observable<T>, ready: Promise<unknown> | undefined): Observable<T> {
  if (!ready) return request;
  return combineLatest([request, from(ready)]).pipe(
    take(1),
    map(([reply]) => reply),
  );
}

function complete(event: CompletableEvent | undefined): void {
  const target = event?.target as { complete?: () => unknown } | null | undefined;
  target?.complete?.();
}

/**
 * The state of one stream list: the entries of the member's teams page by page, newest first, the
 * pinned entry, the team and type filters, live insertion of new posts, the posts held after a
 * resume, and the catch-up after the realtime socket was lost. The list component renders it.
 */
@Injectable()
export class StreamListStore {
  private readonly events = inject(EventBus);
  private readonly streamService = inject(StreamService);
  private readonly pinnedService = inject(PinnedService);
  private readonly entriesService = inject(EntriesService);
  private readonly usersService = inject(UsersService);
  private readonly teamsService = inject(TeamsService);
  private readonly facilitiesService = inject(FacilitiesService);
  private readonly entryTypes = inject(EntryTypesService);
  private readonly pusher = inject(PusherService);
  private readonly ga = inject(GaService);
  private readonly destroyRef = inject(DestroyRef);

  /** The list as loaded: paging, removals and insertions work on it; `show` puts it on screen. */
  private entries: StreamItemModel[] = [];
  readonly streamEntries = signal<StreamItemModel[]>([]);
  readonly newEntries = signal<StreamItemModel[]>([]);
  readonly pinnedEntry = signal<EntryModel | null>(null);
  readonly teamFilter = signal<TeamFilter | null>(null);
  readonly typeFilter = signal<number | null>(null);
  readonly hasReachedEnd = signal(false);
  readonly loading = signal(false);
  /** The first page has answered (or failed); before that no scroll control asks for a second. */
  readonly answered = signal(false);
  /** The first page failed with nothing listed: the stream says so with Retry, not as empty. */
  readonly failed = signal(false);
  readonly showFirstPost = signal(false);
  readonly team = signal<TeamModel | null>(null);
  readonly currentUser = signal<UserInputModel | null>(null);
  /** The stream channel of each team of the team menu. */
  private teamChannels: string[] = [];

  /** The items drawn: entries that the showing rule lets through. */
  readonly rows = computed(() => {
    const user = this.currentUser();
    return this.streamEntries().filter(
      (item) => item.node_type === 'entry' && shouldShowEntry(item.node_data, user),
    );
  });
  readonly pinnedShown = computed(() => {
    const pinned = this.pinnedEntry();
    return showsInPinnedSlot(pinned, this.currentUser()) ? pinned : null;
  });
  readonly showFilterBar = computed(() => (this.currentUser()?.team_count ?? 0) > 1);
  readonly streamIsFiltered = computed(() => !!this.teamFilter() || !!this.typeFilter());

  private destroyed = false;
  private listeners: RealtimeListener[] = [];
  private resubscribeTimer: ReturnType<typeof setTimeout> | null = null;
  private commentReloadTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      if (this.resubscribeTimer !== null) clearTimeout(this.resubscribeTimer);
      this.cancelCommentReload();
      this.releaseListeners();
    });
  }

  /** Reads the member and the team channels, follows the app's events and loads the first page. */
  async start(typeHandle: unknown, typeFilter: number | null | undefined): Promise<void> {
    // The first page counts as loading from the start, so the list shows its placeholders at once.
    this.loading.set(true);
    const typeId = typeof typeHandle === 'string' ? this.entryTypes.IDS[typeHandle] : undefined;
    this.typeFilter.set(typeId ?? typeFilter ?? null);
    // The first page asks for nothing that the member's record or the team menu hold, so it is on
    // its way while they are read; it is taken in once the member is known, as the showing rules
    // depend on the member.
    const userRead = this.usersService.getCurrentUser().then(
      (user) => this.currentUser.set(user),
      (error: unknown) => Logger.exception(error),
    );
    this.fetchEntries(true, 'replace', undefined, userRead);
    await Promise.all([userRead, this.readTeamChannels()]);
    if (this.destroyed) return;
    this.followEvents();
    this.loadCurrentTeam();
  }

  /**
   * Loads the first page (refresh) or the next one. A failed reload leaves the list and its paging
   * as they were, and a failed further page leaves the scroll free to ask again.
   */
  getEntries(refresh = false, firstPage: FirstPage = 'replace', event?: CompletableEvent): void {
    this.fetchEntries(refresh, firstPage, event);
  }

  /** `getEntries`, with the reply (and the pinned entry's) taken in only once `takenAfter` is. */
  private fetchEntries(
    refresh: boolean,
    firstPage: FirstPage,
    event?: CompletableEvent,
    takenAfter?: Promise<unknown>,
  ): void {
    if (refresh) this.loadPinnedEntry(takenAfter);
    after(
      this.streamService.index(
        streamQuery(refresh, this.entries, this.teamFilter(), this.typeFilter()),
      ),
      takenAfter,
    )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (page) => {
          complete(event);
          if (!refresh) {
            this.entries = [...this.entries, ...page];
          } else if (firstPage === 'replace') {
            this.entries = page;
          } else if (firstPage === 'merge') {
            this.entries = mergeFirstPage(this.entries, page);
          } else if (resumeBringsNewPosts(this.entries, page)) {
            this.newEntries.set(page);
          }
          this.show();
          // A merged first page says nothing about the end of the deeper pages.
          if (firstPage !== 'merge' || !refresh) {
            this.hasReachedEnd.set(page.length < STREAM_PAGE_SIZE);
          }
          this.loading.set(false);
          this.answered.set(true);
          this.failed.set(false);
        },
        error: (error) => {
          Logger.exception(error);
          complete(event);
          this.loading.set(false);
          this.answered.set(true);
          if (refresh && this.entries.length === 0) this.failed.set(true);
        },
      });
  }

  reload(event?: CompletableEvent): void {
    this.getEntries(true, 'replace', event);
  }

  /** After a failed first page: the placeholders again while it is asked for once more. */
  retry(): void {
    this.failed.set(false);
    this.loading.set(true);
    this.reload();
  }

  /** The infinite scroll reached the end of the list. */
  loadMore(event?: CompletableEvent): void {
    this.loading.set(true);
    if (!this.hasReachedEnd()) this.getEntries(false, 'replace', event);
  }

  filterByTeam(filter: TeamFilter | null): void {
    this.teamFilter.set(filter ?? null);
    this.getEntries(true);
    this.ga
      .pushEvent({
        appEventCategory: AnalyticsCategory.StreamFilterButton,
        appEventAction: AnalyticsAction.Pressed,
        appEventLabel: filter?.scope,
      })
      .catch((error: unknown) => Logger.exception(error));
  }

  clearFilter(which: 'team' | 'type'): void {
    if (which === 'team') this.teamFilter.set(null);
    else this.typeFilter.set(null);
    this.getEntries(true);
  }

  /** Shows the posts held after a resume. */
  viewNewEntries(): void {
    this.entries = this.newEntries();
    this.show();
    this.newEntries.set([]);
  }

  /** The entry leaves the list, and the pinned slot when it holds it. */
  deleteById(entryId: number | undefined): void {
    if (entryId === undefined) return;
    if (this.pinnedEntry()?.id === entryId) this.pinnedEntry.set(null);
    this.removeItems((item) => item.node_type === 'entry' && item.node_data?.id === entryId);
  }

  /** Every entry of the author leaves the list, and the pinned slot when it holds one. */
  deleteByUser(userId: number): void {
    if (this.pinnedEntry()?.author?.id === userId) this.pinnedEntry.set(null);
    this.removeItems((item) => item.node_type === 'entry' && item.node_data?.author?.id === userId);
  }

  private async readTeamChannels(): Promise<void> {
    try {
      const facility = await this.facilitiesService.getCurrent();
      const teams = await this.teamsService.getTeamsForMenu();
      this.teamChannels = teams.map((team) => streamChannel(facility.id, team.id));
    } catch (error) {
      Logger.exception(error);
    }
  }

  private loadCurrentTeam(): void {
    this.teamsService.getCurrentTeam().then(
      (team) => {
        if (this.destroyed) return;
        this.team.set(team);
        this.events.publish(ClientEvent.StreamLoaded, team);
      },
      (error) => Logger.exception(error),
    );
  }

  private followEvents(): void {
    const on = <K extends EventName>(name: K, handler: (payload: EventPayload<K>) => void) =>
      this.events.on(name).pipe(takeUntilDestroyed(this.destroyRef)).subscribe(handler);
    on(ClientEvent.StreamRefresh, (payload) => this.reload(payload?.event));
    on(ClientEvent.AppResume, () => this.getEntries(true, 'hold'));
    on(ClientEvent.StreamLoaded, () => {
      this.decideFirstPost();
      this.listenForPosts();
    });
    on(ClientEvent.StreamContentUpdated, (change) => this.contentUpdated(change));
    on(ClientEvent.EntryDeleted, (entry) => this.deleteById(entry?.id));
    on(ClientEvent.EntryUserBlocked, (entry) => {
      const authorId = entry?.author?.id ?? entry?.author_id;
      if (authorId !== undefined && authorId !== null) this.deleteByUser(authorId);
    });
    on(ClientEvent.EntryFirstPost, () => this.showFirstPost.set(false));
    on(ClientEvent.StreamFiltered, (filter) => this.filterByTeam(filter));
    on(ClientEvent.StreamTypeFiltered, (handle) => {
      this.typeFilter.set(this.entryTypes.IDS[handle] ?? null);
      this.getEntries(true);
    });
    on(ClientEvent.EntryPinned, (entry) => {
      if (!entry) return;
      this.pinnedEntry.set(entry);
      this.removeItems((item) => item.node_data?.id === entry.id);
    });
    // What was posted while the socket was down never arrives as a broadcast.
    this.pusher.reconnected$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.getEntries(true, 'merge'));
  }

  /**
   * A new or edited post reloads the first page at once. Comments are gathered for a moment into
   * one reload, which keeps the entries loaded below the first page: someone else's comment must
   * not throw a member reading deep in the stream back to the top.
   */
  private contentUpdated(change: StreamContentChange | void): void {
    if (!change?.comment) {
      this.cancelCommentReload();
      this.getEntries(true);
      return;
    }
    if (this.commentReloadTimer !== null) return;
    this.commentReloadTimer = setTimeout(() => {
      this.commentReloadTimer = null;
      if (!this.destroyed) this.getEntries(true, 'merge');
    }, COMMENT_RELOAD_WINDOW_MS);
  }

  private cancelCommentReload(): void {
    if (this.commentReloadTimer === null) return;
    clearTimeout(this.commentReloadTimer);
    this.commentReloadTimer = null;
  }

  private loadPinnedEntry(takenAfter?: Promise<unknown>): void {
    const params = {
      ...streamQuery(true, this.entries, this.teamFilter(), this.typeFilter()),
      limit: '1',
    };
    after(this.pinnedService.index(params), takenAfter)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (pinned) => this.pinnedEntry.set(pinned[0] ?? null),
        error: () => this.pinnedEntry.set(null),
      });
  }

  private decideFirstPost(): void {
    const user = this.currentUser();
    this.showFirstPost.set(!!user && !UserInputModel.isAdmin(user) && !user.has_posted);
  }

  /**
   * Releases this list's listeners and, a second later, listens again: only on the filtered team's
   * channel while a team filter is set, else on every team's.
   */
  private listenForPosts(): void {
    this.releaseListeners();
    if (this.resubscribeTimer !== null) clearTimeout(this.resubscribeTimer);
    this.resubscribeTimer = setTimeout(() => {
      this.resubscribeTimer = null;
      if (this.destroyed) return;
      const filter = this.teamFilter();
      const facilityId = this.team()?.facility_id;
      const names =
        filter && facilityId !== undefined
          ? [streamChannel(facilityId, filter.id)]
          : this.teamChannels;
      for (const name of names) {
        this.listeners.push(
          this.pusher.listen(name, BroadcastEvent.EntryPosted, (payload: { entry_id?: number }) =>
            this.onEntryPosted(payload?.entry_id),
          ),
        );
      }
    }, RESUBSCRIBE_DELAY_MS);
  }

  private onEntryPosted(entryId: number | undefined): void {
    if (typeof entryId !== 'number') return;
    this.lookup(entryId).subscribe({
      next: (entry) => {
        const listed = withPostedEntry(this.entries, entry);
        if (!listed) return;
        this.entries = listed;
        this.show();
      },
      error: (error) => Logger.exception(error),
    });
  }

  private lookup(entryId: number): Observable<EntryModel> {
    return this.entriesService.lookup(entryId).pipe(takeUntilDestroyed(this.destroyRef));
  }

  private removeItems(test: (item: StreamItemModel) => boolean): void {
    this.entries = this.entries.filter((item) => !test(item));
    this.show();
  }

  private show(): void {
    this.streamEntries.set(this.entries);
  }

  private releaseListeners(): void {
    for (const listener of this.listeners) listener.release();
    this.listeners = [];
  }
}
