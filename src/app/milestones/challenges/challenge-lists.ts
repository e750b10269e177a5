import { serverTimeText } from '../../core/helpers/server-time';
import type { ChallengeEntry } from './challenge';

/**
 * The first cursor of a challenge list: the server's time one second from now, so that a
 * challenge changed this very second is in the first page.
 */
export function firstCursor(now: number = Date.now()): string {
  return serverTimeText(now + 1000);
}

/** A page of "My Challenges", soonest ending first; one without an end time goes last. */
export function bySoonestEnd(page: readonly ChallengeEntry[]): ChallengeEntry[] {
  const end = (entry: ChallengeEntry) =>
    typeof entry.ends_at_timestamp === 'number' ? entry.ends_at_timestamp : Infinity;
  return [...page].sort((a, b) => end(a) - end(b));
}

/** "Join a Challenge" offers only what the member has not accepted; an entry that does not say is left out. */
export function notAccepted(page: readonly ChallengeEntry[]): ChallengeEntry[] {
  return page.filter((entry) => entry.current_user_is_participating === false);
}

/** The listed entries, then those of `more` the list does not hold yet, in their order. */
export function unionById(
  listed: readonly ChallengeEntry[],
  more: readonly ChallengeEntry[],
): ChallengeEntry[] {
  const ids = new Set(listed.map((entry) => entry.id));
  return [...listed, ...more.filter((entry) => !ids.has(entry.id))];
}

/**
 * The challenge of the hero: of the first of each list, the one that ends sooner; on a tie the
 * member's own; with one list empty the other's first; with both empty none.
 */
export function featuredChallenge(
  mine: readonly ChallengeEntry[],
  others: readonly ChallengeEntry[],
): ChallengeEntry | null {
  const own = mine[0];
  const other = others[0];
  if (!own) return other ?? null;
  if (!other) return own;
  return (other.ends_at_timestamp ?? Infinity) < (own.ends_at_timestamp ?? Infinity) ? other : own;
}

/** The oldest change among the held challenges: further pages of the same status go before it. */
export function oldestChange(held: readonly ChallengeEntry[]): string | undefined {
  let oldest: string | undefined;
  for (const entry of held) {
    if (entry.updated_at && (oldest === undefined || entry.updated_at < oldest)) {
      oldest = entry.updated_at;
    }
  }
  return oldest;
}

/** Responses, newest first; the list is sorted where it stands, as the cards holding it share it. */
export function newestFirst<T extends { created_at?: string }>(responses: T[]): T[] {
  return responses.sort((a, b) => {
    const at = a.created_at ?? '';
    const bt = b.created_at ?? '';
    return at < bt ? 1 : at > bt ? -1 : 0;
  });
}
