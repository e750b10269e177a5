/*
 * Drives the offset-paged list bases, and the loading-state helper, through small components
 * created by TestBed. Test lists record each page request with a Subject that the test answers by
 * hand, so replies can arrive late, out of order or as errors. A typical test starts a component,
 * lets `ngOnInit` issue request 0, answers it, then scrolls or reloads and checks items, offsets
 * and the scroller's flags. Requests are addressed by index, so the order in which a test triggers
 * loads decides which entry it must answer.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Subject } from 'rxjs';
import { captureNotices } from '../../core/logging/testing/captured-notices';
import { PageRequest, PagedListBase, PagedListBaseLegacy } from './paged-list-base';
import { LoadingHelper } from './loading-helper';

interface Row {
  id: number;
}

/** A page request the test answers by hand. */
interface Pending {
  page: PageRequest;
  /**
   * The union covers both reply shapes that `itemsOf` unwraps: a bare array and an object with the
   * rows under `data`.
   */
  answer: Subject<Row[] | { data: Row[] }>;
}

/**
 * Ids run on from `from`, so they show which page a row came from: `rows(20, 3)` gives 20, 21 and
 * 22.
 */
const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }));

/**
 * A zero timeout fires after the queued promise callbacks have run, so chains such as fetch,
 * update and dismiss have gone as far as they can without another answer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

@Component({ template: '' })
class TestList extends PagedListBase<Row> {
  readonly requests: Pending[] = [];
  readonly removed: Row[] = [];

  /**
   * The callback runs synchronously inside `loadPage`, so a reload's request is in `requests` as
   * soon as `loadItems(true)` returns. A load that `loadPage` refuses adds no entry.
   */
  loadItems(reset = false) {
    return this.loadPage(reset, (page) => {
      // A Subject does not replay, so it must be answered after `loadPage` has subscribed through
      // `firstValueFrom`, which happens in the same synchronous run as the push.
      const answer = new Subject<Row[] | { data: Row[] }>();
      this.requests.push({ page, answer });
      return answer;
    });
  }

  /**
   * Reached only by its name, through `handleItemActionSelected`.
   */
  removeRow(row: Row): void {
    this.removed.push(row);
  }
}

@Component({ template: '' })
class TenList extends TestList {
  /**
   * `loadPage` reads the limit at each load, so this one field changes both the requested size and
   * the threshold for a short page.
   */
  override itemLimit = 10;
}

@Component({ template: '' })
class LegacyList extends PagedListBaseLegacy<Row> {
  readonly pages: PageRequest[] = [];
  loadItems(reset = false) {
    // Returns a promise where `TestList` returns an Observable, which takes `loadPage` through its
    // other branch. Three rows against a limit of 20 make a short page.
    return this.loadPage(reset, async (page) => {
      this.pages.push(page);
      return rows(page.offset, 3);
    });
  }
}

/** An infinite-scroll element as the list sees it. */
function scroller() {
  return {
    disabled: false,
    completed: 0,
    // Must be a `function` called as a method, since it counts on `this`. The count shows that
    // each scroll event was released, even when no page was loaded.
    complete: async function () {
      this.completed++;
    },
  };
}

function answer(pending: Pending, reply: Row[] | { data: Row[] }): void {
  // `firstValueFrom` settles on this first value; completing without a value would reject instead.
  pending.answer.next(reply);
  pending.answer.complete();
}

