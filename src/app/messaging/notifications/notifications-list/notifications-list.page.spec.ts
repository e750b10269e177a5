/*
 * Runs the notifications page against a fake backend and reads the result from its DOM, the
 * requests sent and the events published. `opened` builds the page, lets the first load settle and
 * returns the probes the tests use, so a test must queue its backend answers before calling it.
 * The tests follow a page of records from load to mark-read to announcement, then cover the empty
 * list, a failed mark, a failed load and the drawing of a row.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { captureNotices } from '../../../core/logging/testing/captured-notices';
import {
  FakeBackend,
  FakeStorage,
  fakeBackendProviders,
  flush,
  httpFailure,
} from '../../../core/user/testing/core-fakes';
import { NotificationRecord } from '../notification.model';
import { NotificationOpener } from '../notification-opener.service';
import { withoutNavbar } from '../testing/page-fixture';
import { NotificationsListPage } from './notifications-list.page';

/**
 * Sent paths are compared with this text as a whole, so the page size of 20 and the order of the
 * parameters are part of what is checked.
 */
const PAGE = (offset: number) => `/api/v1/notifications?limit=20&offset=${offset}`;
const READ = '/api/v1/notifications/read';

/**
 * Ids run on from `from`: `records(21, 7)` gives 21 to 27, which follows `records(1, 20)` without
 * a gap or an overlap. All are unread and without a creator.
 */
const records = (from: number, count: number): NotificationRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    type: 'comment',
    body: `Notification ${from + i}`,
    icon: 'comment',
    creator: null,
    read: 0,
    created_at: '2026-12-31 20:10:00',
  }));

/**
 * Configures the test module itself, so it can be called once per test.
 */
