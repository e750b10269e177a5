/*
 * Runs the journal store against a fake entries service and a fake socket, with removals announced
 * over the injected event bus. After `setup`, the first timeline request and the first stream page
 * are both open, provided the gratitude type is known, and the test answers them in the order it
 * wants to examine. The store takes answers in through promises, so a test calls `settle` between
 * answering and reading the signals.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { GaService } from '../../../core/analytics/ga.service';
import { QueryParams } from '../../../core/api/query-string';
import { EntryTypesService } from '../../../core/entry-types/entry-types.service';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { FacilitiesService } from '../../../core/facility/facilities.service';
import { Logger } from '../../../core/logging/logger';
import { PusherService } from '../../../core/realtime/pusher.service';
import { FakePusherService } from '../../../core/realtime/testing/fake-realtime';
import { UsersService } from '../../../core/user/users.service';
import { EntriesService } from '../../../stream/entries/entries.service';
import type { EntryModel } from '../../../stream/entries/entry.model';
import { GratitudeJournalStore } from './gratitude-journal.store';

const MEMBER = { id: 101, current_team_id: 11 };
/**
 * Facility 1 and member 101, matching the fakes in `setup`; the stream channel below ends in the
 * member's team, 11. A name that differs from the one the store builds would reach no listener.
 */
const TIMELINE = 'private-gratitude-timeline.1_101';
const STREAM = 'private-gratitude-stream.1_11';

/**
 * The default day follows the id: 2 gives the 12th, 9 gives the 19th. It stays within 10 to 19, so
 * the date is always valid, but ids ten apart share a day.
 */
function gratitude(id: number, authorId: number, updatedAt = `2027-01-${10 + (id % 10)} 10:00:00`) {
  return {
    id,
    author_id: authorId,
    author: { id: authorId, name: `Author ${authorId}` },
    visibility: 'team',
    created_at: updatedAt,
    updated_at: updatedAt,
  } as EntryModel;
}

/** List requests the test answers one by one: own timeline requests and stream pages apart. */
class FakeEntries {
  readonly timeline: Subject<EntryModel[]>[] = [];
  readonly pages: { params: QueryParams; reply: Subject<EntryModel[]> }[] = [];
  readonly lookups = new Map<number, EntryModel>();

  index(params: QueryParams): Observable<EntryModel[]> {
    const reply = new Subject<EntryModel[]>();
    // Only the member's own timeline filters by author, so that parameter tells the two kinds of
    // request apart.
    if (params['filter[author_id]'] !== undefined) this.timeline.push(reply);
    else this.pages.push({ params, reply });
    return reply;
  }
  lookup(id: number): Observable<EntryModel> {
    const found = this.lookups.get(id);
    // An id that was not registered fails like a missing entry, so a test has to fill `lookups`
    // before it emits a live post.
    return found ? of(found) : throwError(() => new Error('404'));
  }
}

function answer(reply: Subject<EntryModel[]>, entries: EntryModel[]): void {
  reply.next(entries);
  reply.complete();
}

async function settle(): Promise<void> {
  // Each timer turn lets the queued promise callbacks run. Several turns leave room for chains
  // such as request, timeline, `Promise.all` and the page being taken in.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve));
}

async function setup(ids: Record<string, number> = { gratitude: 10 }) {
  const entries = new FakeEntries();
  // Handed back to the test, which can swap `IDS` later; the store reads the table anew at each
  // request.
  const entryTypes = { IDS: ids };
  const pusher = new FakePusherService();
  vi.spyOn(Logger, 'exception').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    providers: [
      GratitudeJournalStore,
      { provide: EntriesService, useValue: entries },
      { provide: EntryTypesService, useValue: entryTypes },
      { provide: UsersService, useValue: { getCurrentUser: async () => MEMBER } },
      { provide: FacilitiesService, useValue: { getCurrent: async () => ({ id: 1 }) } },
      { provide: PusherService, useValue: pusher },
      { provide: GaService, useValue: { pushEvent: vi.fn(async () => undefined) } },
    ],
  });
  const store = TestBed.inject(GratitudeJournalStore);
  await store.start();
  // `start` does not wait for the channels. Settling lets the facility arrive and the listeners be
  // registered before a test emits anything.
  await settle();
  return { store, entries, entryTypes, pusher, events: TestBed.inject(EventBus) };
}

