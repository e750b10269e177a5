import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { PopoverController } from '@ionic/angular/popover-controller';
import { AnalyticsAction, AnalyticsCategory } from '../../core/analytics/analytics.model';
import { GaService } from '../../core/analytics/ga.service';
import { EntryTypesService } from '../../core/entry-types/entry-types.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { CompletableEvent, EventName, EventPayload } from '../../core/events/event-map';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { Logger } from '../../core/logging/logger';
import { HomePageHost } from '../../core/plugins/home-page-host';
import { BroadcastEvent } from '../../core/realtime/broadcast-names';
import { PusherService } from '../../core/realtime/pusher.service';
import { TeamModel } from '../../core/teams/team.model';
import { TeamsService } from '../../core/teams/teams.service';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { StreamNewPostComponent } from '../composer-entry/stream-new-post.component';
import { EntryComponent } from '../entry-card/entry.component';
import { FirstPostComponent } from '../first-post/first-post.component';
import { EntriesService } from '../entries/entries.service';
import { EntryModel, StreamItemModel } from '../entries/entry.model';
import { OwnBinding, bindOwn } from '../entries/own-binding';
import { PinnedService } from '../entries/pinned.service';
import { streamChannel } from '../entries/stream-channel';
import { StreamService } from '../entries/stream.service';
import { BlankEntryComponent } from './blank-entry.component';
import { StreamFilterComponent } from './stream-filter.component';
import { StreamRowDirective, StreamRowHeights } from './stream-row.directive';
import { FULL_RANGE, WindowRange, sameRange, windowRange } from './stream-window';
import {
  STREAM_PAGE_SIZE,
  TeamFilter,
  resumeBringsNewPosts,
  shouldShowEntry,
  showsInPinnedSlot,
  streamQuery,
  withPostedEntry,
} from './stream-rules';

/** How long the stream channels stay left before they are subscribed again. */
export const RESUBSCRIBE_DELAY_MS = 1000;

/** Rows drawn beyond each edge of the viewport, in viewport heights. */
const OVERSCAN = 1.5;

/** An item of the drawn window with its place in the whole list (from 1). */
export interface DrawnRow {
  item: StreamItemModel;
  position: number;
}

function complete(event: CompletableEvent | undefined): void {
  const target = event?.target as { complete?: () => unknown } | null | undefined;
  target?.complete?.();
}

/**
 * The member stream: the entries of the member's teams page by page, newest first, with the pinned
 * entry above them, the team and type filters, live insertion of new posts and the "New Posts"
 * button after a resume. The stream page and the home page each host one.
 */
@Component({
  selector: 'stream-content',
  templateUrl: './stream-content.component.html',
  styleUrl: './stream-content.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonChip,
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    QuorvaneIconComponent,
    EntryComponent,
    BlankEntryComponent,
    StreamRowDirective,
    StreamNewPostComponent,
    FirstPostComponent,
  ],
  providers: [StreamRowHeights],
})
export class StreamContentComponent implements OnInit {
  /** An entry type id to limit the list to; the stream page binds it, no page sets it. */
  // The filter also changes from app events, so the given one only starts a signal of its own.
  // eslint-disable-next-line @angular-eslint/no-input-rename
  readonly typeFilterInput = input<number | null | undefined>(undefined, { alias: 'typeFilter' });
  /** The held new posts were shown; the host scrolls to the top. */
  readonly newPostsClicked = output<void>();

  private readonly events = inject(EventBus);
  private readonly streamService = inject(StreamService);
  private readonly pinnedService = inject(PinnedService);
  private readonly entriesService = inject(EntriesService);
  private readonly usersService = inject(UsersService);
  private readonly teamsService = inject(TeamsService);
  private readonly facilitiesService = inject(FacilitiesService);
  private readonly entryTypes = inject(EntryTypesService);
  private readonly pusherProvider = inject(PusherService);
  private readonly ga = inject(GaService);
  private readonly popovers = inject(PopoverController);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly rowHeights = inject(StreamRowHeights);
  /** On the home page, showing the held new posts scrolls the page to its top. */
  private readonly home = inject(HomePageHost, { optional: true });
  private readonly entriesElement = viewChild<ElementRef<HTMLElement>>('entriesList');