async function opened(backend: FakeBackend) {
  const published: string[] = [];
  const errors: unknown[] = [];
  const tapped: NotificationRecord[] = [];
  // Counts app-wide loading overlays, to prove that loading the list raises none.
  const spinners = { presented: 0, dismissed: 0 };
  TestBed.configureTestingModule({
    providers: [
      ...fakeBackendProviders(backend, new FakeStorage()),
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => void errors.push(e) } },
      {
        provide: NotificationOpener,
        useValue: { notificationView: async (r: NotificationRecord) => tapped.push(r) > 0 },
      },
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
  withoutNavbar(NotificationsListPage);
  // Subscribed before the component exists, because its first load starts with the first change
  // detection and the announcement may already be out when `flush` returns.
  TestBed.inject(EventBus)
    .on(ClientEvent.NotificationsRead)
    .subscribe(() => published.push('read'));
  const fixture = TestBed.createComponent(NotificationsListPage);
  // The first change detection runs `ngOnInit`, which starts the load; the flush lets the answers
  // in, and the second one draws them.
  fixture.detectChanges();
  await flush();
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Draws before every read, so that an element looked up after a later load or click shows the
  // current state.
  const view = () => {
    fixture.detectChanges();
    return element;
  };
  const rows = () => [...view().querySelectorAll('.notification-row')];
  // Plays the infinite scroll element that `loadMore` finds as the event's target: it calls
  // `complete` when a load is over and sets `disabled` when no more pages are expected.
  const scroller = { complete: vi.fn(async () => undefined), disabled: false };
  const scroll = async () => {
    await fixture.componentInstance.list.loadMore({ target: scroller } as unknown as Event);
    await flush();
  };
  return { fixture, view, rows, scroll, scroller, published, errors, tapped, spinners };
}

describe('the notifications list', () => {
  const notices = captureNotices();

  it('marks every page it loads read, one call and one announcement each', async () => {
    const backend = new FakeBackend()
      .answer('GET', PAGE(0), records(1, 20))
      .answer('GET', PAGE(20), records(21, 7))
      .answer('PUT', READ, { type: 'notifications', marked: 1 });
    const list = await opened(backend);
    // The list host draws the load in the page; nothing covers the app, nor the empty text.
    expect(list.spinners).toEqual({ presented: 0, dismissed: 0 });
    expect(list.rows()).toHaveLength(20);
    // A full first page leaves the trigger on.
    await list.scroll();
    // The second page holds 7 records, fewer than the 20 asked for, so 20 + 7 = 27 rows are drawn
    // and the trigger goes off.
    expect(list.rows()).toHaveLength(27);
    expect(list.scroller.complete).toHaveBeenCalledTimes(1);
    expect(list.scroller.disabled).toBe(true);
    // The order matters too: each page is marked before the next one is asked for.
    expect(backend.sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET ${PAGE(0)}`,
      `PUT ${READ}`,
      `GET ${PAGE(20)}`,
      `PUT ${READ}`,
    ]);
    // The second call names 21 to 27 only; ids marked with the first page are not sent again.
    const marks = backend.sent.filter((r) => r.method === 'PUT').map((r) => r.body);
    expect(marks).toEqual([
      { data: { type: 'notifications', attributes: { ids: records(1, 20).map((r) => r.id) } } },
      { data: { type: 'notifications', attributes: { ids: records(21, 7).map((r) => r.id) } } },
    ]);
    expect(list.published).toEqual(['read', 'read']);
  });

  it('shows its empty line for an empty first page, marks read all the same, and asks no more', async () => {
    const backend = new FakeBackend().answer('GET', PAGE(0), []).answer('PUT', READ, {});
    const list = await opened(backend);
    expect(list.view().textContent).toContain('You have no new notifications.');
    expect(list.view().querySelector('ion-infinite-scroll')).toBeNull();
    expect(list.published).toEqual(['read']);
    // The trigger is not drawn for an empty list, so `loadMore` is called directly to show that
    // the list itself refuses another page.
    await list.scroll();
    expect(backend.paths('GET')).toEqual([PAGE(0)]);
  });

  it('announces nothing when the mark fails, and hands the failure on', async () => {
    const backend = new FakeBackend()
      .answer('GET', PAGE(0), records(1, 3))
      .answer('PUT', READ, httpFailure(500));
    const list = await opened(backend);
    // The mark is a request of its own, so its failure leaves the three loaded rows in place and
    // reaches the error handler instead of the list.
    expect(list.rows()).toHaveLength(3);
    expect(list.published).toEqual([]);
    expect(list.errors).toEqual([expect.objectContaining({ status: 500 })]);
  });

  it('shows a failed load as a failure, not as no notifications, and Retry loads again', async () => {
    const backend = new FakeBackend().answer('GET', PAGE(0), httpFailure(500));
    const list = await opened(backend);
    const shown = list.view();
    expect(shown.textContent).not.toContain('You have no new notifications.');
    expect(shown.querySelector('[role="alert"]')?.textContent).toContain('Could not load.');
    // Marking hangs on the records arriving, so a failed load sends no mark.
    expect(backend.paths('PUT')).toEqual([]);
    expect(notices).toHaveLength(1);
    expect(list.published).toEqual([]);

    // Answers the same path again, this time with records: Retry has to ask for offset 0 once
    // more, and the mark and its announcement follow as after any first load.
    backend.answer('GET', PAGE(0), records(1, 2)).answer('PUT', READ, {});
    (shown.querySelector('.list-failed-retry') as HTMLElement).click();
    await flush();
    expect(list.rows()).toHaveLength(2);
    expect(list.published).toEqual(['read']);
  });

  it('draws each row by what the record carries, and opens it from its text only', async () => {
    // The four records are changed in place before the backend gets them, each to reach a
    // different branch of the row.
    const [withPhoto, withoutPhoto, byNobody, undated] = records(1, 4);
    withPhoto.creator = { id: 102, name: 'Sam Okafor', photo_url: 'https://cdn.test/sam.jpg' };
    withoutPhoto.creator = { id: 104, name: 'Priya Shah', photo_url: null };
    byNobody.icon = 'megaphone';
    delete undated.created_at;
    const backend = new FakeBackend()
      .answer('GET', PAGE(0), [withPhoto, withoutPhoto, byNobody, undated])
      .answer('PUT', READ, {});
    const list = await opened(backend);
    const [first, second, third, fourth] = list.rows();
    expect(first.querySelector('img')?.getAttribute('src')).toBe('https://cdn.test/sam.jpg');
    // A creator without a photo still gets the image, not the icon.
    expect(second.querySelector('img')?.getAttribute('src')).toBe('');
    expect(second.querySelector('quorvane-icon')).toBeNull();
    expect(third.querySelector('img')).toBeNull();
    expect(third.querySelector('quorvane-icon')).not.toBeNull();
    expect(third.querySelector('.notification-time')?.textContent).toMatch(/ago$/);
    // Without `created_at` the time is left out altogether, while the body is still drawn.
    expect(fourth.querySelector('.notification-time')).toBeNull();
    expect(fourth.querySelector('.notification-body')?.textContent).toBe('Notification 4');

    // The avatar is clicked first and must do nothing; if it opened the row, `withPhoto` would
    // stand in `tapped` ahead of `byNobody`.
    (first.querySelector('ion-avatar') as HTMLElement).click();
    (third.querySelector('.notification-open') as HTMLElement).click();
    expect(list.tapped).toEqual([byNobody]);
  });
});
