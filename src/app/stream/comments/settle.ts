import { DestroyRef } from '@angular/core';

/**
 * How long a card in a list stays before its action bar listens to its channels. A fast scroll
 * passes hundreds of cards: each would authorise and leave channels it never needed.
 */
export const LIST_SETTLE_MS = 800;

/** Runs the start after the delay, unless the view went first; at once without a delay. */
export function afterSettling(destroyRef: DestroyRef, delayMs: number, start: () => void): void {
  if (delayMs <= 0) {
    start();
    return;
  }
  const timer = setTimeout(start, delayMs);
  destroyRef.onDestroy(() => clearTimeout(timer));
}
