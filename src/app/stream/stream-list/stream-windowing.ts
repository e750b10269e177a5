import { DestroyRef, Injectable, Signal, inject, signal, untracked } from '@angular/core';
import { StreamRowHeights } from './stream-row.directive';
import {
  FULL_RANGE,
  WindowRange,
  rangeOf,
  sameRange,
  stepToward,
  windowRange,
} from './stream-window';

/** Rows drawn beyond each edge of the viewport, in viewport heights. */
const OVERSCAN = 1.5;
/** Rows made anew in one frame at most; those in the viewport itself are made however many. */
export const NEW_ROWS_PER_FRAME = 3;
const NOTHING_DRAWN: WindowRange = { start: 0, end: 0, before: 0, after: 0 };

/**
 * Keeps only the rows near the viewport of the page's scrolling content in the DOM, so a long
 * stream costs each frame no more than a short one. At most one window update runs per frame,
 * however many scroll events or measurements came. One per list.
 */
@Injectable()
export class StreamWindowing {
  private readonly heights = inject(StreamRowHeights);

  readonly range = signal<WindowRange>(FULL_RANGE);
  private scroller: HTMLElement | null = null;
  private frame: number | null = null;
  private destroyed = false;
  private list: () => HTMLElement | undefined = () => undefined;
  private ids: Signal<readonly number[]> = signal([]);
  /** The first window is still being made. */
  private filling = true;
  /** Watches a list that is out of the layout (a hidden tab's) for the moment it is shown. */
  private shownWatch: ResizeObserver | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      if (this.frame !== null) cancelAnimationFrame(this.frame);
      this.shownWatch?.disconnect();
      this.scroller?.removeEventListener('scroll', this.onScroll);
      this.heights.stop();
    });
  }

  /** Windows the rows of `list` against the `ion-content` around `host`; outside one all draw. */
  async watch(
    host: HTMLElement,
    list: () => HTMLElement | undefined,
    ids: Signal<readonly number[]>,
  ): Promise<void> {
    this.list = list;
    this.ids = ids;
    const content = host.closest('ion-content') as
      (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
    if (!content?.getScrollElement) return;
    const scroller = await content.getScrollElement();
    if (this.destroyed) return;
    this.scroller = scroller;
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    this.heights.start(() => this.schedule());
    this.schedule();
  }

  /** Asks for a window update in the next frame. */
  schedule(): void {
    if (!this.scroller || this.frame !== null || this.destroyed) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.update();
    });
  }

  /**
   * Works the window out at once, for rows that just changed: drawn in the same frame as the
   * list, they never show the list empty for a frame with the controls below it in view.
   */
  refresh(): void {
    if (!this.scroller || this.destroyed) return;
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    untracked(() => this.update());
  }

  private drawWhenShown(list: HTMLElement): void {
    if (this.shownWatch || typeof ResizeObserver === 'undefined') return;
    this.shownWatch = new ResizeObserver(() => {
      if (!list.getClientRects().length) return;
      this.shownWatch?.disconnect();
      this.shownWatch = null;
      this.schedule();
    });
    this.shownWatch.observe(list);
  }

  private readonly onScroll = (): void => {
    this.filling = false;
    this.schedule();
  };

  private update(): void {
    const scroller = this.scroller;
    const list = this.list();
    if (!scroller || !list || !scroller.clientHeight) return;
    const heights = this.ids().map((id) => this.heights.heightOf(id));
    if (!list.getClientRects().length) {
      // A hidden list (the home's Community tab before it is opened) has its entries loaded but
      // draws no card: making cards nobody sees would hold up the page that shows.
      const none = rangeOf(heights, 0, 0);
      if (!sameRange(none, this.range())) this.range.set(none);
      this.drawWhenShown(list);
      return;
    }
    const top = scroller.getBoundingClientRect().top - list.getBoundingClientRect().top;
    const viewport = scroller.clientHeight;
    const wanted = windowRange(heights, top, viewport, viewport * OVERSCAN);
    const visible = windowRange(heights, top, viewport, 0);
    const drawn = this.range();
    const from = drawn === FULL_RANGE ? NOTHING_DRAWN : drawn;
    // The first window is made one card a frame from the top, those in view first: the page's
    // first paint waits for no more than one card, and no frame of the loading page is long. Once
    // the reader scrolls, the rows in view are made at once as ever.
    const step = this.filling
      ? stepToward(from, wanted, { ...visible, end: visible.start }, 1)
      : stepToward(from, wanted, visible, NEW_ROWS_PER_FRAME);
    if (step.done && step.end > step.start) this.filling = false;
    const next = rangeOf(heights, step.start, step.end);
    if (!sameRange(next, drawn)) this.range.set(next);
    if (!step.done) this.schedule();
  }
}
