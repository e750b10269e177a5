import { Directive, ElementRef, Injectable, OnDestroy, OnInit, inject, input } from '@angular/core';

/** What a row is taken to measure before it has been drawn once. */
export const ESTIMATED_ROW_HEIGHT = 320;

/**
 * The drawn heights of a list's rows, by entry id, kept while rows are scrolled out of the DOM so
 * the space they leave stays right. One per list.
 */
@Injectable()
export class StreamRowHeights {
  private readonly heights = new Map<number, number>();
  private total = 0;
  private observer: ResizeObserver | null = null;
  private changed: (() => void) | null = null;

  /** Calls `onChange` once rows were measured anew; without ResizeObserver nothing is measured. */
  start(onChange: () => void): void {
    this.changed = onChange;
    if (typeof ResizeObserver === 'undefined' || this.observer) return;
    this.observer = new ResizeObserver((entries) => {
      let moved = false;
      for (const entry of entries) {
        const id = Number((entry.target as HTMLElement).dataset['rowId']);
        const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
        if (Number.isNaN(id) || !height || this.heights.get(id) === height) continue;
        this.total += height - (this.heights.get(id) ?? 0);
        this.heights.set(id, height);
        moved = true;
      }
      if (moved) this.changed?.();
    });
  }

  stop(): void {
    this.observer?.disconnect();
    this.observer = null;
    this.changed = null;
  }

  observe(element: HTMLElement): void {
    this.observer?.observe(element);
  }

  unobserve(element: HTMLElement): void {
    this.observer?.unobserve(element);
  }

  /** The measured height, else the mean of those measured so far, else the estimate. */
  heightOf(id: number): number {
    return (
      this.heights.get(id) ??
      (this.heights.size ? this.total / this.heights.size : ESTIMATED_ROW_HEIGHT)
    );
  }
}

/** Reports the drawn height of one row of the stream, for as long as the row is in the DOM. */
@Directive({ selector: '[streamRow]', host: { '[attr.data-row-id]': 'streamRow()' } })
export class StreamRowDirective implements OnInit, OnDestroy {
  readonly streamRow = input.required<number>();

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly heights = inject(StreamRowHeights);

  ngOnInit(): void {
    this.heights.observe(this.element);
  }

  ngOnDestroy(): void {
    this.heights.unobserve(this.element);
  }
}