const ids = (list: readonly EntryModel[]) => list.map((entry) => entry.id);

describe('the gratitude journal', () => {
  it('leaves the own latest gratitudes out of the first page, whichever answers first', async () => {
    const { store, entries } = await setup();
    answer(entries.pages[0].reply, [gratitude(1, 101), gratitude(2, 102), gratitude(3, 103)]);
    await settle();
    // The page has answered, but it is held back until the timeline is read, because only then is
    // it known which entries to leave out.
    expect(store.isLoading()).toBe(true);
    answer(entries.timeline[0], [gratitude(1, 101)]);
    await settle();
    expect(ids(store.recentPosts())).toEqual([1]);
    // Entries 1, 2 and 3 came with the page; 1 is already on the timeline, which leaves 2 and 3.
    expect(ids(store.streamPosts())).toEqual([2, 3]);
    expect(store.isLoading()).toBe(false);
  });

  it('asks for nothing until the entry-type table names the gratitude type', async () => {
    // An empty table stands for the time before the type ids have loaded.
    const { store, entries, entryTypes, events } = await setup({});
    expect(entries.timeline).toHaveLength(0);
    expect(entries.pages).toHaveLength(0);
    expect(store.isLoading()).toBe(true);

    entryTypes.IDS = { gratitude: 10 };
    events.publish(ClientEvent.EntryTypeIdsSet);
    // No settling is needed: the event makes both requests in the same turn.
    expect(entries.timeline).toHaveLength(1);
    expect(entries.pages[0].params['filter[entry_type_id]']).toBe(10);
  });

  it('shows a failed first page as failed, never as empty, and loads it on Retry', async () => {
    const { store, entries } = await setup();
    answer(entries.timeline[0], []);
    // The failed request alone rejects the combined wait, whatever the timeline brought.
    entries.pages[0].reply.error(new Error('500'));
    await settle();
    expect(store.streamState()).toBe('failed');
    expect(store.isLoading()).toBe(false);

    store.retry();
    expect(store.streamState()).toBe('loading');
    // Nothing was taken in, so the offset is still 0 and the retry counts as a first page again.
    expect(entries.pages).toHaveLength(2);
    answer(entries.pages[1].reply, [gratitude(2, 102)]);
    await settle();
    expect(store.streamState()).toBe('ready');
    expect(ids(store.streamPosts())).toEqual([2]);
  });

  it('pages by the last entry until an empty page, not a short one', async () => {
    const { store, entries } = await setup();
    answer(entries.timeline[0], []);
    answer(entries.pages[0].reply, [gratitude(9, 102, '2027-01-19 10:00:00')]);
    await settle();

    store.loadStreamPosts();
    // The cursor is the time of the last listed entry, here the only one.
    expect(entries.pages[1].params['before']).toBe('2027-01-19 10:00:00');
    answer(entries.pages[1].reply, [gratitude(8, 103, '2027-01-18 10:00:00')]);
    await settle();
    // One entry is a short page, yet older ones may follow; only an empty page ends the stream.
    expect(store.reachedEnd()).toBe(false);

    store.loadStreamPosts();
    answer(entries.pages[2].reply, []);
    await settle();
    expect(store.reachedEnd()).toBe(true);
    store.loadStreamPosts();
    // Once the end is reached the store returns before asking, so the count stays at three.
    expect(entries.pages).toHaveLength(3);
  });

  it('puts live posts on top of their list once, even when a page brings them again', async () => {
    const { store, entries, pusher } = await setup();
    answer(entries.timeline[0], [gratitude(1, 101)]);
    answer(entries.pages[0].reply, [gratitude(2, 102, '2027-01-19 10:00:00')]);
    await settle();

    entries.lookups.set(7, gratitude(7, 102, '2027-01-18 10:00:00'));
    entries.lookups.set(8, gratitude(8, 101));
    entries.lookups.set(9, gratitude(9, 101));
    pusher.emit(STREAM, 'EntryPosted', { entry_id: 7 });
    // The same post twice, as a channel may deliver it; both lookups answer, and the second finds
    // it listed.
    pusher.emit(STREAM, 'EntryPosted', { entry_id: 7 });
    // The member's own post reaches the stream channel too; it belongs on the timeline alone.
    pusher.emit(STREAM, 'EntryPosted', { entry_id: 9 });
    pusher.emit(TIMELINE, 'EntryPosted', { entry_id: 8 });
    await settle();
    // 7 is dated a day before 2 and still stands on top: live posts are placed by arrival, not by
    // date. The member's own 9 is dropped from the stream.
    expect(ids(store.streamPosts())).toEqual([7, 2]);
    expect(ids(store.recentPosts())).toEqual([8, 1]);

    store.loadStreamPosts();
    answer(entries.pages[1].reply, [gratitude(7, 102, '2027-01-18 10:00:00'), gratitude(6, 103)]);
    await settle();
    // The older page repeats 7, which keeps its place on top, and only 6 is appended.
    expect(ids(store.streamPosts())).toEqual([7, 2, 6]);
  });

  it('catches up after the socket was lost, keeping the deeper pages', async () => {
    const { store, entries, pusher } = await setup();
    answer(entries.timeline[0], [gratitude(1, 101)]);
    answer(entries.pages[0].reply, [gratitude(2, 102)]);
    await settle();

    pusher.reconnect();
    // Catching up does not page from the listed entries: it asks with the cursor of an empty list,
    // which is still a full timestamp.
    expect(entries.pages[1].params['before']).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    answer(entries.timeline[1], [gratitude(8, 101), gratitude(1, 101)]);
    // Of these three, 8 is the member's own and 2 is already listed, so only 7 goes on top of the
    // stream.
    answer(entries.pages[1].reply, [gratitude(7, 103), gratitude(8, 101), gratitude(2, 102)]);
    await settle();
    expect(ids(store.recentPosts())).toEqual([8, 1]);
    expect(ids(store.streamPosts())).toEqual([7, 2]);
  });

  it('takes deleted entries and blocked authors out of both lists', async () => {
    const { store, entries, events } = await setup();
    answer(entries.timeline[0], [gratitude(1, 101)]);
    answer(entries.pages[0].reply, [gratitude(2, 102), gratitude(3, 103), gratitude(4, 102)]);
    await settle();

    events.publish(ClientEvent.EntryDeleted, gratitude(1, 101));
    // The event names entry 4, but blocking goes by author: 102 also wrote 2, so both leave and
    // only 3 remains.
    events.publish(ClientEvent.EntryUserBlocked, gratitude(4, 102));
    expect(ids(store.recentPosts())).toEqual([]);
    expect(ids(store.streamPosts())).toEqual([3]);
  });

  it('hides the others while "Show all" is off, without asking again', async () => {
    const { store, entries } = await setup();
    answer(entries.timeline[0], []);
    // A post without an author must not pass for the member's own when the others are hidden.
    const facilityPost = { ...gratitude(5, 0), author: null, author_id: null } as EntryModel;
    answer(entries.pages[0].reply, [gratitude(2, 101), gratitude(3, 102), facilityPost]);
    await settle();
    store.setShowAll(false);
    // With an empty timeline, the member's entry 2 was not left out of the stream, so it is the
    // one that remains.
    expect(ids(store.shownStream())).toEqual([2]);
    store.setShowAll(true);
    expect(ids(store.shownStream())).toEqual([2, 3, 5]);
    // The toggle filters what is already loaded; the full list comes back without a second
    // request.
    expect(entries.pages).toHaveLength(1);
  });
});
