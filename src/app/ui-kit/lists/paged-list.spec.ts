/*
 * Exercises lists built by functions rather than base classes: offset paging, cursor paging, item
 * actions and the load status, plus the loading-state helper. Each list is created in TestBed's
 * injection context with a fetch callback that records the page and hands back a Subject. Tests
 * start the list, answer requests by index and then check items, status and scroller flags. Since
 * answers are given by hand, a test can let a reload overtake an earlier load, and the expectation
 * throughout is that the overtaken answer changes nothing.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Subject } from 'rxjs';
import { captureNotices } from '../../core/logging/testing/captured-notices';
import {
  CursorPage,
  ListStatus,
  PageRequest,
  PagedListOptions,
  cursorList,
  pagedList,
  runItemAction,
} from './paged-list';
import { LoadingHelper } from './loading-helper';

interface Row {
  id: number;
}

/** A page request the test answers by hand. */
interface Pending {
  page: PageRequest;
  /**
   * Either shape may be sent; the paging test mixes both within one list.
   */
  answer: Subject<Row[] | { data: Row[] }>;
}

/**
 * Each block starts at its own id, for example 0, 20 or 500, so an assertion on ids reveals which
 * request supplied the rows.
 */
const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }));

/**
 * Lets pending promise callbacks run before the next line. It does not wait for an answer, as
 * those come only from the test.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A list whose page requests the test answers by hand. */
function testList(options: PagedListOptions = {}) {
  const requests: Pending[] = [];
  // Any `inject()` call made while the list is being built resolves against the providers of the
  // current test.
  const list = TestBed.runInInjectionContext(() =>
    pagedList<Row>((page) => {
      const answer = new Subject<Row[] | { data: Row[] }>();
      requests.push({ page, answer });
      return answer;
    }, options),
  );
  // Adds the array to the list object itself, so `list.requests` is the same array the callback
  // pushes to and grows with later loads.
  return Object.assign(list, { requests });
}

/** An infinite-scroll element as the list sees it. */
function scroller() {
  return {
    disabled: false,
    completed: 0,
    // Relies on `this`, so the list has to call it on the element and not as a detached function.
    complete: async function () {
      this.completed++;
    },
  };
}

function answer(pending: Pending, reply: Row[] | { data: Row[] }): void {
  // The value goes first: a Subject that completes before emitting would leave a reader of its
  // first value with nothing.
  pending.answer.next(reply);
  pending.answer.complete();
}

