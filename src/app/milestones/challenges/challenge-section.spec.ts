/*
 * Drives a ChallengeSection against scripted pages and checks the requests it sends, the rows it
 * lists and the offsets it reports. The section helper hands back the real list together with two
 * logs, which fill as the list fetches. A frozen clock makes the first cursor predictable, so
 * whole request sequences can be compared as text.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { EntryStatus } from '../../core/entry-types/entry-type.model';
import { Logger } from '../../core/logging/logger';
import type { ChallengeEntry } from './challenge';
import { ChallengeSection } from './challenge-section';

const c = (id: number, updated_at: string, ends = 0): ChallengeEntry => ({
  id,
  updated_at,
  ends_at_timestamp: ends,
});

interface Asked {
  status: EntryStatus;
  before: string;
}

/**
 * Each status has its own queue of answers, taken from the front; once a queue runs out, further
 * requests get an empty page. An Error in the queue becomes a failed request instead of a page.
 */
function section(pages: Record<string, (ChallengeEntry[] | Error)[]>) {
  const asked: Asked[] = [];
  const offsets: number[] = [];
  const fetch = (status: EntryStatus, before: string): Observable<ChallengeEntry[]> => {
    asked.push({ status, before });
    const next = pages[status].shift() ?? [];
    return next instanceof Error ? throwError(() => next) : of(next);
  };
  const made = TestBed.runInInjectionContext(
    () =>
      new ChallengeSection(
        fetch,
        (offset) => offsets.push(offset),
        () => undefined,
      ),
  );
  return { section: made, asked, offsets };
}

describe('a list of the challenges page', () => {
  beforeEach(() => {
    // Just Date is faked: the real timers have to keep running for vi.waitFor to poll.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2024, 5, 12, 12, 0, 0));
    Logger.useSender(async () => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    Logger.useSender(null);
  });

  it('asks for the history from now first, then before the oldest closed one held', async () => {
    const {
      section: list,
      asked,
      offsets,
    } = section({
      open: [[c(1, '2024-06-10 08:00:00')]],
      // Shown in the order received; the oldest change is in the middle.
      closed: [
        [c(5, '2024-05-20 08:00:00'), c(6, '2024-04-01 08:00:00'), c(7, '2024-05-01 08:00:00')],
        [c(8, '2024-03-01 08:00:00')],
        [],
      ],
    });
    await list.reload();
    list.showHistory();
    // showHistory returns nothing to await, so the test polls until the one open and three closed
    // rows are in.
    await vi.waitFor(() => expect(list.entries()).toHaveLength(4));
    list.showHistory();
    await vi.waitFor(() => expect(list.entries()).toHaveLength(5));
    expect(asked).toEqual([
      { status: 'open', before: '2024-06-12 12:00:01' },
      { status: 'closed', before: '2024-06-12 12:00:01' },
      { status: 'closed', before: '2024-04-01 08:00:00' },
    ]);
    // The offsets below are running totals taken before each answer is added: 0, then 1 after the
    // open row, then 1 + 3 = 4.
    expect(list.entries().map((e) => e.id)).toEqual([1, 5, 6, 7, 8]);
    // A paging event tells how many came before each answer after the first.
    expect(offsets).toEqual([0, 1, 4]);
  });

  it('drops the history on reload and keeps a failed open list failed, not empty', async () => {
    const { section: list } = section({
      open: [[c(1, '2024-06-10 08:00:00')], new Error('offline') as never],
      closed: [[c(5, '2024-05-20 08:00:00')]],
    });
    await list.reload();
    list.showHistory();
    await vi.waitFor(() => expect(list.entries()).toHaveLength(2));
    // This second reload takes the queued Error, so the open list must report a failure.
    await list.reload();
    expect(list.historyShown()).toBe(false);
    expect(list.open.status()).toBe('failed');
  });

  it('puts a challenge announced live first, once', async () => {
    const { section: list } = section({ open: [[c(1, '2024-06-10 08:00:00')]], closed: [] });
    await list.reload();
    list.prepend(c(9, '2024-06-12 11:00:00'));
    list.prepend(c(9, '2024-06-12 11:00:00'));
    // Challenge 1 is already listed, so announcing it again neither repeats it nor moves it ahead
    // of 9.
    list.prepend(c(1, '2024-06-10 08:00:00'));
    expect(list.entries().map((e) => e.id)).toEqual([9, 1]);
  });
});