describe('paged lists', () => {
  const spinners = { presented: 0, dismissed: 0 };
  const notices = captureNotices();

  beforeEach(() => {
    // The counters outlive a single test because the suite shares them, so they go back to zero
    // here.
    spinners.presented = spinners.dismissed = 0;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LoadingController,
          useValue: {
            // `create` counts nothing by itself: only a spinner that is really presented or
            // dismissed changes the totals.
            create: async () => ({
              present: async () => void spinners.presented++,
              dismiss: async () => void spinners.dismissed++,
            }),
          },
        },
      ],
    });
  });

  async function start<T extends TestList>(type: new () => T): Promise<T> {
    const fixture = TestBed.createComponent(type);
    // The first change detection calls `ngOnInit`, which awaits `presentLoading` before it loads.
    // The request is therefore out only after `settle`, and is still unanswered when the component
    // is returned.
    fixture.detectChanges();
    await settle();
    return fixture.componentInstance;
  }

  it.each<[string, new () => TestList, number]>([
    ['a list of 20', TestList, 20],
    ['a list of 10', TenList, 10],
  ])(
    '%s loads by offset and stops scrolling at the first short page',
    async (_case, type, size) => {
      const list = await start(type);
      expect(list.requests.map((r) => r.page)).toEqual([{ limit: size, offset: 0 }]);
      answer(list.requests[0], rows(0, size));
      await settle();
      expect(list.items()).toHaveLength(size);

      const element = scroller();
      const first = list.doInfinite({ target: element });
      await settle();
      expect(list.requests[1].page).toEqual({ limit: size, offset: size });
      // A full page, this time wrapped in `data`: 20 rows are not fewer than the limit of 20, so
      // scrolling stays enabled.
      answer(list.requests[1], { data: rows(size, size) });
      await first;
      expect(element).toMatchObject({ disabled: false, completed: 1 });

      const second = list.doInfinite({ target: element });
      await settle();
      expect(list.requests[2].page).toEqual({ limit: size, offset: 2 * size });
      // One row short of the limit ends the list. With a size of 20 the pages bring 20, 20 and 19
      // rows, 59 in all; with 10 they bring 29.
      answer(list.requests[2], rows(2 * size, size - 1));
      await second;
      expect(list.items().map((r) => r.id)).toEqual(rows(0, 3 * size - 1).map((r) => r.id));
      expect(element).toMatchObject({ disabled: true, completed: 2 });
      expect(list.endReached()).toBe(true);

      // A reload from the start scrolls again.
      const reload = list.loadItems(true);
      // Checked before the reload is answered: `loadPage` enables the remembered scroller and
      // clears `endReached` before it fetches.
      expect(element.disabled).toBe(false);
      expect(list.requests[3].page).toEqual({ limit: size, offset: 0 });
      answer(list.requests[3], rows(100, size));
      expect(await reload).toBe(false);
      expect(list.items()[0].id).toBe(100);
      expect(list.endReached()).toBe(false);
    },
  );

  it('shows a spinner for the first load only, and takes it down', async () => {
    const list = await start(TestList);
    // A second call while `ngOnInit` still holds its spinner returns early, so one presentation is
    // expected rather than two.
    await list.presentLoading();
    answer(list.requests[0], rows(0, 20));
    await settle();
    expect(spinners).toEqual({ presented: 1, dismissed: 1 });
  });

  it('disables the scroller after an empty first page on the first scroll', async () => {
    const list = await start(TestList);
    answer(list.requests[0], []);
    await settle();
    const element = scroller();
    // The first load's result is not used by `ngOnInit`, so the empty page has not ended the list.
    // This scroll asks again, at offset 0, and only its own empty answer disables the element.
    const scrolled = list.doInfinite({ target: element });
    await settle();
    answer(list.requests[1], []);
    await scrolled;
    expect(list.items()).toEqual([]);
    expect(element.disabled).toBe(true);
  });

  it('keeps the items and the scroller after a failed page, and retries the same offset', async () => {
    const list = await start(TestList);
    answer(list.requests[0], rows(0, 20));
    await settle();
    const element = scroller();
    const failed = list.doInfinite({ target: element });
    await settle();
    // `loadPage` catches and logs the error and returns undefined. `doInfinite` disables the
    // scroller only on true, so the user can scroll again.
    list.requests[1].answer.error(new Error('offline'));
    await failed;
    expect(list.items()).toHaveLength(20);
    expect(element).toMatchObject({ disabled: false, completed: 1 });
    expect(notices).toHaveLength(1);
    void list.doInfinite({ target: element });
    await settle();
    // Offsets come from the number of items held. The failed page added none, so the retry asks
    // from 20 again.
    expect(list.requests[2].page.offset).toBe(20);
  });

  describe('a reload while a page is loading', () => {
    it('drops the page that answers after the reload began', async () => {
      const list = await start(TestList);
      answer(list.requests[0], rows(0, 20));
      await settle();
      const element = scroller();
      const scrolled = list.doInfinite({ target: element });
      await settle();
      // The reload raises the round from 1 to 2. The scrolled page still carries round 1, so its
      // answer is dropped whenever it arrives.
      const reload = list.loadItems(true);
      // Index 2 is the reload and index 1 the overtaken page, here answered in reverse order.
      answer(list.requests[2], rows(500, 20));
      await reload;
      answer(list.requests[1], rows(20, 20));
      await scrolled;
      expect(list.items().map((r) => r.id)).toEqual(rows(500, 20).map((r) => r.id));
      expect(element.disabled).toBe(false);
    });

    it('drops a page that arrives before the reload answers, and the reload replaces all', async () => {
      const list = await start(TestList);
      answer(list.requests[0], rows(0, 20));
      await settle();
      const scrolled = list.doInfinite({ target: scroller() });
      await settle();
      const reload = list.loadItems(true);
      answer(list.requests[1], rows(20, 20));
      await scrolled;
      // The old rows stay listed until the reload answers; the overtaken page is not appended to
      // them.
      expect(list.items()).toHaveLength(20);
      answer(list.requests[2], rows(500, 5));
      // Five rows are fewer than 20, so the reload reports the last page.
      expect(await reload).toBe(true);
      expect(list.items().map((r) => r.id)).toEqual(rows(500, 5).map((r) => r.id));
    });

    it('asks for no further page until the reload has answered', async () => {
      const list = await start(TestList);
      answer(list.requests[0], rows(0, 20));
      await settle();
      const reload = list.loadItems(true);
      const element = scroller();
      await list.doInfinite({ target: element });
      expect(list.requests).toHaveLength(2);
      // The refused scroll fetches nothing, yet `complete` still runs, so the element does not
      // stay in its loading state.
      expect(element).toMatchObject({ disabled: false, completed: 1 });
      answer(list.requests[1], rows(300, 20));
      await reload;
      expect(list.items()[0].id).toBe(300);
    });

    it('keeps only the latest of two reloads', async () => {
      const list = await start(TestList);
      // The load begun by `ngOnInit` is itself a reload and is still pending, so two reloads
      // overlap here.
      const second = list.loadItems(true);
      answer(list.requests[1], rows(200, 20));
      await second;
      answer(list.requests[0], rows(0, 20));
      await settle();
      expect(list.items()[0].id).toBe(200);
    });
  });

  it('calls the operation named by a chosen action, and nothing for other names', async () => {
    const list = await start(TestList);
    list.handleItemActionSelected({ action: 'removeRow', item: { id: 7 } });
    list.handleItemActionSelected({ action: 'noSuchOperation', item: { id: 8 } });
    // A reserved name. Were it dispatched, the item would arrive as a truthy `reset` and start a
    // second request, which the length check below would show.
    list.handleItemActionSelected({ action: 'loadItems', item: { id: 9 } });
    expect(list.removed).toEqual([{ id: 7 }]);
    expect(list.requests).toHaveLength(1);
  });

  it('starts a legacy list with an append of the first page and no spinner', async () => {
    const fixture = TestBed.createComponent(LegacyList);
    fixture.detectChanges();
    await settle();
    // The load is an append, but with no items held its offset is still 0.
    expect(fixture.componentInstance.pages).toEqual([{ limit: 20, offset: 0 }]);
    expect(fixture.componentInstance.items()).toHaveLength(3);
    expect(spinners.presented).toBe(0);
  });
});

