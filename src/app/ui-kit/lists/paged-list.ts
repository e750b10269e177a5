import { DestroyRef, inject, signal } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Observable, firstValueFrom, isObservable } from 'rxjs';
import { Logger } from '../../core/logging/logger';
import { listOf } from '../../core/api/reply';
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

export interface PagedListOptions {
  /** The page size: 20, or 10 in the member, invitation, access-request, appointment and milestone lists. */
  pageSize?: number;
  /** Whether the first load shows a spinner (the older lists load theirs without one). */
  spinner?: boolean;
}

/**
 * The items of a staff list, page by page by offset, with infinite scroll that stops at a short
 * page. A page holds one as a field and renders it:
 *
 *     readonly list = pagedList<Survey>((page) => this.surveys.index({ ...page, sort: 'name,asc' }));
 *     ngOnInit() { void this.list.start(); }
 *
 * with `list.items()` as rows above
 * `<ion-infinite-scroll (ionInfinite)="list.loadMore($event)">`. A reload never mixes with a page
 * still loading: the older answer is dropped when it arrives, and no further page is asked for
 * while a reload is under way, as its offset would belong to the list being replaced.
 */
export class PagedList<T> {
  readonly items = signal<T[]>([]);
  /** True once a short page has ended the scrolling, until the next reload from the start. */
  readonly endReached = signal(false);
  readonly pageSize: number;

  private scroller: InfiniteScroller | null = null;
  /** Bumped by every reload from the start; answers of an older round are dropped. */
  private round = 0;
  private reloadsUnderWay = 0;
  private pageUnderWay = false;
  private spinner: SpinnerHandle | null = null;

  constructor(
    private readonly fetch: PageFetch<T>,
    private readonly options: PagedListOptions = {},
    private readonly loadingCtrl: LoadingController | null = null,
  ) {
    this.pageSize = options.pageSize ?? 20;
  }

  /** The first load, with the spinner when the list shows one. */
  async start(): Promise<void> {
    if (this.options.spinner !== false && this.loadingCtrl && !this.spinner) {
      this.spinner = presentSpinner(this.loadingCtrl, { spinner: 'crescent' });
    }
    await this.reload();
    this.stopSpinner();
  }

  /** Loads the first page again, replacing the items. Resolves true when it was the last page. */
  reload(): Promise<boolean | undefined> {
    return this.load(true);
  }

  /** Handler of the list's infinite-scroll event: appends the next page. */
  async loadMore(event?: Event | { target: InfiniteScroller | EventTarget | null }): Promise<void> {
    const scroller = (event?.target as InfiniteScroller | null | undefined) ?? null;
    if (scroller) this.scroller = scroller;
    const last = await this.load(false);
    await scroller?.complete();
    if (last === true && scroller) {
      scroller.disabled = true;
      this.endReached.set(true);
    }
  }

  /** Puts a new item first, as lists do when another screen created one. */
  prepend(item: T): void {
    this.items.update((items) => [item, ...items]);
  }

  /** Replaces the items that match. */
  replace(matches: (item: T) => boolean, item: T): void {
    this.items.update((items) => items.map((listed) => (matches(listed) ? item : listed)));
  }

  remove(matches: (item: T) => boolean): void {
    this.items.update((items) => items.filter((item) => !matches(item)));
  }

  stopSpinner(): void {
    void this.spinner?.dismiss();
    this.spinner = null;
  }

  private async load(reset: boolean): Promise<boolean | undefined> {
    const fromStart = reset || this.items().length === 0;
    if (reset) {
      if (this.scroller) this.scroller.disabled = false;
      this.endReached.set(false);
    } else if (this.reloadsUnderWay > 0 || this.pageUnderWay) {
      return undefined;
    }
    const round = reset ? ++this.round : this.round;
    const page: PageRequest = {
      limit: this.pageSize,
      offset: fromStart ? 0 : this.items().length,
    };
    if (reset) this.reloadsUnderWay += 1;
    else this.pageUnderWay = true;
    try {
      const answer = this.fetch(page);
      const reply = isObservable(answer) ? await firstValueFrom(answer) : await answer;
      if (round !== this.round) return undefined;
      const loaded = listOf<T>(reply);
      this.items.update((items) => (reset ? loaded : [...items, ...notListedIn(items, loaded)]));
      return loaded.length < this.pageSize;
    } catch (error) {
      Logger.exception(error);
      return undefined;
    } finally {
      if (reset) this.reloadsUnderWay -= 1;
      else this.pageUnderWay = false;
    }
  }
}

/** A record's id, where the item has one. */
function idOf(item: unknown): unknown {
  return typeof item === 'object' && item !== null ? (item as { id?: unknown }).id : undefined;
}

/**
 * The items of a further page that the list does not hold yet. Pages go by offset, so a record
 * the list put first after a save comes again with a later page; it stays listed once, and the
 * rows can be told apart by id.
 */
function notListedIn<T>(listed: readonly T[], page: readonly T[]): T[] {
  const ids = new Set<unknown>(listed.map(idOf).filter((id) => id !== undefined && id !== null));
  return page.filter((item) => !ids.has(idOf(item)));
}

/** A paged list for a page or component; its spinner goes with it. Call in an injection context. */
export function pagedList<T>(fetch: PageFetch<T>, options: PagedListOptions = {}): PagedList<T> {
  const list = new PagedList(fetch, options, inject(LoadingController, { optional: true }));
  inject(DestroyRef).onDestroy(() => list.stopSpinner());
  return list;
}

/** What each item action of a list does: one handler per action name the rows may choose. */
export type ItemActionHandlers<T, A extends string> = Readonly<Record<A, (item: T) => unknown>>;

/** Runs the handler of the chosen action; a name without handler does nothing. */
export function runItemAction<T, A extends string>(
  handlers: ItemActionHandlers<T, A>,
  selection: ItemActionSelection<T, A> | null | undefined,
): void {
  if (!selection || !Object.prototype.hasOwnProperty.call(handlers, selection.action)) return;
  handlers[selection.action](selection.item);
}
