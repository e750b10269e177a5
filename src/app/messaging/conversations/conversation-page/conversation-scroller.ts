import { DestroyRef, Injectable, inject } from '@angular/core';

/** How close to the end the reader must be for new messages to bring the view along. */
const NEAR_BOTTOM_PX = 80;
/** The first scroll waits for the page's entrance, then both glide for this long. */
const SCROLL_MS = 300;

/** The parts of `ion-content` the scroller drives. */
export interface ScrollHost {
  getScrollElement(): Promise<HTMLElement>;
  scrollToBottom(duration?: number): Promise<void>;
}

/**
 * Keeps a conversation at its newest message: whenever the message list grows the view goes to
 * the bottom, unless the reader has scrolled away from it; older messages loaded above keep what
 * the reader was looking at in place.
 */
@Injectable()
export class ConversationScroller {
  private host: ScrollHost | null = null;
  private scrollElement: HTMLElement | null = null;
  private observer: ResizeObserver | null = null;
  private lastHeight = 0;
  private first = true;
  private userScrolled = false;
  private nearBottom = true;
  private follow = false;
  /** Distance from the bottom to hold when older messages come in above. */
  private heldDistance: number | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private readonly cleanups: (() => void)[] = [];

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.observer?.disconnect();
      for (const timer of this.timers) clearTimeout(timer);
      for (const cleanup of this.cleanups) cleanup();
    });
  }

  attach(host: ScrollHost, list: HTMLElement): void {
    this.host = host;
    void host.getScrollElement().then((element) => this.watch(element));
    if (typeof ResizeObserver === 'undefined') return;
    this.observer = new ResizeObserver(() => this.measured(list.getBoundingClientRect().height));
    this.observer.observe(list);
  }

  /** The next growth is the viewer's own message: show it, wherever the view was. */
  followNext(): void {
    this.follow = true;
  }

  /** Older messages are about to come in above: keep the view where it is. */
  keepPlace(): void {
    const element = this.scrollElement;
    this.userScrolled = true;
    if (element) this.heldDistance = element.scrollHeight - element.scrollTop;
  }

  /** The list has this height now. */
  measured(height: number): void {
    const grew = height > this.lastHeight;
    this.lastHeight = height;
    if (!grew) return;
    const element = this.scrollElement;
    if (this.heldDistance !== null && element) {
      element.scrollTop = element.scrollHeight - this.heldDistance;
      this.heldDistance = null;
      return;
    }
    if (!this.follow && this.userScrolled && !this.nearBottom) return;
    this.follow = false;
    const delay = this.first ? SCROLL_MS : 0;
    this.first = false;
    this.timers.push(setTimeout(() => void this.host?.scrollToBottom(SCROLL_MS), delay));
  }

  private watch(element: HTMLElement): void {
    this.scrollElement = element;
    const byReader = () => (this.userScrolled = true);
    const onScroll = () => {
      const left = element.scrollHeight - element.scrollTop - element.clientHeight;
      this.nearBottom = left <= NEAR_BOTTOM_PX;
    };
    const events: [string, EventListener][] = [
      ['wheel', byReader],
      ['touchmove', byReader],
      ['keydown', byReader],
      ['scroll', onScroll],
    ];
    for (const [name, handler] of events) {
      element.addEventListener(name, handler, { passive: true });
      this.cleanups.push(() => element.removeEventListener(name, handler));
    }
  }
}
