import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  Type,
  viewChild,
} from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { Router } from '@angular/router';
import { PopoverController } from '../../ui-kit/overlays/overlay-controllers';
import { AnalyticsAction, AnalyticsCategory } from '../../core/analytics/analytics.model';
import { GaService } from '../../core/analytics/ga.service';
import { CompletableEvent } from '../../core/events/event-map';
import { preloadToastCode } from '../../core/helpers/lazy-toasts';
import { Logger } from '../../core/logging/logger';
import { HomePageHost } from '../../core/plugins/home-page-host';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { StreamNewPostComponent } from '../composer-entry/stream-new-post.component';
import { EntryComponent } from '../entry-card/entry.component';
import { EntryModel, StreamItemModel, entryTypeOf } from '../entries/entry.model';
import { ENTRY_CARDS, STREAM_CARDS, inOrder } from '../../core/plugins/plug-ins';
import { PlugInOutletComponent } from '../../ui-kit/chrome/plug-in-outlet.component';
import { FirstPostComponent } from '../first-post/first-post.component';
import { TopicEntryComponent } from '../topic/topic-entry.component';
import { WelcomeRollupEntryComponent } from '../welcome/welcome-rollup-entry.component';
import { BlankEntryComponent } from './blank-entry.component';
import { StreamListStore } from './stream-list.store';
import { LIST_PLUGGED_TYPES, ListCard, listCardOf } from './stream-rules';
import { StreamRowDirective, StreamRowHeights } from './stream-row.directive';
import { StreamWindowing } from './stream-windowing';
import {
  IonButton,
  IonChip,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonLabel,
} from '../../ui-kit/ionic-kit';
import { ListFailedComponent } from '../../ui-kit/lists/list-failed.component';

export { RESUBSCRIBE_DELAY_MS } from './stream-list.store';

/** An item of the drawn window with its place in the whole list (from 1). */
export interface DrawnRow {
  item: StreamItemModel;
  position: number;
}

/**
 * The member stream: the entries of the member's teams, the pinned entry above them, the filter
 * bar and the "New Posts" button. It draws what its list store holds, and only the rows near the
 * viewport. The stream page and the home page each host one.
 */
@Component({
  selector: 'stream-content',
  templateUrl: './stream-content.component.html',
  styleUrl: './stream-content.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ListFailedComponent,
    IonButton,
    IonChip,
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    QuorvaneIconComponent,
    EntryComponent,
    TopicEntryComponent,
    WelcomeRollupEntryComponent,
    BlankEntryComponent,
    StreamRowDirective,
    StreamNewPostComponent,
    FirstPostComponent,
    NgComponentOutlet,
    PlugInOutletComponent,
  ],
  providers: [StreamListStore, StreamRowHeights, StreamWindowing],
})
export class StreamContentComponent implements OnInit {
  /** An entry type id to limit the list to; the stream page binds it, no page sets it. */
  // The filter also changes from app events, so the given one only starts the store's own.
  // eslint-disable-next-line @angular-eslint/no-input-rename
  readonly typeFilterInput = input<number | null | undefined>(undefined, { alias: 'typeFilter' });
  /** The held new posts were shown; the host scrolls to the top. */
  readonly newPostsClicked = output<void>();

