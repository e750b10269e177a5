import { Signal, signal } from '@angular/core';
import { Observable, firstValueFrom, isObservable } from 'rxjs';
import { Logger } from '../../core/logging/logger';
import { listOf } from '../../core/api/reply';
import type { ItemActionSelection } from '../dashboard/dashboard-list.model';

/** The offset and size of one page. */
export interface PageRequest {
  limit: number;
  offset: number;
}

/** A place in a list that pages by cursor: the id or time of an item. */
export type Cursor = string | number;

/** One page of a cursor list: the first page has no cursor, later ones go on from the last item. */
export interface CursorPage {
  limit: number;
  before?: Cursor;
  after?: Cursor;
}

/** What a page request may answer: the items, or a list reply with them under `data`. */
export type PageReply<T> = T[] | { data: T[]; [field: string]: unknown };

export type PageFetch<T, P = PageRequest> = (
  page: P,
) => Observable<PageReply<T>> | Promise<PageReply<T>>;

/** The infinite-scroll element as the list uses it. */
type InfiniteScroller = Pick<HTMLIonInfiniteScrollElement, 'complete' | 'disabled'>;

/**
 * How the latest load from the start went. A failed first load is `failed`, never an empty
 * `ready`: the list host draws it with Retry instead of the page's empty text.
 */
export type ListStatus = 'loading' | 'ready' | 'failed';

export interface PagedListOptions {
  /** The page size: 20, or 10 in the member, invitation, access-request, appointment and milestone lists. */
  pageSize?: number;
  /**
   * What ends the scrolling: a page shorter than the page size (the default), or a page that
   * brings nothing new, for servers whose pages may come short before the end.
   */
  endsAt?: 'short-page' | 'empty-page';
  /** The whole list comes in one answer: the first page is the last. */
  onePage?: boolean;
  /** Tells the user that a further page failed; the rows stay, and the next scroll asks again. */
  pageFailed?: () => void;
}

export interface CursorListOptions<T> extends PagedListOptions {
  /** The cursor an item stands at. */
  cursorOf: (item: T) => Cursor | null | undefined;
  /** Which way later pages go from the last item listed: `before` for newest first (the default). */
  direction?: 'before' | 'after';
}

/** What the list host reads of a list: the same for lists by offset and by cursor. */
export interface ListSource<T> {
  readonly items: Signal<T[]>;
  readonly status: Signal<ListStatus>;
  readonly endReached: Signal<boolean>;
  reload(): Promise<boolean | undefined>;
  loadMore(event?: Event | { target: InfiniteScroller | EventTarget | null }): Promise<void>;
}

/**
 * The items of a list, page by page, with infinite scroll that stops at the last page, and the
 * status of the latest load from the start. A reload never mixes with a page still loading: the
 * older answer is dropped when it arrives (here, and nowhere else), and no further page is asked
 * for while a reload is under way, as its place would belong to the list being replaced. The kinds
 * of list differ only in how they name the next page.
 */
export abstract class ListFeed<T, P> implements ListSource<T> {
  readonly items = signal<T[]>([]);
  readonly status = signal<ListStatus>('loading');
  /**
   * True once the last page has arrived, the first one included, until the next reload from the
   * start: no further page is asked for.
   */
  readonly endReached = signal(false);
  readonly pageSize: number;

  private scroller: InfiniteScroller | null = null;
  /** Bumped by every reload from the start; answers of an older round are dropped. */
  private round = 0;
  private reloadsUnderWay = 0;
  private pageUnderWay = false;

  constructor(
    private readonly fetch: PageFetch<T, P>,
    private readonly options: PagedListOptions = {},
  ) {
    this.pageSize = options.pageSize ?? 20;
  }

  /** The request of the first page (`listed` null), or of the page after the items listed. */
  protected abstract pageAfter(listed: readonly T[] | null): P;

  /**
   * The first load. The list host draws it with placeholders in the page, never with an overlay
   * over the app, so the back arrow stays usable and leaving the page leaves nothing behind.
   */
  async start(): Promise<void> {
    await this.reload();
  }

  /**
   * Loads the first page again, replacing the items. Resolves true when it was the last page,
   * false when more follow, and undefined when it failed or a newer reload took its place.
   */
  reload(): Promise<boolean | undefined> {
    return this.load(true);
  }

