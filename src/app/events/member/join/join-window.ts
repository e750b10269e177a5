/**
 * When a member may join an event's video meeting: from just under six minutes before its start
 * (the whole minutes still to go, cut toward zero, are 5 or fewer) with no end, and only with the
 * answer "Going".
 */

/** Whole minutes still to go before the start are at most this many once the join opens. */
export const JOIN_LEAD_MINUTES = 5;
const MINUTE_MS = 60_000;
/** The join opens once less than this much time is left before the start. */
const OPENS_BEFORE_MS = (JOIN_LEAD_MINUTES + 1) * MINUTE_MS;

export const JOIN_TEXT = {
  wait: 'Please wait to join event',
  join: 'Join Event',
  rsvp: 'Please RSVP as "Going" to join event',
} as const;

/** Whole minutes from now to the start, cut toward zero (negative once it has begun). */
export function minutesUntil(start: Date, now: number): number {
  return Math.trunc((start.getTime() - now) / MINUTE_MS);
}

/** True while the start lies too far ahead to join; a start that cannot be read never opens. */
export function zoomIsDisabled(start: Date, now: number): boolean {
  if (Number.isNaN(start.getTime())) return true;
  return minutesUntil(start, now) > JOIN_LEAD_MINUTES;
}

export function zoomButtonText(disabled: boolean, going: boolean): string {
  if (disabled) return JOIN_TEXT.wait;
  return going ? JOIN_TEXT.join : JOIN_TEXT.rsvp;
}

/** Milliseconds until the join opens; 0 once it is open, null for a start that cannot be read. */
export function msUntilJoinOpens(start: Date, now: number): number | null {
  const at = start.getTime();
  if (Number.isNaN(at)) return null;
  return Math.max(0, at - OPENS_BEFORE_MS + 1 - now);
}
