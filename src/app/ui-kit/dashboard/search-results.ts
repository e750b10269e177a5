import { listOf } from '../../core/api/reply';

/** The list of matches of a search reply, which may come whole (with `meta`) or unwrapped. */
export function matchesOf<T>(reply: unknown): T[] {
  return listOf<T>(reply);
}

/** Tracks the latest typed text, so an older text's answer never replaces a newer one's. */
export class LatestTerm {
  private term: string | null = null;

  set(text: string): void {
    this.term = text;
  }

  isLatest(text: string): boolean {
    return this.term === text;
  }
}
