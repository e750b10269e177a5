/**
 * When a member may join a video meeting: once the whole minutes still to go before its start,
 * cut toward zero, are the lead or fewer, with no end. An event's lead is 5 minutes (so the join
 * opens just under six minutes ahead), and it needs the answer "Going" as well.
 */

/** An event's lead: whole minutes still to go before the start are at most this many. */
export const JOIN_LEAD_MINUTES = 5;
const MINUTE_MS = 60_000;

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
export function zoomIsDisabled(start: Date, now: number, leadMinutes = JOIN_LEAD_MINUTES): boolean {
  if (Number.isNaN(start.getTime())) return true;
  return minutesUntil(start, now) > leadMinutes;
}

export function zoomButtonText(disabled: boolean, going: boolean): string {
  if (disabled) return JOIN_TEXT.wait;
  return going ? JOIN_TEXT.join : JOIN_TEXT.rsvp;
}

/** Milliseconds until the join opens; 0 once it is open, null for a start that cannot be read. */
export function msUntilJoinOpens(
  start: Date,
  now: number,
  leadMinutes = JOIN_LEAD_MINUTES,
): number | null {
  const at = start.getTime();
  if (Number.isNaN(at)) return null;
  // It opens once less than one minute more than the lead is left.
  return Math.max(0, at - (leadMinutes + 1) * MINUTE_MS + 1 - now);
}
