/*
 * Lays out a list of media as full-width slides in a horizontally scrolling strip, with a row of
 * dots beneath it. Data runs one way: when a scroll ends, the strip's offset becomes a slide index
 * in a signal, and the template lights the dot whose position equals it. Setting that signal moves
 * no slide.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { MediaComponent } from '../../ui-kit/media/media.component';
import { EntryMedia } from '../entries/entry.model';

/**
 * Several media of one entry as slides, one media box each, swiped sideways. The browser's own
 * scroll snapping moves the slides; the dots follow once a swipe has come to rest.
 */
@Component({
  selector: 'media-pager',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MediaComponent],
  template: `
    <!-- Focusable, so that a keyboard can scroll the slides too. -->
    <div
      #track
      class="pager-track"
      role="group"
      tabindex="0"
      [attr.aria-label]="media().length + ' pictures or videos'"
      (scrollend)="settle()"
    >
      @for (item of media(); track item.id) {
        <div class="pager-slide"><media [media]="item" [collapsible]="true"></media></div>
      }
    </div>
    <div class="pager-dots" aria-hidden="true">
      @for (item of media(); track item.id; let i = $index) {
        <span class="pager-dot" [class.-active]="i === current()"></span>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .pager-track {
      display: flex;
      overflow-x: auto;
      scroll-snap-type: x mandatory;
      scrollbar-width: none;
      overscroll-behavior-x: contain;
    }
    .pager-track::-webkit-scrollbar {
      display: none;
    }
    .pager-slide {
      flex: 0 0 100%;
      scroll-snap-align: center;
    }
    .pager-dots {
      display: flex;
      justify-content: center;
      gap: 6px;
      padding: 8px 0 4px;
    }
    .pager-dot {
      width: 7px;
      height: 7px;
      border-radius: 50%;
      background: #c7cbd1;
    }
    .pager-dot.-active {
      background: var(--ion-color-primary, #3880ff);
    }
  `,
})
export class MediaPagerComponent {
  /**
   * Both loops in the template track by item.id, so the ids must differ within one list.
   */
  readonly media = input.required<EntryMedia[]>();
  /**
   * Zero-based, so the first dot is lit before anything was scrolled.
   */
  readonly current = signal(0);

  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');

  /**
   * A slide is exactly as wide as the track, so offset divided by width gives the index: at width
   * 390 an offset of 781 gives 2.003, hence slide 2.
   */
  settle(): void {
    const element = this.track().nativeElement;
    // An element without layout has width 0; dividing by 1 instead keeps the index from becoming
    // NaN, which would light no dot.
    const width = element.clientWidth || 1;
    this.current.set(Math.round(element.scrollLeft / width));
  }
}
