/** Space between two slides, in pixels. */
export const SLIDE_GAP_PX = 16;

/**
 * A horizontal run of slides in a scroll-snapping container: the member swipes between them, the
 * wizard moves them with an animation of its own length.
 */
export class SlideTrack {
  private lastIndex = 0;
  private moves: Promise<void> = Promise.resolve();

  constructor(private readonly element: () => HTMLElement | undefined) {}

  /** The slide nearest to the visible position; without a laid-out width, the last one moved to. */
  activeIndex(): number {
    const el = this.element();
    const step = el ? el.clientWidth + SLIDE_GAP_PX : 0;
    if (!el || el.clientWidth <= 0) return this.lastIndex;
    return Math.round(el.scrollLeft / step);
  }

  /** Moves to a slide; moves asked for while one runs follow it in turn. */
  slideTo(index: number, durationMs: number): Promise<void> {
    this.moves = this.moves.then(() => this.animate(index, durationMs));
    return this.moves;
  }

  private animate(index: number, durationMs: number): Promise<void> {
    this.lastIndex = index;
    const el = this.element();
    if (!el || el.clientWidth <= 0 || typeof requestAnimationFrame !== 'function') {
      if (el) el.scrollLeft = index * ((el?.clientWidth ?? 0) + SLIDE_GAP_PX);
      return Promise.resolve();
    }
    const from = el.scrollLeft;
    const to = index * (el.clientWidth + SLIDE_GAP_PX);
    // Snapping would pull each animation frame back to the nearest slide.
    const snap = el.style.scrollSnapType;
    el.style.scrollSnapType = 'none';
    return new Promise((resolve) => {
      const start = performance.now();
      const frame = (now: number) => {
        const t = Math.min(1, (now - start) / durationMs);
        const eased = t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2;
        el.scrollLeft = from + (to - from) * eased;
        if (t < 1) {
          requestAnimationFrame(frame);
        } else {
          el.style.scrollSnapType = snap;
          resolve();
        }
      };
      requestAnimationFrame(frame);
    });
  }
}