describe('paged lists', () => {
  const spinners = { presented: 0, dismissed: 0 };
  const notices = captureNotices();

  beforeEach(() => {
    spinners.presented = spinners.dismissed = 0;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LoadingController,
          useValue: {
            // Counts overlays so that a test can assert there were none: both counters must remain
            // at zero after a start and a reload.
            create: async () => ({
              present: async () => void spinners.presented++,
              dismiss: async () => void spinners.dismissed++,
            }),
          },
        },
      ],
    });
  });

  async function start(options: PagedListOptions = {}) {
    const list = testList(options);
    // Kept but not awaited, because the first request is still unanswered and waiting here would
    // block the test. Tests that need the first load finished answer `requests[0]` and then await
    // `started`.
    const started = list.start();
    await settle();
    return Object.assign(list, { started });
  }

  // An empty options object is expected to give pages of 20; `pageSize` overrides that.
  it.each<[string, PagedListOptions, number]>([
    ['a list of 20', {}, 20],
    ['a list of 10', { pageSize: 10 }, 10],
  ])(
    '%s loads by offset and stops scrolling at the first short page',
    async (_case, options, size) => {
      const list = await start(options);
      expect(list.requests.map((r) => r.page)).toEqual([{ limit: size, offset: 0 }]);
      answer(list.requests[0], rows(0, size));
      await settle();
      expect(list.items()).toHaveLength(size);

      const element = scroller();
      const first = list.loadMore({ target: element });
      await settle();
      expect(list.requests[1].page).toEqual({ limit: size, offset: size });
      // A full page in the `data` shape. It must be unwrapped and appended, and must leave the
      // scroller enabled.
      answer(list.requests[1], { data: rows(size, size) });
      await first;
      expect(element).toMatchObject({ disabled: false, completed: 1 });

      const second = list.loadMore({ target: element });
      await settle();
      expect(list.requests[2].page).toEqual({ limit: size, offset: 2 * size });
      // The third page lacks one row, which marks the end: 20 + 20 + 19 gives 59 rows, or 29 with
      // pages of 10.
      answer(list.requests[2], rows(2 * size, size - 1));
      await second;
      expect(list.items().map((r) => r.id)).toEqual(rows(0, 3 * size - 1).map((r) => r.id));
      expect(element).toMatchObject({ disabled: true, completed: 2 });
      expect(list.endReached()).toBe(true);

      // A reload from the start scrolls again.
      const reload = list.reload();
      // Read before the reload is answered, so the scroller has to be enabled by the call itself
      // and not by its reply.
      expect(element.disabled).toBe(false);
      expect(list.requests[3].page).toEqual({ limit: size, offset: 0 });
      answer(list.requests[3], rows(100, size));
      // A full page resolves to false, meaning that more rows may follow.
      expect(await reload).toBe(false);
      expect(list.items()[0].id).toBe(100);
      expect(list.endReached()).toBe(false);
    },
  );

  it('opens no overlay over the app for its loads: the host draws them inside the page', async () => {
    const list = await start();
    // The state for the host to draw is available while the request is pending, with no controller
    // involved.
    expect(list.status()).toBe('loading');
    answer(list.requests[0], rows(0, 20));
    await list.started;
    const again = list.reload();
    answer(list.requests[1], rows(0, 20));
    await again;
    await settle();
    expect(spinners).toEqual({ presented: 0, dismissed: 0 });
  });

  it('ends at a short first page: a scroll then asks for nothing and disables the scroller', async () => {
    const list = await start();
    answer(list.requests[0], rows(0, 3));
    await settle();
    // Three rows of a possible 20 end the list at once, before any scroller has been seen.
    expect(list.endReached()).toBe(true);
    const element = scroller();
    // The element is first known here, so this is where it gets disabled. It is also completed,
    // although no request goes out.
    await list.loadMore({ target: element });
    expect(list.requests).toHaveLength(1);
    expect(element).toMatchObject({ disabled: true, completed: 1 });
  });

  it('keeps the items and the scroller after a failed page, and retries the same offset', async () => {
    const list = await start();
    answer(list.requests[0], rows(0, 20));
    await settle();
    const element = scroller();
    const failed = list.loadMore({ target: element });
    await settle();
    // An error must not count as the end of the list: the scroller stays enabled and one notice is
    // recorded.
    list.requests[1].answer.error(new Error('offline'));
    await failed;
    expect(list.items()).toHaveLength(20);
    expect(element).toMatchObject({ disabled: false, completed: 1 });
    expect(notices).toHaveLength(1);
    // Left unanswered on purpose, as only the offset of the retry matters. It is 20 because the
    // failed page added no rows.
    void list.loadMore({ target: element });
    await settle();
    expect(list.requests[2].page.offset).toBe(20);
  });

  describe('a reload while a page is loading', () => {
    it('drops the page that answers after the reload began', async () => {
      const list = await start();
      answer(list.requests[0], rows(0, 20));
      await settle();
      const element = scroller();
      const scrolled = list.loadMore({ target: element });
      await settle();
      const reload = list.reload();
      // Request 0 was the first load, 1 the scrolled page and 2 the reload. Answering 2 before 1
      // makes the page the late one.
      answer(list.requests[2], rows(500, 20));
      await reload;
      answer(list.requests[1], rows(20, 20));
      await scrolled;
      expect(list.items().map((r) => r.id)).toEqual(rows(500, 20).map((r) => r.id));
      expect(element.disabled).toBe(false);
    });

    it('drops a page that arrives before the reload answers, and the reload replaces all', async () => {
      const list = await start();
      answer(list.requests[0], rows(0, 20));
      await settle();
      const scrolled = list.loadMore({ target: scroller() });
      await settle();
      const reload = list.reload();
      answer(list.requests[1], rows(20, 20));
      await scrolled;
      // Still the first 20 rows: the overtaken page was dropped, and the reload has yet to replace
      // them.
      expect(list.items()).toHaveLength(20);
      answer(list.requests[2], rows(500, 5));
      expect(await reload).toBe(true);
      expect(list.items().map((r) => r.id)).toEqual(rows(500, 5).map((r) => r.id));
    });

    it('asks for no further page until the reload has answered', async () => {
      const list = await start();
      answer(list.requests[0], rows(0, 20));
      await settle();
      const reload = list.reload();
      const element = scroller();
      // Returns without an answer being given, since no page is requested during a reload; an
      // offset of 20 would refer to rows about to be replaced.
      await list.loadMore({ target: element });
      expect(list.requests).toHaveLength(2);
      expect(element).toMatchObject({ disabled: false, completed: 1 });
      answer(list.requests[1], rows(300, 20));
      await reload;
      expect(list.items()[0].id).toBe(300);
    });

    it('keeps only the latest of two reloads', async () => {
      const list = await start();
      // The load from `start` is still open, so two loads from the start compete and the one begun
      // last must win, whatever the order of their answers.
      const second = list.reload();
      answer(list.requests[1], rows(200, 20));
      await second;
      answer(list.requests[0], rows(0, 20));
      await settle();
      expect(list.items()[0].id).toBe(200);
    });
  });

  it('runs the handler of a chosen action, and nothing for other names', () => {
    const removed: Row[] = [];
    const handlers = { removeRow: (row: Row) => removed.push(row) };
    runItemAction(handlers, { action: 'removeRow', item: { id: 7 } });
    // The cast gets a name past the type check that the handlers do not have, as data at run time
    // could.
    runItemAction(handlers, { action: 'noSuchOperation' as 'removeRow', item: { id: 8 } });
    // Plain objects inherit `toString` from their prototype, so this name resolves to a function
    // although no handler was given for it.
    runItemAction(handlers, { action: 'toString' as 'removeRow', item: { id: 9 } });
    runItemAction(handlers, null);
    expect(removed).toEqual([{ id: 7 }]);
  });

  it('puts created items first, replaces and removes them', async () => {
    const list = await start();
    answer(list.requests[0], rows(1, 3));
    await list.started;
    // Starting from 1, 2, 3 the steps give 9, 1, 2, 3, then 9, 1, 20, 3 after the replacement, and
    // 9, 1, 20 after the removal.
    list.prepend({ id: 9 });
    list.replace((row) => row.id === 2, { id: 20 });
    list.remove((row) => row.id === 3);
    expect(list.items().map((r) => r.id)).toEqual([9, 1, 20]);
  });

  it.each<[string, Row & { v?: string }, (number | string)[]]>([
    ['replaces a listed item where it stands', { id: 2, v: 'new' }, [1, '2new', 3]],
    ['puts an item it does not list first', { id: 7, v: 'new' }, ['7new', 1, 2, 3]],
  ])('an upsert %s', async (_case, item, expected) => {
    const list = await start();
    answer(list.requests[0], rows(1, 3));
    await list.started;
    // The item is a new object, so the match with the listed row 2 has to come from its id and not
    // from object identity.
    list.upsert(item);
    expect(
      list
        .items()
        .map((r) => ((r as { v?: string }).v ? `${r.id}${(r as { v?: string }).v}` : r.id)),
    ).toEqual(expected);
  });

  it('lists an item put first once, when a later page brings it again', async () => {
    const list = await start({ pageSize: 3 });
    answer(list.requests[0], rows(1, 3));
    await list.started;
    list.prepend({ id: 9 });
    const more = list.loadMore();
    await settle();
    // The offset is the number of items held, including the one put first: three loaded plus one
    // makes 4.
    expect(list.requests[1].page).toEqual({ limit: 3, offset: 4 });
    // Row 9 is already at the top, so only 4 and 5 are added and 9 keeps its place.
    answer(list.requests[1], [{ id: 4 }, { id: 9 }, { id: 5 }]);
    await more;
    expect(list.items().map((r) => r.id)).toEqual([9, 1, 2, 3, 4, 5]);
  });

  it('ends at a page that brings nothing new when told to, not at a short one', async () => {
    const list = await start({ pageSize: 5, endsAt: 'empty-page' });
    // Two rows of a possible five would end a list by default. With `endsAt: 'empty-page'` the
    // list stays open.
    answer(list.requests[0], rows(1, 2));
    expect(await list.started).toBeUndefined();
    expect(list.endReached()).toBe(false);
    const element = scroller();
    const more = list.loadMore({ target: element });
    await settle();
    // The reply is not empty, but ids 1 and 2 are already listed. Nothing new is added, and that
    // is what ends this list.
    answer(list.requests[1], rows(1, 2));
    await more;
    expect(element.disabled).toBe(true);
    expect(list.items()).toHaveLength(2);
  });

  describe('the status of the load from the start', () => {
    type Step =
      'ok' | 'empty' | 'fail' | 'reload' | 'stale-ok' | 'stale-fail' | 'page-fail' | 'shown';
    /**
     * Each case runs steps against a list started with one request pending: `ok`, `empty` and
     * `fail` answer the latest request; `reload` asks again; `stale-*` answer the request before
     * the latest, which was overtaken; `page-fail` fails a further page; `shown` shows three
     * items the server sent by other means.
     */
    it.each<[string, Step[], ListStatus, number]>([
      ['loading until the first page answers', [], 'loading', 0],
      ['ready with the rows', ['ok'], 'ready', 20],
      ['ready and empty', ['empty'], 'ready', 0],
      ['failed, never empty-and-ready', ['fail'], 'failed', 0],
      ['loading again on Retry after a failure', ['fail', 'reload'], 'loading', 0],
      ['ready after a Retry that answers', ['fail', 'reload', 'ok'], 'ready', 20],
      ['not failed by an overtaken answer', ['reload', 'stale-fail', 'ok'], 'ready', 20],
      ['not filled by an overtaken answer', ['reload', 'empty', 'stale-ok'], 'ready', 0],
      [
        'failed by the latest even after an overtaken success',
        ['reload', 'stale-ok', 'fail'],
        'failed',
        0,
      ],
      ['ready after a further page fails', ['ok', 'page-fail'], 'ready', 20],
      [
        'ready with items shown while the first page loads, the page dropped',
        ['shown', 'ok'],
        'ready',
        3,
      ],
      ['ready with items shown after a failure', ['fail', 'shown'], 'ready', 3],
      ['not failed by a load that items shown overtook', ['shown', 'fail'], 'ready', 3],
    ])('is %s', async (_case, steps, status, count) => {
      const list = await start();
      // A function and not a value, because `reload` and `page-fail` add requests while the steps
      // run.
      const latest = () => list.requests[list.requests.length - 1];
      // The `stale-*` steps take the request before the latest, so a case must have a `reload`
      // earlier in its steps for that entry to exist.
      for (const step of steps) {
        if (step === 'reload') void list.reload();
        else if (step === 'shown') list.showAll(rows(100, 3));
        else if (step === 'ok') answer(latest(), rows(0, 20));
        else if (step === 'empty') answer(latest(), []);
        else if (step === 'fail') latest().answer.error(new Error('offline'));
        else if (step === 'stale-ok') answer(list.requests[list.requests.length - 2], rows(50, 20));
        else if (step === 'stale-fail')
          list.requests[list.requests.length - 2].answer.error(new Error('late'));
        else {
          // Not awaited, as it can finish only once the request is failed below. It needs a full
          // page before it, which `ok` supplies with 20 rows.
          void list.loadMore();
          await settle();
          latest().answer.error(new Error('offline'));
        }
        // Each step takes full effect before the next, so the order of the steps is the order in
        // which the list sees the answers.
        await settle();
      }
      expect(list.status()).toBe(status);
      // The count separates cases that share a status: `ready` holds for 20 loaded rows, for 3
      // shown ones and for a list that is really empty.
      expect(list.items()).toHaveLength(count);
    });
  });
});

