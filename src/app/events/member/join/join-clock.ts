import { Signal, effect, signal } from '@angular/core';
import { JOIN_LEAD_MINUTES, msUntilJoinOpens } from './join-window';

/** The longest wait between two looks at the clock while the join is still closed. */
export const JOIN_RECHECK_MS = 60_000;

/**
 * The time a join button compares the start with. While the join is still closed it looks at the
 * clock again when the join should open (and at least once a minute, as a device may sleep), so
 * a button left on screen enables itself in time without a reload; once open it stops looking.
 * Made in a component's injection context: its timer ends with the component.
 */
export function joinWindowClock(
  start: () => Date,
  leadMinutes = JOIN_LEAD_MINUTES,
): Signal<number> {
  const now = signal(Date.now());
  effect((onCleanup) => {
    const wait = msUntilJoinOpens(start(), now(), leadMinutes);
    if (wait === null || wait === 0) return;
    const timer = setTimeout(() => now.set(Date.now()), Math.min(wait, JOIN_RECHECK_MS));
    onCleanup(() => clearTimeout(timer));
  });
  return now.asReadonly();
}
