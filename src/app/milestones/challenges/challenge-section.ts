import { computed, signal } from '@angular/core';
import { Observable, tap } from 'rxjs';
import { EntryStatus } from '../../core/entry-types/entry-type.model';
import { CursorList, cursorList } from '../../ui-kit/lists/paged-list';
import type { ChallengeEntry } from './challenge';
import { firstCursor, oldestChange, unionById } from './challenge-lists';

/** Asks for one page of a list's challenges of a status, before a server time. */
export type ChallengePageFetch = (
  status: EntryStatus,
  before: string,
) => Observable<ChallengeEntry[]>;

/**
 * One list of the challenges page: its open challenges, and, once the member asked for the
 * history, its closed ones after them. The first page of either status asks from one second past
 * now; each further page of the closed ones goes before the oldest change held, so that none is
 * skipped whatever order the list shows them in.
 */
export class ChallengeSection {
  readonly open: CursorList<ChallengeEntry>;
  readonly closed: CursorList<ChallengeEntry>;
  readonly historyShown = signal(false);
  /** Items received so far, for the paging events; kept while the page lives. */
  private received = 0;

  /** The rows: the open challenges, then the closed ones the history brought. */
  readonly entries = computed(() =>
    this.historyShown() ? unionById(this.open.items(), this.closed.items()) : this.open.items(),
  );

  /** Call in an injection context: the lists' spinners go with their page. */
  constructor(
    fetch: ChallengePageFetch,
    private readonly answered: (offset: number) => void,
    pageFailed: () => void,
  ) {
    this.open = cursorList<ChallengeEntry>(
      () => this.counted(fetch(EntryStatus.Open, firstCursor())),
      { cursorOf: (entry) => entry.updated_at, onePage: true },
    );
    this.closed = cursorList<ChallengeEntry>(
      (page) => {
        const before =
          page.before === undefined
            ? firstCursor()
            : (oldestChange(this.closed.items()) ?? firstCursor());
        return this.counted(fetch(EntryStatus.Closed, before));
      },
      { cursorOf: (entry) => entry.updated_at, endsAt: 'empty-page', pageFailed },
    );
  }

  /** Asks for the open challenges again and drops the history. */
  reload(): Promise<boolean | undefined> {
    this.historyShown.set(false);
    return this.open.reload();
  }

  /** The first page of the history, then each further page. */
  showHistory(): void {
    if (!this.historyShown()) {
      this.historyShown.set(true);
      void this.closed.reload();
    } else {
      void this.closed.loadMore();
    }
  }

  /** A challenge announced live goes first, once. */
  prepend(entry: ChallengeEntry): void {
    if (this.entries().some((listed) => listed.id === entry.id)) return;
    this.open.prepend(entry);
  }

  private counted(page: Observable<ChallengeEntry[]>): Observable<ChallengeEntry[]> {
    return page.pipe(
      tap((entries) => {
        this.answered(this.received);
        this.received += entries.length;
      }),
    );
  }
}