describe('cursor lists', () => {
  beforeEach(() => TestBed.configureTestingModule({}));

  // Leaving out `direction` is a case of its own: the list is then expected to page with `before`.
  function testCursorList(direction?: 'before' | 'after') {
    const requests: { page: CursorPage; answer: Subject<Row[]> }[] = [];
    const list = TestBed.runInInjectionContext(() =>
      cursorList<Row>(
        (page) => {
          const reply = new Subject<Row[]>();
          requests.push({ page, answer: reply });
          return reply;
        },
        { pageSize: 2, cursorOf: (row) => row.id, direction },
      ),
    );
    return { list, requests };
  }

  function reply(pending: { answer: Subject<Row[]> }, items: Row[]): void {
    pending.answer.next(items);
    pending.answer.complete();
  }

  it.each<['before' | 'after' | undefined, string]>([
    [undefined, 'before'],
    ['after', 'after'],
  ])('with direction %s asks for the page %s the last item', async (direction, key) => {
    const { list, requests } = testCursorList(direction);
    void list.start();
    await settle();
    // Two rows fill the page of 2, so the list stays open and the next request takes its cursor
    // from the last row, id 8.
    reply(requests[0], [{ id: 9 }, { id: 8 }]);
    await settle();
    const more = list.loadMore();
    await settle();
    reply(requests[1], [{ id: 7 }]);
    await more;
    // The first page has no cursor, and the second sends the id 8 under the name of the direction,
    // `{ limit: 2, before: 8 }` by default. `toEqual` ignores keys whose value is undefined, so a
    // cursor key without a value would also pass.
    expect(requests.map((r) => r.page)).toEqual([{ limit: 2 }, { limit: 2, [key]: 8 }]);
    expect(list.items().map((r) => r.id)).toEqual([9, 8, 7]);
    expect(list.status()).toBe('ready');
  });

  it('drops an overtaken first page and fails as the offset list does', async () => {
    const { list, requests } = testCursorList();
    void list.start();
    // Called at once after `start`, so both first pages are pending and request 0 is already
    // overtaken.
    void list.reload();
    await settle();
    reply(requests[1], [{ id: 3 }]);
    await settle();
    // Arrives after the newer answer and must not replace row 3 with row 99.
    reply(requests[0], [{ id: 99 }]);
    await settle();
    expect(list.items().map((r) => r.id)).toEqual([3]);
    void list.reload();
    await settle();
    requests[2].answer.error(new Error('offline'));
    await settle();
    // A failed latest load sets the status even though an earlier load had succeeded.
    expect(list.status()).toBe('failed');
  });
});

@Component({ template: '' })
class Loader extends LoadingHelper {}

describe('LoadingHelper', () => {
  it('keeps its state for the page to draw, and tells a parent each change', () => {
    TestBed.configureTestingModule({});
    const helper = TestBed.createComponent(Loader).componentInstance;
    const told: boolean[] = [];
    // Subscribed before the first change, because an output does not replay earlier values to a
    // new subscriber.
    helper.loadingChanged.subscribe((flag) => told.push(flag));
    helper.showLoading();
    expect(helper.isLoading()).toBe(true);
    helper.closeLoading();
    expect(helper.isLoading()).toBe(false);
    expect(told).toEqual([true, false]);
  });
});
