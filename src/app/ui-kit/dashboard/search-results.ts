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