@Component({ template: '' })
class Quiet extends LoadingHelper {}

@Component({ template: '' })
class Overlaid extends LoadingHelper {
  protected override loadingCtrl = TestBed.inject(LoadingController);
}

describe('LoadingHelper', () => {
  it('tells the parent when it has no loading controller, even without a prior show', () => {
    TestBed.configureTestingModule({});
    const helper = TestBed.createComponent(Quiet).componentInstance;
    const told: boolean[] = [];
    helper.loadingChanged.subscribe((flag) => told.push(flag));
    // `closeLoading` emits without looking at the current state, so the parent hears false even
    // though nothing was shown before.
    helper.closeLoading();
    void helper.showLoading();
    helper.closeLoading();
    expect(told).toEqual([false, true, false]);
  });

  it('shows and takes down a spinner when it has one', async () => {
    const calls: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LoadingController,
          useValue: {
            create: async (options: { spinner?: string }) => ({
              present: async () => void calls.push(`present ${options.spinner}`),
              dismiss: async () => void calls.push('dismiss'),
            }),
          },
        },
      ],
    });
    const helper = TestBed.createComponent(Overlaid).componentInstance;
    await helper.showLoading();
    expect(helper.isLoading()).toBe(true);
    helper.closeLoading();
    await settle();
    expect(calls).toEqual(['present crescent', 'dismiss']);
    expect(helper.isLoading()).toBe(false);
  });
});
