import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Subject } from 'rxjs';
import { captureNotices } from '../../core/logging/testing/captured-notices';
import { PageRequest, PagedListOptions, pagedList, runItemAction } from './paged-list';
import { LoadingHelper } from './loading-helper';

interface Row {
  id: number;
}

/** A page request the test answers by hand. */
interface Pending {
  page: PageRequest;
  answer: Subject<Row[] | { data: Row[] }>;
}

const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A list whose page requests the test answers by hand. */
function testList(options: PagedListOptions = {}) {
  const requests: Pending[] = [];
  const list = TestBed.runInInjectionContext(() =>
    pagedList<Row>((page) => {
      const answer = new Subject<Row[] | { data: Row[] }>();
      requests.push({ page, answer });
      return answer;
    }, options),
  );
  return Object.assign(list, { requests });
}

/** An infinite-scroll element as the list sees it. */
function scroller() {
  return {
    disabled: false,
    completed: 0,
    complete: async function () {
      this.completed++;
    },
  };
}

function answer(pending: Pending, reply: Row[] | { data: Row[] }): void {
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
    const started = list.start();
    await settle();
    return Object.assign(list, { started });
  }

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
      answer(list.requests[1], { data: rows(size, size) });
      await first;
      expect(element).toMatchObject({ disabled: false, completed: 1 });

      const second = list.loadMore({ target: element });
      await settle();
      expect(list.requests[2].page).toEqual({ limit: size, offset: 2 * size });
      answer(list.requests[2], rows(2 * size, size - 1));
      await second;
      expect(list.items().map((r) => r.id)).toEqual(rows(0, 3 * size - 1).map((r) => r.id));
      expect(element).toMatchObject({ disabled: true, completed: 2 });
      expect(list.endReached()).toBe(true);

      // A reload from the start scrolls again.
      const reload = list.reload();
      expect(element.disabled).toBe(false);
      expect(list.requests[3].page).toEqual({ limit: size, offset: 0 });
      answer(list.requests[3], rows(100, size));
      expect(await reload).toBe(false);
      expect(list.items()[0].id).toBe(100);
      expect(list.endReached()).toBe(false);
    },
  );

  it('shows a spinner for the first load only, and takes it down', async () => {
    const list = await start();
    answer(list.requests[0], rows(0, 20));
    await list.started;
    const again = list.reload();
    answer(list.requests[1], rows(0, 20));
    await again;
    await settle();
    expect(spinners).toEqual({ presented: 1, dismissed: 1 });
  });

  it('disables the scroller after an empty first page on the first scroll', async () => {
    const list = await start();
    answer(list.requests[0], []);
    await settle();
    const element = scroller();
    const scrolled = list.loadMore({ target: element });
    await settle();
    answer(list.requests[1], []);
    await scrolled;
    expect(list.items()).toEqual([]);
    expect(element.disabled).toBe(true);
  });

  it('keeps the items and the scroller after a failed page, and retries the same offset', async () => {
    const list = await start();
    answer(list.requests[0], rows(0, 20));
    await settle();
    const element = scroller();
    const failed = list.loadMore({ target: element });
    await settle();
    list.requests[1].answer.error(new Error('offline'));
    await failed;
    expect(list.items()).toHaveLength(20);
    expect(element).toMatchObject({ disabled: false, completed: 1 });
    expect(notices).toHaveLength(1);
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
      await list.loadMore({ target: element });
      expect(list.requests).toHaveLength(2);
      expect(element).toMatchObject({ disabled: false, completed: 1 });
      answer(list.requests[1], rows(300, 20));
      await reload;
      expect(list.items()[0].id).toBe(300);
    });

    it('keeps only the latest of two reloads', async () => {
      const list = await start();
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
    runItemAction(handlers, { action: 'noSuchOperation' as 'removeRow', item: { id: 8 } });
    runItemAction(handlers, { action: 'toString' as 'removeRow', item: { id: 9 } });
    runItemAction(handlers, null);
    expect(removed).toEqual([{ id: 7 }]);
  });

  it('starts a list without a spinner when it shows none', async () => {
    const list = await start({ spinner: false });
    answer(list.requests[0], rows(0, 3));
    await list.started;
    expect(list.requests.map((r) => r.page)).toEqual([{ limit: 20, offset: 0 }]);
    expect(list.items()).toHaveLength(3);
    expect(spinners.presented).toBe(0);
  });

  it('puts created items first, replaces and removes them', async () => {
    const list = await start();
    answer(list.requests[0], rows(1, 3));
    await list.started;
    list.prepend({ id: 9 });
    list.replace((row) => row.id === 2, { id: 20 });
    list.remove((row) => row.id === 3);
    expect(list.items().map((r) => r.id)).toEqual([9, 1, 20]);
  });

  it('lists an item put first once, when a later page brings it again', async () => {
    const list = await start({ pageSize: 3 });
    answer(list.requests[0], rows(1, 3));
    await list.started;
    list.prepend({ id: 9 });
    const more = list.loadMore();
    await settle();
    expect(list.requests[1].page).toEqual({ limit: 3, offset: 4 });
    answer(list.requests[1], [{ id: 4 }, { id: 9 }, { id: 5 }]);
    await more;
    expect(list.items().map((r) => r.id)).toEqual([9, 1, 2, 3, 4, 5]);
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
