import { DestroyRef, Injectable, Signal, inject, signal } from '@angular/core';
import { StreamRowHeights } from './stream-row.directive';
import { FULL_RANGE, WindowRange, sameRange, windowRange } from './stream-window';

/** Rows drawn beyond each edge of the viewport, in viewport heights. */
const OVERSCAN = 1.5;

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

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      if (this.frame !== null) cancelAnimationFrame(this.frame);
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

  private readonly onScroll = (): void => this.schedule();

  private update(): void {
    const scroller = this.scroller;
    const list = this.list();
    if (!scroller || !list || !scroller.clientHeight) return;
    const top = scroller.getBoundingClientRect().top - list.getBoundingClientRect().top;
    const heights = this.ids().map((id) => this.heights.heightOf(id));
    const viewport = scroller.clientHeight;
    const next = windowRange(heights, top, viewport, viewport * OVERSCAN);
    if (!sameRange(next, this.range())) this.range.set(next);
  }
}