  /** Handler of the list's infinite-scroll event: appends the next page. */
  async loadMore(event?: Event | { target: InfiniteScroller | EventTarget | null }): Promise<void> {
    const scroller = (event?.target as InfiniteScroller | null | undefined) ?? null;
    if (scroller) this.scroller = scroller;
    const last = this.endReached() ? true : await this.load(false);
    await scroller?.complete();
    if (last === true && scroller) scroller.disabled = true;
  }

  /** Puts a new item first, as lists do when another screen created one. */
  prepend(item: T): void {
    this.items.update((items) => [item, ...items]);
  }

  /** Replaces the listed item of the same id where it stands, or puts the item first. */
  upsert(item: T): void {
    const id = idOf(item);
    const at = id === undefined || id === null ? -1 : this.items().findIndex((i) => idOf(i) === id);
    if (at < 0) this.prepend(item);
    else this.items.update((items) => items.map((listed, index) => (index === at ? item : listed)));
  }

  /**
   * Shows the items the server sent by other means (a realtime announcement) as the whole list,
   * a load still under way dropped as older.
   */
  showAll(items: T[]): void {
    this.round += 1;
    this.items.set(items);
    this.status.set('ready');
  }

  /** Replaces the items that match. */
  replace(matches: (item: T) => boolean, item: T): void {
    this.items.update((items) => items.map((listed) => (matches(listed) ? item : listed)));
  }

  remove(matches: (item: T) => boolean): void {
    this.items.update((items) => items.filter((item) => !matches(item)));
  }

  private async load(reset: boolean): Promise<boolean | undefined> {
    const fromStart = reset || this.items().length === 0;
    if (reset) {
      if (this.scroller) this.scroller.disabled = false;
      this.endReached.set(false);
      this.status.set('loading');
    } else if (this.reloadsUnderWay > 0 || this.pageUnderWay) {
      return undefined;
    }
    const round = reset ? ++this.round : this.round;
    const page = this.pageAfter(fromStart ? null : this.items());
    if (reset) this.reloadsUnderWay += 1;
    else this.pageUnderWay = true;
    try {
      const answer = this.fetch(page);
      const reply = isObservable(answer) ? await firstValueFrom(answer) : await answer;
      if (round !== this.round) return undefined;
      const loaded = listOf<T>(reply);
      const listed = fromStart ? [] : this.items();
      const added = notListedIn(listed, loaded);
      this.items.set(fromStart ? loaded : [...listed, ...added]);
      if (fromStart) this.status.set('ready');
      const last =
        this.options.onePage === true ||
        (this.options.endsAt === 'empty-page'
          ? loaded.length === 0 || (!fromStart && added.length === 0)
          : loaded.length < this.pageSize);
      if (last) this.endReached.set(true);
      return last;
    } catch (error) {
      Logger.exception(error);
      if (round !== this.round) return undefined;
      if (fromStart) this.status.set('failed');
      else this.options.pageFailed?.();
      return undefined;
    } finally {
      if (reset) this.reloadsUnderWay -= 1;
      else this.pageUnderWay = false;
    }
  }
}

/** A list that pages by offset. */
export class PagedList<T> extends ListFeed<T, PageRequest> {
  protected pageAfter(listed: readonly T[] | null): PageRequest {
    return { limit: this.pageSize, offset: listed ? listed.length : 0 };
  }
}

/** A list that pages from the cursor of its last item, before or after it. */
export class CursorList<T> extends ListFeed<T, CursorPage> {
  constructor(
    fetch: PageFetch<T, CursorPage>,
    private readonly cursors: CursorListOptions<T>,
  ) {
    super(fetch, cursors);
  }

  protected pageAfter(listed: readonly T[] | null): CursorPage {
    const last = listed?.[listed.length - 1];
    const cursor = last === undefined ? null : this.cursors.cursorOf(last);
    if (cursor === null || cursor === undefined) return { limit: this.pageSize };
    return { limit: this.pageSize, [this.cursors.direction ?? 'before']: cursor };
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

/** A paged list for a page or component. */
export function pagedList<T>(fetch: PageFetch<T>, options: PagedListOptions = {}): PagedList<T> {
  return new PagedList(fetch, options);
}

/** A cursor list for a page or component. */
export function cursorList<T>(
  fetch: PageFetch<T, CursorPage>,
  options: CursorListOptions<T>,
): CursorList<T> {
  return new CursorList(fetch, options);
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