  readonly store = inject(StreamListStore);
  private readonly windowing = inject(StreamWindowing);
  private readonly ga = inject(GaService);
  private readonly popovers = inject(PopoverController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly entriesElement = viewChild<ElementRef<HTMLElement>>('entriesList');
  /** On the home page, showing the held new posts scrolls the page to its top. */
  private readonly home = inject(HomePageHost, { optional: true });
  /** The state of the navigation that opened the host page; gone once that navigation ends. */
  private readonly navigationEntryType: unknown =
    inject(Router).currentNavigation()?.extras.state?.['entryType'];

  readonly rows = this.store.rows;
  readonly newEntries = this.store.newEntries;
  readonly teamFilter = this.store.teamFilter;
  readonly hasReachedEnd = this.store.hasReachedEnd;
  readonly loading = this.store.loading;
  readonly answered = this.store.answered;
  readonly failed = this.store.failed;
  readonly showFirstPost = this.store.showFirstPost;
  readonly team = this.store.team;
  readonly pinnedShown = this.store.pinnedShown;
  readonly showFilterBar = this.store.showFilterBar;
  readonly streamIsFiltered = this.store.streamIsFiltered;
  readonly range = this.windowing.range;
  readonly drawn = computed<DrawnRow[]>(() => {
    const { start, end } = this.range();
    return this.rows()
      .slice(start, end)
      .map((item, i) => ({ item, position: start + i + 1 }));
  });
  private readonly rowIds = computed(() => this.rows().map((item) => item.node_data.id));
  private readonly cards = inject(ENTRY_CARDS);
  /** The cards other parts of the app place above the pinned entry. */
  readonly streamCards = inOrder(inject(STREAM_CARDS));
  private readonly cardsOutlet = viewChild(PlugInOutletComponent);
  /**
   * The cards, the pinned entry and the list show together, once the first page has answered and
   * the cards have settled: whichever came last would otherwise push the others down the page.
   */
  readonly held = computed(() => !this.answered() || !(this.cardsOutlet()?.ready() ?? false));
  /** The cards other parts of the app registered, by type handle, once fetched. */
  private readonly pluggedCards = signal<ReadonlyMap<string, Type<unknown>>>(new Map());
  private readonly pluggedLoads = new Set<string>();

  cardOf(entry: EntryModel | null | undefined): ListCard | 'plugged' {
    const handle = entryTypeOf(entry);
    if (LIST_PLUGGED_TYPES.includes(handle) && this.cards.some((card) => card.type === handle)) {
      return 'plugged';
    }
    return listCardOf(entry);
  }

  /** The registered card of the entry's type, fetched on first sight of the type. */
  pluggedCard(entry: EntryModel | null | undefined): Type<unknown> | null {
    const handle = entryTypeOf(entry);
    const loaded = this.pluggedCards().get(handle);
    if (loaded) return loaded;
    const card = this.cards.find((registered) => registered.type === handle);
    if (card && !this.pluggedLoads.has(handle)) {
      this.pluggedLoads.add(handle);
      card.load().then(
        (component) => this.pluggedCards.update((map) => new Map(map).set(handle, component)),
        (error) => {
          this.pluggedLoads.delete(handle);
          Logger.exception(error);
        },
      );
    }
    return null;
  }

  constructor() {
    // A comment or post begun from the list must be able to say it failed for want of a
    // connection, when nothing more can be fetched: the notice's code comes while the list loads.
    preloadToastCode();
    effect(() => {
      this.rows();
      this.windowing.refresh();
    });
    afterNextRender(() => {
      this.windowing
        .watch(this.host.nativeElement, () => this.entriesElement()?.nativeElement, this.rowIds)
        .catch((error) => Logger.exception(error));
    });
  }

  ngOnInit(): void {
    this.store
      .start(this.navigationEntryType, this.typeFilterInput())
      .catch((error) => Logger.exception(error));
  }

  doInfinite(event?: CompletableEvent): void {
    this.store.loadMore(event);
  }

  retry(): void {
    this.store.retry();
  }

  async openFilterOptions(event: Event): Promise<void> {
    // The filter's team menu and selects are fetched on the first tap, not with the list.
    const { StreamFilterComponent } = await import('./stream-filter.component');
    const popover = await this.popovers.create({
      component: StreamFilterComponent,
      event,
      cssClass: 'stream-filter-popover',
    });
    await popover.present();
    this.report('Groups');
  }

  clearFilter(which: 'team' | 'type'): void {
    this.store.clearFilter(which);
  }

  viewNewEntries(): void {
    this.store.viewNewEntries();
    this.newPostsClicked.emit();
    this.home?.scrollToTop();
  }

  private report(label: string): void {
    this.ga
      .pushEvent({
        appEventCategory: AnalyticsCategory.StreamFilterButton,
        appEventAction: AnalyticsAction.Pressed,
        appEventLabel: label,
      })
      .catch((error: unknown) => Logger.exception(error));
  }
}