  /** The list as loaded: paging, removals and insertions work on it; `show` puts it on screen. */
  entries: StreamItemModel[] = [];
  readonly streamEntries = signal<StreamItemModel[]>([]);
  readonly newEntries = signal<StreamItemModel[]>([]);
  readonly pinnedEntry = signal<EntryModel | null>(null);
  readonly teamFilter = signal<TeamFilter | null>(null);
  readonly typeFilter = signal<number | null>(null);
  readonly hasReachedEnd = signal(false);
  readonly loading = signal(false);
  readonly showFirstPost = signal(false);
  readonly team = signal<TeamModel | null>(null);
  readonly currentUser = signal<UserInputModel | null>(null);
  readonly limit = STREAM_PAGE_SIZE;
  pusherChannels: string[] = [];

  /** The items the view draws: entries that the showing rule lets through. */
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
  /**
   * The part of the rows that is in the DOM. A long stream keeps only the cards near the viewport
   * drawn, so the page's work per frame does not grow with every page scrolled through.
   */
  readonly range = signal<WindowRange>(FULL_RANGE);
  readonly drawn = computed<DrawnRow[]>(() => {
    const { start, end } = this.range();
    return this.rows()
      .slice(start, end)
      .map((item, i) => ({ item, position: start + i + 1 }));
  });
  readonly showFilterBar = computed(() => (this.currentUser()?.team_count ?? 0) > 1);
  readonly streamIsFiltered = computed(() => !!this.teamFilter() || !!this.typeFilter());

  private destroyed = false;
  private scroller: HTMLElement | null = null;
  private windowFrame: number | null = null;
  private bindings: OwnBinding[] = [];
  private resubscribeTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly navigationEntryType: unknown;

