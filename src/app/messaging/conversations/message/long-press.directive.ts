import { Directive, OnDestroy, output } from '@angular/core';

/** How long a finger or a button must stay down to count as a long press. */
export const LONG_PRESS_MS = 500;
/** A pointer that moves further than this is scrolling, not pressing. */
const SLOP_PX = 10;

/**
 * Reports a long press (a pointer held still for `LONG_PRESS_MS`) and the context-menu gesture of
 * the platform (a right click, the menu key, or the long press that Android browsers turn into
 * one), so the same menu opens by touch, mouse and keyboard; other clicks are reported as taps.
 */
@Directive({
  selector: '[longPress]',
  host: {
    '(pointerdown)': 'start($event)',
    '(pointermove)': 'move($event)',
    '(pointerup)': 'cancel()',
    '(pointercancel)': 'cancel()',
    '(pointerleave)': 'cancel()',
    '(contextmenu)': 'contextMenu($event)',
    '(click)': 'click()',
  },
})
export class LongPressDirective implements OnDestroy {
  readonly longPress = output<void>();
  /** A click that did not end a long press. */
  readonly tap = output<void>();

  private timer: ReturnType<typeof setTimeout> | null = null;
  private origin: { x: number; y: number } | null = null;
  /** The press fired: the click that ends it is not a tap. */
  private pressed = false;

  protected start(event: PointerEvent): void {
    if (event.button !== 0) return;
    this.cancel();
    this.pressed = false;
    this.origin = { x: event.clientX, y: event.clientY };
    this.timer = setTimeout(() => {
      this.timer = null;
      this.pressed = true;
      this.longPress.emit();
    }, LONG_PRESS_MS);
  }

  protected move(event: PointerEvent): void {
    if (!this.origin) return;
    const dx = event.clientX - this.origin.x;
    const dy = event.clientY - this.origin.y;
    if (dx * dx + dy * dy > SLOP_PX * SLOP_PX) this.cancel();
  }

  protected cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.origin = null;
  }

  protected contextMenu(event: Event): void {
    event.preventDefault();
    // A long press that already opened the menu is not reported twice.
    if (this.pressed) return;
    this.cancel();
    this.longPress.emit();
  }

  protected click(): void {
    if (this.pressed) this.pressed = false;
    else this.tap.emit();
  }

  ngOnDestroy(): void {
    this.cancel();
  }
}
