import { ChangeDetectorRef, Directive, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Observable, Subject, firstValueFrom, isObservable } from 'rxjs';
import { EventBus } from '../../core/events/event-bus.service';
import { Logger } from '../../core/logging/logger';
import { SpinnerHandle, presentSpinner } from '../components/spinner-overlay';
import type { ItemActionSelection } from '../dashboard/dashboard-list.model';

/** The offset and size of one page. */
export interface PageRequest {
  limit: number;
  offset: number;
}

/** What a page request may answer: the items, or a list reply with them under `data`. */
export type PageReply<T> = T[] | { data: T[]; [field: string]: unknown };

export type PageFetch<T> = (page: PageRequest) => Observable<PageReply<T>> | Promise<PageReply<T>>;

/** The infinite-scroll element as the list uses it. */
type InfiniteScroller = Pick<HTMLIonInfiniteScrollElement, 'complete' | 'disabled'>;

/** Names an item action must never reach: the base's own machinery. */
const RESERVED_ACTIONS = new Set([
  'constructor',
  'loadItems',
  'loadPage',
  'doInfinite',
  'handleItemActionSelected',
  'registerEventListeners',
  'presentLoading',
  'dismissLoading',
  'ngOnInit',
  'ngOnDestroy',
]);

function itemsOf<T>(reply: PageReply<T>): T[] {
  if (Array.isArray(reply)) return reply;
  return Array.isArray(reply?.data) ? reply.data : [];
}

/**
 * What both paged-list bases share: the items loaded so far, page by page by offset, infinite
 * scroll, and the dispatch of item actions to the list's operations of the same name.
 *
 * A list implements `loadItems(reset)`, as a rule with `loadPage`:
 *
 *     loadItems(reset = false) {
 *       return this.loadPage(reset, (page) => this.surveys.index({ ...page, sort: 'name,asc' }));
 *     }
 *
 * and its template shows `items()` as rows whose `itemActionSelected` calls
 * `handleItemActionSelected($event)`, above
 * `<ion-infinite-scroll (ionInfinite)="doInfinite($event)"><ion-infinite-scroll-content
 * loadingSpinner="dots" /></ion-infinite-scroll>`.
 */
@Directive()
export abstract class PagedListCore<T> {
  /** The items loaded so far, in the server's order. */
  readonly items = signal<T[]>([]);
  /** The page size; the member, invitation, access-request, appointment and milestone lists use 10. */
  itemLimit = 20;
  /** The infinite-scroll element of the last scroll event. */
  infiniteScroller: InfiniteScroller | null = null;
  /** True once a short page has ended the scrolling, until the next reload from the start. */
  readonly endReached = signal(false);

  protected readonly cdr = inject(ChangeDetectorRef);
  protected readonly events = inject(EventBus);
  protected readonly loadingCtrl = inject(LoadingController);

  /** Bumped by every reload from the start; answers of an older round are dropped. */
  private round = 0;
  private reloadsUnderWay = 0;
  private pageUnderWay = false;

  /**
   * Loads one page: from the start when `reset` (replacing the items), else the next one
   * (appended). Resolves true when the page was the last, false when more may follow, nothing on
   * failure.
   */
  abstract loadItems(reset?: boolean): Promise<boolean | undefined | void>;

  /** Subscribes the list to app events; each subscription should end with the list. */
  registerEventListeners(): void {
    // Lists that follow app events override this.
  }

  /**
   * The usual body of `loadItems`. A reload never mixes with a page that was still loading: the
   * older answer is dropped when it arrives, and no further page is asked for while a reload is
   * under way, as its offset would belong to the list being replaced.
   */
  protected async loadPage(reset: boolean, fetch: PageFetch<T>): Promise<boolean | undefined> {
    const fromStart = reset || this.items().length === 0;
    if (reset) {
      if (this.infiniteScroller) this.infiniteScroller.disabled = false;
      this.endReached.set(false);
    } else if (this.reloadsUnderWay > 0 || this.pageUnderWay) {
      return undefined;
    }
    const round = reset ? ++this.round : this.round;
    const page: PageRequest = {
      limit: this.itemLimit,
      offset: fromStart ? 0 : this.items().length,
    };
    if (reset) this.reloadsUnderWay += 1;
    else this.pageUnderWay = true;
    try {
      const answer = fetch(page);
      const reply = isObservable(answer) ? await firstValueFrom(answer) : await answer;
      if (round !== this.round) return undefined;
      const loaded = itemsOf(reply);
      this.items.update((items) => (reset ? loaded : [...items, ...loaded]));
      return loaded.length < this.itemLimit;
    } catch (error) {
      Logger.exception(error);
      return undefined;
    } finally {
      if (reset) this.reloadsUnderWay -= 1;
      else this.pageUnderWay = false;
    }
  }

  /** Handler of the list's infinite-scroll event: appends the next page. */
  async doInfinite(
    event: Event | { target: InfiniteScroller | EventTarget | null },
  ): Promise<void> {
    const scroller = event.target as InfiniteScroller | null;
    if (scroller) this.infiniteScroller = scroller;
    const last = await this.loadItems();
    await scroller?.complete();
    if (last === true && scroller) {
      scroller.disabled = true;
      this.endReached.set(true);
    }
  }

  /** Calls the list's own operation named by the action, with the item; unknown names do nothing. */
  handleItemActionSelected(selection: ItemActionSelection<T> | null | undefined): void {
    const action = selection?.action;
    if (!action || RESERVED_ACTIONS.has(action)) return;
    const operation = (this as unknown as Record<string, unknown>)[action];
    if (typeof operation === 'function') operation.call(this, selection.item);
  }
}

/**
 * The base of most staff lists: on start it subscribes its app events, shows a spinner, loads the
 * first page and takes the spinner down; its subscriptions end with `unsub` when it is destroyed.
 */
@Directive()
export abstract class PagedListBase<T> extends PagedListCore<T> implements OnInit, OnDestroy {
  /** The spinner of the first load, or none. */
  loadingSpinner: SpinnerHandle | null = null;
  /** Fires and completes when the list is destroyed: `takeUntil(this.unsub)`. */
  protected readonly unsub = new Subject<void>();

  async ngOnInit(): Promise<void> {
    this.registerEventListeners();
    await this.presentLoading();
    await this.loadItems(true);
    this.dismissLoading();
  }

  ngOnDestroy(): void {
    this.unsub.next();
    this.unsub.complete();
    this.dismissLoading();
  }

  /** Presents a spinner unless one is held; presenting itself is not waited for. */
  async presentLoading(): Promise<void> {
    if (this.loadingSpinner) return;
    this.loadingSpinner = presentSpinner(this.loadingCtrl, { spinner: 'crescent' });
  }

  dismissLoading(): void {
    void this.loadingSpinner?.dismiss();
    this.loadingSpinner = null;
  }
}

/**
 * The older base, still under a few lists: it loads its first page as an append, without a
 * spinner, and has no completion signal of its own.
 */
@Directive()
export abstract class PagedListBaseLegacy<T> extends PagedListCore<T> implements OnInit {
  async ngOnInit(): Promise<void> {
    this.registerEventListeners();
    await this.loadItems();
  }
}