  constructor() {
    // The state of the navigation that opens the host page; it is gone once that navigation ends.
    this.navigationEntryType = this.router.currentNavigation()?.extras.state?.['entryType'];
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      if (this.resubscribeTimer !== null) clearTimeout(this.resubscribeTimer);
      if (this.windowFrame !== null) cancelAnimationFrame(this.windowFrame);
      this.scroller?.removeEventListener('scroll', this.onScroll);
      this.rowHeights.stop();
      this.releaseBindings();
    });
    effect(() => {
      this.rows();
      this.scheduleWindow();
    });
    afterNextRender(() => {
      this.watchScrolling().catch((error) => Logger.exception(error));
    });
  }

  /** Windows the rows against the page's scrolling content; outside one every row is drawn. */
  private async watchScrolling(): Promise<void> {
    const content = this.host.nativeElement.closest('ion-content') as
      (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
    if (!content?.getScrollElement) return;
    const scroller = await content.getScrollElement();
    if (this.destroyed) return;
    this.scroller = scroller;
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    this.rowHeights.start(() => this.scheduleWindow());
    this.scheduleWindow();
  }

  private readonly onScroll = (): void => this.scheduleWindow();

  /** At most one window update per frame, however many scroll events or measurements came. */
  private scheduleWindow(): void {
    if (!this.scroller || this.windowFrame !== null || this.destroyed) return;
    this.windowFrame = requestAnimationFrame(() => {
      this.windowFrame = null;
      this.updateWindow();
    });
  }

  private updateWindow(): void {
    const scroller = this.scroller;
    const list = this.entriesElement()?.nativeElement;
    if (!scroller || !list || !scroller.clientHeight) return;
    const top = scroller.getBoundingClientRect().top - list.getBoundingClientRect().top;
    const heights = this.rows().map((item) => this.rowHeights.heightOf(item.node_data.id));
    const viewport = scroller.clientHeight;
    const next = windowRange(heights, top, viewport, viewport * OVERSCAN);
    if (!sameRange(next, this.range())) this.range.set(next);
  }

  ngOnInit(): void {
    this.start().catch((error) => Logger.exception(error));
  }

  private async start(): Promise<void> {
    const handle = this.navigationEntryType;
    const typeId = typeof handle === 'string' ? this.entryTypes.IDS[handle] : undefined;
    this.typeFilter.set(typeId ?? this.typeFilterInput() ?? null);
    try {
      this.currentUser.set(await this.usersService.getCurrentUser());
    } catch (error) {
      Logger.exception(error);
    }
    await this.setPusherChannels();
    if (this.destroyed) return;
    this.initAllEvents();
    this.loadCurrentTeam();
    this.getEntries(true);
  }

  /** One stream channel per team of the team menu. */
  async setPusherChannels(): Promise<void> {
    try {
      const facility = await this.facilitiesService.getCurrent();
      const teams = await this.teamsService.getTeamsForMenu();
      this.pusherChannels = teams.map((team) => streamChannel(facility.id, team.id));
    } catch (error) {
      Logger.exception(error);
    }
  }

  loadCurrentTeam(): void {
    this.teamsService.getCurrentTeam().then(
      (team) => {
        if (this.destroyed) return;
        this.team.set(team);
        this.events.publish(ClientEvent.StreamLoaded, team);
      },
      (error) => Logger.exception(error),
    );
  }

  initAllEvents(): void {
    const on = <K extends EventName>(name: K, handler: (payload: EventPayload<K>) => void) =>
      this.events.on(name).pipe(takeUntilDestroyed(this.destroyRef)).subscribe(handler);
    on(ClientEvent.StreamRefresh, (payload) => this.doRefresh(payload?.event));
    on(ClientEvent.AppResume, () => this.getEntries(true, false));
    on(ClientEvent.StreamLoaded, () => {
      this.shouldShowFirstPost();
      this.initPusher();
    });
    on(ClientEvent.StreamContentUpdated, () => this.getEntries(true));
    on(ClientEvent.EntryDeleted, (entry) => this.deleteByid(entry?.id));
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
  }

  generateEntriesPayload(refresh: boolean) {
    return streamQuery(refresh, this.entries, this.teamFilter(), this.typeFilter());
  }

  /**
   * Loads the first page (refresh) or the next one. A reload replaces the list, a resume check
   * (refresh without replace) only holds a changed first page for "New Posts", a further page is
   * appended. A failed reload leaves the list and its paging as they were, and a failed further
   * page leaves the scroll free to ask again.
   */
  getEntries(refresh = false, replace = true, event?: CompletableEvent): void {
    if (refresh) this.loadPinnedEntry();
    this.streamService
      .index(this.generateEntriesPayload(refresh))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          const page = Array.isArray(reply) ? reply : [];
          complete(event);
          if (refresh && replace) {
            this.entries = page;
          } else if (refresh) {
            if (resumeBringsNewPosts(this.entries, page)) this.newEntries.set(page);
          } else {
            this.entries = [...this.entries, ...page];
          }
          this.show();
          this.hasReachedEnd.set(page.length < STREAM_PAGE_SIZE);
          this.loading.set(false);
        },
        error: (error) => {
          Logger.exception(error);
          complete(event);
          this.loading.set(false);
        },
      });
  }

  loadPinnedEntry(): void {
    const params = { ...this.generateEntriesPayload(true), limit: '1' };
    this.pinnedService
      .index(params)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (pinned) => this.pinnedEntry.set(Array.isArray(pinned) ? (pinned[0] ?? null) : null),
        error: () => this.pinnedEntry.set(null),
      });
  }

  shouldShowFirstPost(): void {
    const user = this.currentUser();
    this.showFirstPost.set(!!user && !UserInputModel.isAdmin(user) && !user.has_posted);
  }

  shouldShowEntry(entry: EntryModel): boolean {
    return shouldShowEntry(entry, this.currentUser());
  }

  /**
   * Leaves the stream channels and, a second later, subscribes them again with this list's own
   * handler: only the filtered team's channel while a team filter is set, else every team's.
   */
  initPusher(): void {
    this.unsubscribeFromAllPusherChannels();
    if (this.resubscribeTimer !== null) clearTimeout(this.resubscribeTimer);
    this.resubscribeTimer = setTimeout(() => {
      this.resubscribeTimer = null;
      const filter = this.teamFilter();
      const facilityId = this.team()?.facility_id;
      const names =
        filter && facilityId !== undefined
          ? [streamChannel(facilityId, filter.id)]
          : this.pusherChannels;
      for (const name of names) this.subscribeToPusherChannel(name);
    }, RESUBSCRIBE_DELAY_MS);
  }

  unsubscribeFromAllPusherChannels(): void {
    this.releaseBindings();
    for (const name of this.pusherChannels) {
      if (this.pusherProvider.isSubscribed(name)) this.pusherProvider.unsubscribeFromChannel(name);
    }
  }

  async subscribeToPusherChannel(name: string): Promise<void> {
    const channel = await this.pusherProvider.getChannel(name);
    // The client may have kept this caller waiting past the list's life.
    if (this.destroyed) return;
    this.bindings.push(
      bindOwn(channel, BroadcastEvent.EntryPosted, (payload: { entry_id?: number }) =>
        this.onEntryPosted(payload?.entry_id),
      ),
    );
  }

  private onEntryPosted(entryId: number | undefined): void {
    if (entryId === undefined || entryId === null) return;
    this.entriesService
      .lookup(entryId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (entry) => {
          const listed = withPostedEntry(this.entries, entry);
          if (!listed) return;
          this.entries = listed;
          this.show();
        },
        error: (error) => Logger.exception(error),
      });
  }

  doRefresh(event?: CompletableEvent): void {
    this.getEntries(true, true, event);
  }

  doInfinite(event?: CompletableEvent): void {
    this.loading.set(true);
    if (!this.hasReachedEnd()) this.getEntries(false, true, event);
  }

  filterByTeam(filter: TeamFilter | null): void {
    this.teamFilter.set(filter ?? null);
    this.getEntries(true);
    this.ga.pushEvent({
      appEventCategory: AnalyticsCategory.StreamFilterButton,
      appEventAction: AnalyticsAction.Pressed,
      appEventLabel: filter?.scope,
    });
  }

  async openFilterOptions(event: Event): Promise<void> {
    const popover = await this.popovers.create({
      component: StreamFilterComponent,
      event,
      cssClass: 'stream-filter-popover',
    });
    await popover.present();
    this.ga.pushEvent({
      appEventCategory: AnalyticsCategory.StreamFilterButton,
      appEventAction: AnalyticsAction.Pressed,
      appEventLabel: 'Groups',
    });
  }

  clearFilter(which: string): void {
    if (which === 'team') this.teamFilter.set(null);
    else this.typeFilter.set(null);
    this.getEntries(true);
  }

  viewNewEntries(): void {
    this.entries = this.newEntries();
    this.show();
    this.newPostsClicked.emit();
    this.home?.scrollToTop();
    this.newEntries.set([]);
  }

  deleteByid(entryId: number | undefined): void {
    if (entryId === undefined) return;
    this.removeItems((item) => item.node_type === 'entry' && item.node_data?.id === entryId);
  }

  deleteByUser(userId: number): void {
    this.removeItems((item) => item.node_type === 'entry' && item.node_data?.author?.id === userId);
  }

  private removeItems(test: (item: StreamItemModel) => boolean): void {
    this.entries = this.entries.filter((item) => !test(item));
    this.show();
  }

  private show(): void {
    this.streamEntries.set(this.entries);
  }

  private releaseBindings(): void {
    for (const binding of this.bindings) binding.release();
    this.bindings = [];
  }
}
