/** The list of matches of a search reply, which may come whole (with `meta`) or unwrapped. */
export function matchesOf<T>(reply: unknown): T[] {
  if (Array.isArray(reply)) return reply as T[];
  const data = (reply as { data?: unknown } | null)?.data;
  return Array.isArray(data) ? (data as T[]) : [];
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
