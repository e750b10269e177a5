/*
 * Exercises the stream list through its rendered DOM, with the services around it replaced by
 * fakes that a test steers by hand. The usual path is setUp, which configures the test bed and
 * creates the list, then an answer or failure for a recorded stream request, an event on the bus
 * or an emit on a fake channel, then settle, and last a look at the rows drawn. Timers are faked
 * while promises stay real, so delays pass only when a test advances the clock. Configuration has
 * to come before the first component is created.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  input,
  signal,
} from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { PopoverController } from '../../ui-kit/overlays/overlay-controllers';
import { Observable, Subject, of, throwError } from 'rxjs';
import { GaService } from '../../core/analytics/ga.service';
import { QueryParams } from '../../core/api/query-string';
import { EntryTypesService } from '../../core/entry-types/entry-types.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { Logger } from '../../core/logging/logger';
import {
  EntryCard,
  StreamCard,
  provideEntryCard,
  provideStreamCard,
} from '../../core/plugins/plug-ins';
import {
  PLUG_IN_HOLD_MS,
  PlugInOutletComponent,
} from '../../ui-kit/chrome/plug-in-outlet.component';
import { PusherService } from '../../core/realtime/pusher.service';
import { TeamsService } from '../../core/teams/teams.service';
import { UsersService } from '../../core/user/users.service';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { EntriesService } from '../entries/entries.service';
import { EntryModel, StreamItemModel } from '../entries/entry.model';
import { PinnedService } from '../entries/pinned.service';
import { StreamService } from '../entries/stream.service';
import { FakePusherService } from '../../core/realtime/testing/fake-realtime';
import { entry, item, page } from '../testing/stream-fixtures';
import { BlankEntryComponent } from './blank-entry.component';
import { RESUBSCRIBE_DELAY_MS, StreamContentComponent } from './stream-content.component';
import { COMMENT_RELOAD_WINDOW_MS } from './stream-list.store';
import { StreamRowDirective } from './stream-row.directive';
import { ListFailedComponent } from '../../ui-kit/lists/list-failed.component';

/**
 * Takes the place of the real entry card through its selector and prints the bare id, which
 * shownIds turns back into a number.
 */
@Component({
  selector: 'entry',
  template: `<i class="fake-entry">{{ entry().id }}</i>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FakeEntryComponent {
  readonly entry = input.required<EntryModel>();
}

/**
 * Prints id and team name together, so "11:Morning Group" proves that the list handed over the
 * team as well as the entry. Without a team the text ends after the colon.
 */
@Component({
  selector: 'topic-entry',
  template: `<i class="fake-topic">{{ entry().id }}:{{ team()?.name }}</i>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FakeTopicComponent {
  readonly entry = input.required<EntryModel>();
  readonly team = input<{ name: string } | null>(null);
}

/**
 * Uses a class of its own, so a roll-up drawn with the wrong card would show up under fake-entry
 * and fail the test.
 */
@Component({
  selector: 'welcome-rollup-entry',
  template: `<i class="fake-rollup">{{ entry().id }}</i>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FakeRollupComponent {
  readonly entry = input.required<EntryModel>();
}

/** Stream requests that the test answers one by one, in any order. */
class FakeStreamService {
  /**
   * Holds each request with its own subject, oldest first. Its length tells how many requests went
   * out, which the tests use to prove that something did or did not reload.
   */
  readonly calls: { params: QueryParams; reply: Subject<StreamItemModel[]> }[] = [];

  /**
   * Records the request when it is called, not when it is subscribed to. The subject replays
   * nothing, so an answer reaches the list only if the list has subscribed by then.
   */
  index(params: QueryParams): Observable<StreamItemModel[]> {
    const reply = new Subject<StreamItemModel[]>();
    this.calls.push({ params, reply });
    return reply;
  }

  /**
   * Emits once and completes, as an HTTP read does. By default it answers the newest request, even
   * when two lists share this fake. A call that has already ended ignores a further answer, so a
   * new page can arrive only after the list has sent a new request.
   */
  answer(items: StreamItemModel[], call = this.calls.length - 1): void {
    this.calls[call].reply.next(items);
    this.calls[call].reply.complete();
  }

  /**
   * An error ends the subject as well, so the same call cannot be answered later; a retry has to
   * show up as another entry in calls.
   */
  fail(call = this.calls.length - 1): void {
    this.calls[call].reply.error(new Error('500 Internal Server Error'));
  }

  /**
   * Reads the parameters of the newest request and throws when none was made, so a reload that
   * never started cannot pass unnoticed at the very beginning.
   */
  get last(): QueryParams {
    return this.calls[this.calls.length - 1].params;
  }
}

interface Setup {
  fixture: ComponentFixture<StreamContentComponent>;
  stream: FakeStreamService;
  pusher: FakePusherService;
  /**
   * Entries that a read by id will find. The map is consulted at the time of the read, so a test
   * may fill it after the list exists; an id left out fails with a 404 error.
   */
  lookups: Map<number, EntryModel>;
  element: HTMLElement;
  events: EventBus;
}

/**
 * The default member has two teams and has posted, which gives a list with the filter bar and the
 * ordinary composer. Tests spread this object and change one trait, such as team_count: 1 to lose
 * the filter bar.
 */
const MEMBER = { id: 101, name: 'Maya Rivera', team_count: 2, has_posted: true, roles: [] };
/**
 * The ids return in the channel names: team 11 is heard on private-stream.1_11, where the leading
 * 1 equals the facility id the fakes give.
 */
const TEAMS = [
  { id: 11, name: 'Morning Group', type: 'group' },
  { id: 12, name: 'Evening Group', type: 'group' },
];

/**
 * Runs the timers that are already due and lets pending promises resolve, then draws the outcome.
 * The drawing must come last, or the DOM would still show the state before those promises.
 * Advancing by 0 leaves longer delays, such as the resubscribe and comment windows, untouched.
 */
async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
  fixture.detectChanges();
}

/** The card another part of the app registers for challenges. */
@Component({
  selector: 'fake-challenge-card',
  template: `{{ entry().id }}`,
  host: { class: 'fake-plugged' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FakePluggedCardComponent {
  /**
   * The host class differs from fake-entry, so shownIds skips a plugged card even when it stands
   * among the list's rows.
   */
  readonly entry = input.required<EntryModel>();
}

/**
 * Prepares the test bed without creating a list, so that a test can create the list itself, for
 * instance while the member is still being read. Call it once and before createList.
 */
async function configure(
  options: {
    user?: object;
    /**
     * Wins over user when both are given. A promise left pending keeps the member unknown for as
     * long as the test wants.
     */
    userRead?: Promise<object>;
    pinned?: EntryModel[];
    cards?: EntryCard[];
    streamCards?: StreamCard[];
  } = {},
): Promise<Omit<Setup, 'fixture' | 'element'>> {
  // These three objects are both provided to the list and returned to the test, so what the test
  // does to them is what the list sees.
  const stream = new FakeStreamService();
  const pusher = new FakePusherService();
  const lookups = new Map<number, EntryModel>();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: StreamService, useValue: stream },
      { provide: PinnedService, useValue: { index: () => of(options.pinned ?? []) } },
      {
        provide: EntriesService,
        useValue: {
          // Each successful read gets its own deep copy, so a list that changes its entry alters
          // neither the map nor the copy another list holds. The factory passed to throwError
          // builds a fresh error for each subscriber.
          lookup: (id: number) =>
            lookups.has(id)
              ? of(structuredClone(lookups.get(id)!))
              : throwError(() => new Error('404')),
        },
      },
      {
        provide: UsersService,
        useValue: {
          // Even the ready-made member arrives through a promise, so the list starts without one
          // and needs a settle before it knows whom it draws for.
          getCurrentUser: () => options.userRead ?? Promise.resolve(options.user ?? MEMBER),
        },
      },
      {
        provide: TeamsService,
        useValue: {
          getTeamsForMenu: async () => TEAMS,
          // Team 11 is the current team, which is why the topic tests expect "Morning Group" next
          // to the entry ids.
          getCurrentTeam: async () => ({ id: 11, name: 'Morning Group', facility_id: 1 }),
        },
      },
      {
        provide: FacilitiesService,
        useValue: { getCurrent: async () => ({ id: 1, name: 'Harbor' }) },
      },
      { provide: EntryTypesService, useValue: { IDS: { post: 1, promoted: 4 } } },
      { provide: PusherService, useValue: pusher },
      { provide: GaService, useValue: { pushEvent: vi.fn(async () => undefined) } },
      { provide: PopoverController, useValue: { create: vi.fn() } },
      ...(options.cards ?? []).map((card) => provideEntryCard(card)),
      ...(options.streamCards ?? []).map((card) => provideStreamCard(card)),
    ],
  });
  // Using set replaces the whole imports array instead of adding to it, so the fakes are the only
  // components behind their selectors. The blank card, the row directive, the failure notice and
  // the plug-in outlet stay real because the tests look at their output. The schema lets tags with
  // no component here, such as ion-chip or stream-new-post, pass as plain elements. The override
  // has to precede compileComponents and the first creation.
  TestBed.overrideComponent(StreamContentComponent, {
    set: {
      imports: [
        FakeEntryComponent,
        FakeTopicComponent,
        FakeRollupComponent,
        BlankEntryComponent,
        QuorvaneIconComponent,
        StreamRowDirective,
        ListFailedComponent,
        NgComponentOutlet,
        PlugInOutletComponent,
      ],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    },
  });
  // The list fetches the first-post composer on demand, so its template resolves asynchronously.
  await TestBed.compileComponents();
  // Injecting instantiates the test module, so no provider can be changed after this point. The
  // bus returned is the one the list gets, which lets a test publish to it directly.
  return { stream, pusher, lookups, events: TestBed.inject(EventBus) };
}

/**
 * The first change detection starts the list and the settle brings in the member and teams. It
 * returns with the first page request still unanswered. It can be called again on the same test
 * bed, and both lists then share the fakes and the bus.
 */
async function createList(): Promise<Pick<Setup, 'fixture' | 'element'>> {
  const fixture = TestBed.createComponent(StreamContentComponent);
  fixture.detectChanges();
  await settle(fixture);
  return { fixture, element: fixture.nativeElement as HTMLElement };
}

/**
 * Configures first and creates second, the order the test bed demands. The caller gets a list that
 * shows placeholders and waits for stream.answer or stream.fail.
 */
async function setUp(
  options: {
    user?: object;
    pinned?: EntryModel[];
    cards?: EntryCard[];
    streamCards?: StreamCard[];
  } = {},
): Promise<Setup> {
  const parts = await configure(options);
  return { ...parts, ...(await createList()) };
}

/**
 * Reads the ids in drawn order. The selector leaves out the pinned slot, and topics, roll-ups and
 * plugged cards do not count either, since they carry other classes. An expected [1] can therefore
 * mean that rows 2 and 3 were drawn by other cards.
 */
function shownIds(element: HTMLElement): number[] {
  return [...element.querySelectorAll('.stream-entries .fake-entry')].map((e) =>
    Number(e.textContent),
  );
}

/**
 * Looks at the first placeholder alone and goes by its hidden attribute, as a placeholder may stay
 * in the DOM while it is not shown. It throws when there is none at all.
 */
function placeholderShown(element: HTMLElement): boolean {
  return !element.querySelector('blank-entry')!.hasAttribute('hidden');
}

/**
 * Null is a meaningful answer here: the list takes the control out of the DOM while it must not
 * ask for a further page.
 */
function scroller(element: HTMLElement): HTMLElement | null {
  return element.querySelector('ion-infinite-scroll');
}

/** Fires the infinite scroll the way the control does, with a target to complete. */
function scrollToEnd(element: HTMLElement): { complete: ReturnType<typeof vi.fn> } {
  const target = { complete: vi.fn() };
  const event = new CustomEvent('ionInfinite');
  // The target of an event is a read-only getter that dispatching would point at the element. An
  // own property shadows it, so the list's handler finds the complete mock instead.
  Object.defineProperty(event, 'target', { value: target });
  // Throws when the scroll is absent, so a test cannot page on by accident after the list has
  // ended.
  scroller(element)!.dispatchEvent(event);
  return target;
}

describe('StreamContentComponent', () => {
  beforeEach(() => {
    // Has to run before the list is created, because a delay started on the real clock would not
    // move with advanceTimersByTimeAsync. Naming just these two functions leaves promises and the
    // other timing functions real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // During a test the logger's sender is a stub that sends nothing. Setting null afterwards
    // keeps the stub from reaching into other specs.
    Logger.useSender(async () => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    Logger.useSender(null);
  });

  describe('paging', () => {
    // The cursor is updated_at of the last row received, index 14 of a page of 15. Two full pages
    // and one of 14 give 15 + 15 + 14 = 44 rows, and the short page is what ends the paging.
    it('asks page after page by the cursor: 15 keep the scroll, 14 end it', async () => {
      const { fixture, stream, element } = await setUp();
      expect(stream.calls.length).toBe(1);
      expect(stream.last['before']).toBeUndefined();
      expect(stream.last['team_id']).toBe('network');

      stream.answer(page(1, 15));
      await settle(fixture);
      expect(shownIds(element).length).toBe(15);
      expect(scroller(element)).not.toBeNull();

      const control = scrollToEnd(element);
      fixture.detectChanges();
      expect(stream.last['before']).toBe(page(1, 15)[14].node_data.updated_at);
      expect(placeholderShown(element)).toBe(true);
      // The control is gone while the page is on its way, so a further scroll cannot ask for the
      // same cursor twice.
      expect(scroller(element)).toBeNull();

      stream.answer(page(16, 15));
      await settle(fixture);
      expect(control.complete).toHaveBeenCalled();
      expect(shownIds(element)).toEqual(page(1, 30).map((i) => i.node_data.id));
      expect(scroller(element)).not.toBeNull();

      scrollToEnd(element);
      expect(stream.last['before']).toBe(page(16, 15)[14].node_data.updated_at);
      stream.answer(page(31, 14));
      await settle(fixture);
      expect(shownIds(element).length).toBe(44);
      expect(scroller(element)).toBeNull();
      expect(placeholderShown(element)).toBe(false);

      // Only a reload that brings a full page again brings the scroll back.
      fixture.componentInstance.store.reload();
      // A reload starts without a cursor. Its answer replaces all 44 rows, so 15 remain, and a
      // full page means there may be more to fetch.
      expect(stream.last['before']).toBeUndefined();
      stream.answer(page(1, 15));
      await settle(fixture);
      expect(shownIds(element).length).toBe(15);
      expect(scroller(element)).not.toBeNull();
    });

    it('asks for the first page while the member is read, and draws it by the member once known', async () => {
      let release: (user: object) => void = () => undefined;
      // The executor runs at once, so release is the real resolver before the next statement. The
      // no-op it starts with only satisfies the compiler.
      const userRead = new Promise<object>((resolve) => (release = resolve));
      const parts = await configure({ userRead });
      const { fixture, element } = await createList();
      expect(parts.stream.calls.length).toBe(1);

      const reward = item(2, { type: { id: 9, handle: 'cmReward', name: 'Reward' } });
      parts.stream.answer([item(1), reward]);
      await settle(fixture);
      // A list drawn before the member is known would show, then drop, what only they may see.
      expect(shownIds(element)).toEqual([]);
      expect(placeholderShown(element)).toBe(true);

      // The page was answered before this, so releasing the member must be enough to draw both
      // rows, the reward included, without a second request.
      release({ ...MEMBER, team_preferences: { config: { allow_cm: true } } });
      await settle(fixture);
      expect(shownIds(element)).toEqual([1, 2]);
      expect(placeholderShown(element)).toBe(false);
    });

    it.each([
      ['answers', (stream: FakeStreamService) => stream.answer(page(1, 15)), 15],
      ['fails', (stream: FakeStreamService) => stream.fail(), 0],
    ])(
      'draws placeholder cards while the first page is on its way, until it %s',
      async (_, settleFirstPage, rows) => {
        const { fixture, stream, element } = await setUp();
        // Queries anew on each call, since both the set of cards and their hidden attributes
        // change once the page is settled.
        const placeholders = () =>
          [...element.querySelectorAll('blank-entry')].filter(
            (card) => !card.hasAttribute('hidden'),
          );
        expect(placeholders().length).toBe(3);
        // Nothing asks for a further page before the first one is in.
        expect(scroller(element)).toBeNull();

        // Each case settles the newest call, which here is the first page. Success leaves 15 rows
        // and failure none, but the placeholders must go either way, or a failed list would look
        // as if it were still loading.
        settleFirstPage(stream);
        await settle(fixture);
        expect(placeholders().length).toBe(0);
        expect(shownIds(element).length).toBe(rows);
      },
    );

    it('shows a failed first page as a failure with Retry, not as an empty stream', async () => {
      const { fixture, stream, element } = await setUp();
      stream.fail();
      await settle(fixture);
      const failure = element.querySelector('[role="alert"]');
      expect(failure?.textContent).toContain('Could not load.');
      expect(scroller(element)).toBeNull();

      // Retry has to send a new request. The failed subject is dead, so without one the answer
      // below would go nowhere and the row count would stay at 0.
      (failure?.querySelector('.list-failed-retry') as HTMLElement).click();
      await settle(fixture);
      expect(element.querySelector('[role="alert"]')).toBeNull();
      stream.answer(page(1, 15));
      await settle(fixture);
      expect(shownIds(element).length).toBe(15);
      expect(scroller(element)).not.toBeNull();
    });

    it('keeps the list and its paging when a reload fails', async () => {
      const { fixture, stream, element, events } = await setUp();
      stream.answer(page(1, 15));
      await settle(fixture);

      const refresher = { complete: vi.fn() };
      // The request must go out while the event is being published: the fail that follows acts on
      // the newest call, and the first page's call has already completed.
      events.publish(ClientEvent.StreamRefresh, { event: { target: refresher } });
      stream.fail();
      await settle(fixture);

      // The refresher is completed on failure too, as its spinner would otherwise keep turning.
      expect(refresher.complete).toHaveBeenCalled();
      expect(shownIds(element).length).toBe(15);
      expect(scroller(element)).not.toBeNull();
    });

    it('lets the scroll try a failed page again, from the same cursor', async () => {
      const { fixture, stream, element } = await setUp();
      stream.answer(page(1, 15));
      await settle(fixture);

      const first = scrollToEnd(element);
      // Kept for comparison with the second attempt. A failed page adds no rows, so the last row
      // and with it the cursor must stay the same; a cursor moved too early would skip 15 entries.
      const cursor = stream.last['before'];
      stream.fail();
      await settle(fixture);
      expect(first.complete).toHaveBeenCalled();
      expect(shownIds(element).length).toBe(15);
      expect(placeholderShown(element)).toBe(false);
      expect(scroller(element)).not.toBeNull();

      scrollToEnd(element);
      expect(stream.last['before']).toBe(cursor);
      stream.answer(page(16, 15));
      await settle(fixture);
      expect(shownIds(element).length).toBe(30);
    });
  });

  describe('filters', () => {
    // Tells two states apart: null means there is no chip row, while an empty array means the row
    // is there without a chip, as the type filter case expects.
    function chips(element: HTMLElement): string[] | null {
      const row = element.querySelector('.stream-filter-chips');
      return row ? [...row.querySelectorAll('ion-chip')].map((c) => c.textContent!.trim()) : null;
    }

    it('shows no filter bar to a member of one team', async () => {
      const { fixture, stream, element } = await setUp({ user: { ...MEMBER, team_count: 1 } });
      stream.answer(page(1, 3));
      await settle(fixture);
      expect(element.querySelector('.stream-filter-bar')).toBeNull();
    });

    // Each case gives the event to publish, the part of the query it must produce and the chip
    // texts that follow from it.
    it.each([
      [
        'a team filter',
        (events: EventBus) =>
          events.publish(ClientEvent.StreamFiltered, {
            id: 12,
            name: 'Evening Group',
            scope: 'ofAuthorTeam|12',
          }),
        { scope: 'ofAuthorTeam|12' },
        ['Evening Group only'],
      ],
      [
        'the "None" team',
        (events: EventBus) =>
          events.publish(ClientEvent.StreamFiltered, { id: '', name: 'None', scope: 'ofTeam|' }),
        { scope: 'ofTeam|' },
        ['None only'],
      ],
      [
        'a type filter from a card header',
        (events: EventBus) => events.publish(ClientEvent.StreamTypeFiltered, 'promoted'),
        { 'filter[entry_type_id]': 4, team_id: 'network' },
        [],
      ],
    ])('with %s reloads filtered and shows its chips', async (_name, apply, query, expected) => {
      const { fixture, stream, element, events } = await setUp();
      stream.answer(page(1, 15));
      await settle(fixture);
      expect(element.querySelector('.stream-filter-button')?.textContent).toContain('Filter');
      expect(chips(element)).toBeNull();

      apply(events);
      // toMatchObject accepts extra parameters, so it would not notice a leftover team_id; that is
      // why its presence is checked separately. For 'ofAuthorTeam|12' the check expects false, for
      // the type filter true.
      expect(stream.last).toMatchObject(query);
      // A scope takes the place of "team_id".
      expect('team_id' in stream.last).toBe(!('scope' in query));
      // A changed filter starts again from the top. The old cursor belongs to a differently
      // filtered list and could skip entries.
      expect(stream.last['before']).toBeUndefined();
      stream.answer(page(40, 2));
      await settle(fixture);
      expect(chips(element)).toEqual(expected);
    });

    it('clears the team filter when its chip is tapped', async () => {
      const { fixture, stream, element, events } = await setUp();
      stream.answer(page(1, 15));
      events.publish(ClientEvent.StreamFiltered, {
        id: 12,
        name: 'Evening Group',
        scope: 'ofTeam|12',
      });
      stream.answer(page(40, 2));
      await settle(fixture);

      // One tap must both drop the scope and send the request, as the parameters are read straight
      // after it.
      (element.querySelector('.stream-filter-chips ion-chip') as HTMLElement).click();
      expect(stream.last['scope']).toBeUndefined();
      expect(stream.last['team_id']).toBe('network');
      stream.answer(page(1, 15));
      await settle(fixture);
      expect(element.querySelector('.stream-filter-chips')).toBeNull();
    });
  });

  describe('new posts', () => {
    // Returns a list that has its first page and is bound to its channels. Advancing the clock by
    // the whole delay also lets the promises resolve, so no separate settle is needed before
    // drawing.
    async function live(): Promise<Setup> {
      const setup = await setUp();
      setup.stream.answer(page(1, 15));
      await vi.advanceTimersByTimeAsync(RESUBSCRIBE_DELAY_MS);
      setup.fixture.detectChanges();
      return setup;
    }

    it('listens on the stream channel of each of the member teams, a second after loading', async () => {
      const { pusher } = await setUp();
      // By now the member and teams have had time to arrive, yet nothing is joined until the delay
      // has passed. The first page is never answered here, so listening does not wait for it.
      expect(pusher.channels.size).toBe(0);
      await vi.advanceTimersByTimeAsync(RESUBSCRIBE_DELAY_MS);
      expect([...pusher.channels.keys()]).toEqual(['private-stream.1_11', 'private-stream.1_12']);
      // One binding per channel matters, since a doubled one would handle each post twice.
      expect([...pusher.channels.values()].map((c) => c.count('EntryPosted'))).toEqual([1, 1]);
    });

    it('puts a new top-level entry on top, once, and ignores responses', async () => {
      const { fixture, pusher, lookups, element } = await live();
      lookups.set(99, entry(99, { team_id: 12 }));
      // Entry 98 can be read but has a parent, which makes it a response. Entry 97, emitted below,
      // is missing from the map, so its read fails.
      lookups.set(98, entry(98, { parent_id: 3 }));
      const evening = pusher.channels.get('private-stream.1_12')!;

      evening.emit('EntryPosted', { entry_id: 99 });
      await settle(fixture);
      expect(shownIds(element).slice(0, 2)).toEqual([99, 1]);

      // The second message for 99 stands for a repeated delivery. Of the four messages just the
      // first adds a row, so the list ends at 15 + 1 = 16.
      evening.emit('EntryPosted', { entry_id: 99 });
      evening.emit('EntryPosted', { entry_id: 98 });
      evening.emit('EntryPosted', { entry_id: 97 });
      await settle(fixture);
      expect(shownIds(element).filter((id) => id === 99).length).toBe(1);
      expect(shownIds(element)).not.toContain(98);
      expect(shownIds(element).length).toBe(16);
    });

    it('listens only on the filtered team channel when a team filter is set', async () => {
      const { pusher, events } = await live();
      events.publish(ClientEvent.StreamFiltered, {
        id: 12,
        name: 'Evening Group',
        scope: 'ofTeam|12',
      });
      // This event names team 11 as the current team. The filter on team 12 has to outrank it, or
      // the list would join 11 again and put unfiltered posts on top.
      events.publish(ClientEvent.StreamLoaded, { id: 11, facility_id: 1, name: 'Morning Group' });
      // Both channels are left at once, before the delay runs; after it, channel 12 alone is
      // joined again.
      expect(pusher.left).toEqual(['private-stream.1_11', 'private-stream.1_12']);
      await vi.advanceTimersByTimeAsync(RESUBSCRIBE_DELAY_MS);
      expect([...pusher.channels.keys()]).toEqual(['private-stream.1_12']);
    });

    it('releases only its own binding, so a second list on the channel keeps hearing it', async () => {
      const first = await live();
      const second = await createList();
      // Both lists share one stream fake and the default is the newest call, so this page is for
      // the second list although it is reached through the first.
      first.stream.answer(page(1, 15));
      // The second list's start renews the channels; both lists bind again a second later.
      await vi.advanceTimersByTimeAsync(RESUBSCRIBE_DELAY_MS);
      const morning = first.pusher.channels.get('private-stream.1_11')!;
      expect(morning.count('EntryPosted')).toBe(2);

      // The count must fall from 2 to 1. Removing all handlers of the event, or leaving the
      // channel, would silence the second list, which the emit of 77 then checks.
      first.fixture.destroy();
      expect(morning.count('EntryPosted')).toBe(1);
      first.lookups.set(77, entry(77));
      morning.emit('EntryPosted', { entry_id: 77 });
      await settle(second.fixture);
      expect(shownIds(second.element)[0]).toBe(77);
    });

    it('holds a changed first page after a resume until "New Posts" is tapped', async () => {
      const { fixture, stream, element, events } = await setUp();
      stream.answer(page(1, 15));
      await settle(fixture);
      const clicked = vi.fn();
      fixture.componentInstance.newPostsClicked.subscribe(clicked);

      events.publish(ClientEvent.AppResume);
      // The same page as before: the list compares it with what it shows, finds no change and
      // offers no button.
      stream.answer(page(1, 15));
      await settle(fixture);
      expect(element.querySelector('.stream-new-posts')).toBeNull();

      events.publish(ClientEvent.AppResume);
      // This page starts with id 0 instead of 1, so it counts as changed. It is held back and the
      // rows stay as they are, so the list does not jump under a reader.
      stream.answer(page(0, 15));
      await settle(fixture);
      const button = element.querySelector('.stream-new-posts') as HTMLElement;
      expect(button.textContent).toContain('New Posts');
      expect(shownIds(element)[0]).toBe(1);

      button.click();
      await settle(fixture);
      // The held page appears with no further answer from the stream, so it was kept since the
      // resume.
      expect(shownIds(element)[0]).toBe(0);
      expect(clicked).toHaveBeenCalledTimes(1);
      expect(element.querySelector('.stream-new-posts')).toBeNull();
    });
  });

  describe('the composer slot', () => {
    // The middle cases differ by has_posted alone. The administrator has not posted either, yet
    // gets the ordinary composer, so the role outranks the missing first post.
    it.each([
      ['a member who has never posted', { ...MEMBER, has_posted: false }, 'first-post'],
      ['a member who has posted', MEMBER, 'stream-new-post'],
      [
        'an administrator who has never posted',
        { ...MEMBER, has_posted: false, roles: [{ handle: 'admin', pivot: { team_id: '' } }] },
        'stream-new-post',
      ],
    ])('offers %s the %s composer', async (_name, user, composer) => {
      const { fixture, element } = await setUp({ user });
      // The decision is taken when the current team is known, as the list announces it.
      await settle(fixture);
      // Takes whichever of the two tags comes first. Neither has a component in the overridden
      // imports, so localName reveals the choice without the composer being drawn.
      expect(element.querySelector('first-post, stream-new-post')?.localName).toBe(composer);
    });

    it('drops the first-post composer once the first post is made', async () => {
      const { fixture, element, events } = await setUp({ user: { ...MEMBER, has_posted: false } });
      events.publish(ClientEvent.EntryFirstPost);
      fixture.detectChanges();
      expect(element.querySelector('first-post')).toBeNull();
      expect(element.querySelector('stream-new-post')).not.toBeNull();
    });
  });

  describe('removals and the pinned slot', () => {
    // Deletion goes by entry id and blocking by author id. The blocked payload is entry 9, which
    // is not in the list, so only its author 202 can match: rows 2 and 4 go and [1, 3] stay.
    it.each([
      ['a deleted entry', ClientEvent.EntryDeleted, entry(2), [1, 3, 4]],
      [
        'the entries of a blocked author',
        ClientEvent.EntryUserBlocked,
        entry(9, { author: { id: 202, name: 'Blocked' } }),
        [1, 3],
      ],
    ] as const)('removes %s', async (_name, event, payload, expected) => {
      const { fixture, stream, element, events } = await setUp();
      const items = page(1, 4);
      // Rows 2 and 4 get the same author in both cases. When entry 2 is deleted, row 4 must
      // survive, which shows that a deletion does not spread to the author's other entries.
      items[1].node_data.author = { id: 202, name: 'Blocked' };
      items[3].node_data.author = { id: 202, name: 'Blocked' };
      stream.answer(items);
      await settle(fixture);
      events.publish(event, payload);
      fixture.detectChanges();
      expect(shownIds(element)).toEqual(expected);
    });

    it.each([
      ['deleted', ClientEvent.EntryDeleted, entry(50)],
      [
        'of a blocked author',
        ClientEvent.EntryUserBlocked,
        entry(9, { author: { id: 202, name: 'B' } }),
      ],
    ] as const)('empties the pinned slot of an entry %s', async (_name, event, payload) => {
      // One pinned entry serves both cases: its id 50 matches the deletion and its author 202
      // matches the block, whose payload has another id.
      const pinned = entry(50, {
        type: { id: 7, handle: 'inspiration' },
        author: { id: 202, name: 'B' },
      });
      const { fixture, stream, element, events } = await setUp({ pinned: [pinned] });
      stream.answer(page(1, 2));
      await settle(fixture);
      expect(element.querySelector('.stream-pinned .fake-entry')?.textContent).toBe('50');
      events.publish(event, payload);
      fixture.detectChanges();
      expect(element.querySelector('.stream-pinned')).toBeNull();
    });

    it('draws topics and the welcome roll-up with their own cards, a pinned topic with the team', async () => {
      const topic = (id: number) => entry(id, { type: { id: 5, handle: 'topic' } });
      const { fixture, stream, element } = await setUp({ pinned: [topic(11)] });
      const items = page(1, 3);
      items[1].node_data = topic(2);
      // The content is null on purpose here: the roll-up must be drawn by its handle without
      // relying on content.
      items[2].node_data = entry(3, { type: { id: 12, handle: 'welcomeRollup' }, content: null });
      stream.answer(items);
      await settle(fixture);
      const text = (selector: string) =>
        [...element.querySelectorAll(selector)].map((e) => e.textContent);
      // The 11 in this text is the id of the pinned entry, not of the team, which happens to have
      // the same number.
      expect(text('.stream-pinned .fake-topic')).toEqual(['11:Morning Group']);
      expect(text('.stream-entries .fake-topic')).toEqual(['2:Morning Group']);
      expect(text('.stream-entries .fake-rollup')).toEqual(['3']);
      expect(shownIds(element)).toEqual([1]);
    });

    it('draws the card registered for challenges, in the list and the pinned slot; others as entries', async () => {
      const challenge = (id: number) => entry(id, { type: { id: 13, handle: 'challenge' } });
      const { fixture, stream, element } = await setUp({
        pinned: [challenge(21)],
        cards: [{ type: 'challenge', load: async () => FakePluggedCardComponent }],
      });
      const items = page(1, 3);
      items[1].node_data = challenge(2);
      // A reward without a registered card keeps the entry card.
      items[2].node_data = entry(3, { type: { id: 16, handle: 'cmReward' } });
      stream.answer(items);
      await settle(fixture);
      // The registered card is loaded asynchronously, so it arrives after the row or slot that
      // needs it. The second pass draws it.
      await settle(fixture);
      const text = (selector: string) =>
        [...element.querySelectorAll(selector)].map((e) => e.textContent);
      expect(text('.stream-pinned .fake-plugged')).toEqual(['21']);
      expect(text('.stream-entries .fake-plugged')).toEqual(['2']);
      // A plugged card keeps its place in the numbering for assistive technology: the second row
      // is position 2 and shows the challenge with id 2.
      expect(element.querySelector('.stream-entries [aria-posinset="2"]')?.textContent).toBe('2');
      expect(shownIds(element)).toEqual([1]);
    });

    it('moves a newly pinned entry from the list to the pinned slot', async () => {
      const pinnedPost = entry(50, { type: { id: 1, handle: 'post' } });
      const { fixture, stream, element, events } = await setUp({ pinned: [pinnedPost] });
      stream.answer(page(1, 3));
      await settle(fixture);
      // A pinned plain post does not take the slot.
      expect(element.querySelector('.stream-pinned')).toBeNull();

      // Publishes row 2 again with a type that may take the slot. No request is answered
      // afterwards, so the event alone has to fill the slot and take the row out of the list, or
      // the entry would appear twice.
      events.publish(ClientEvent.EntryPinned, {
        ...page(1, 3)[1].node_data,
        type: { id: 7, handle: 'inspiration' },
      });
      fixture.detectChanges();
      expect(element.querySelector('.stream-pinned .fake-entry')?.textContent).toBe('2');
      expect(shownIds(element)).toEqual([1, 3]);
    });
  });

  describe('the cards above the list', () => {
    /** A stream card that decides what it shows when the test says so. */
    @Component({
      selector: 'fake-stream-card',
      template: `@if (settled()) {
        <p class="fake-stream-card">Milestones</p>
      }`,
      changeDetection: ChangeDetectionStrategy.OnPush,
    })
    class FakeStreamCardComponent {
      /**
       * Static, because the outlet creates the card and a test has no handle on the instance. The
       * value outlives a test, so each test sets it before the list is created.
       */
      static readonly settled = signal(false);
      /**
       * Templates reach instance members only, so the shared signal is exposed on the instance as
       * well.
       */
      readonly settled = FakeStreamCardComponent.settled;
    }

    it('holds the pinned entry and the list, drawn as placeholders, until the cards above have settled', async () => {
      FakeStreamCardComponent.settled.set(false);
      const pinned = entry(50, { type: { id: 7, handle: 'inspiration' } });
      const { fixture, stream, element } = await setUp({
        pinned: [pinned],
        streamCards: [{ key: 'card', order: 0, load: async () => FakeStreamCardComponent }],
      });
      stream.answer(page(1, 15));
      await settle(fixture);
      await settle(fixture);
      // Throws if the element is missing, so even a true result proves that the held part is
      // already in the DOM and is merely kept back.
      const held = (selector: string) =>
        element.querySelector(selector)!.classList.contains('stream-held');
      expect(held('.stream-entries')).toBe(true);
      expect(held('.stream-pinned')).toBe(true);
      expect(element.querySelectorAll('blank-entry:not([hidden])').length).toBeGreaterThan(0);
      // A held list is not at its end: the scroll would fetch the next page unseen.
      expect(scroller(element)).toBeNull();

      // The page was answered long before, so this signal is the last thing waited for. One change
      // must release the list and the slot, clear the placeholders and bring the scroll back.
      FakeStreamCardComponent.settled.set(true);
      await settle(fixture);
      expect(element.querySelector('.fake-stream-card')).not.toBeNull();
      expect(held('.stream-entries')).toBe(false);
      expect(held('.stream-pinned')).toBe(false);
      expect(element.querySelectorAll('blank-entry:not([hidden])').length).toBe(0);
      expect(scroller(element)).not.toBeNull();
    });

    it('holds a card that settled while the first page is on its way, and shows them together', async () => {
      FakeStreamCardComponent.settled.set(true);
      const { fixture, stream, element } = await setUp({
        streamCards: [{ key: 'card', order: 0, load: async () => FakeStreamCardComponent }],
      });
      await settle(fixture);
      // The reverse of the case above: the card is ready and the page is not. Showing the card
      // early would let the rows push in below it a moment later.
      expect(element.querySelector('plug-in-outlet')!.classList).toContain('stream-held');
      stream.answer(page(1, 3));
      await settle(fixture);
      expect(element.querySelector('plug-in-outlet')!.classList).not.toContain('stream-held');
      expect(element.querySelector('.stream-entries')!.classList).not.toContain('stream-held');
    });

    it('lets the list go after the hold when a card never settles', async () => {
      FakeStreamCardComponent.settled.set(false);
      const { fixture, stream, element } = await setUp({
        streamCards: [{ key: 'card', order: 0, load: async () => FakeStreamCardComponent }],
      });
      stream.answer(page(1, 3));
      await settle(fixture);
      expect(element.querySelector('.stream-entries')!.classList).toContain('stream-held');
      // The settles so far advanced the clock by 0, so the full hold is still to run. Without this
      // limit a card that never decides would hide the list for good.
      await vi.advanceTimersByTimeAsync(PLUG_IN_HOLD_MS);
      fixture.detectChanges();
      expect(element.querySelector('.stream-entries')!.classList).not.toContain('stream-held');
      expect(shownIds(element)).toEqual([1, 2, 3]);
    });
  });

  describe('content changes', () => {
    // Builds a list of two full pages, 30 rows, with both requests answered, so calls.length is a
    // steady baseline for counting reloads.
    async function deepList() {
      const setup = await setUp();
      setup.stream.answer(page(1, 15));
      await settle(setup.fixture);
      scrollToEnd(setup.element);
      setup.stream.answer(page(16, 15));
      await settle(setup.fixture);
      return setup;
    }

    it('gathers a burst of comment news into one reload that keeps the deeper pages', async () => {
      const { fixture, stream, element, events } = await deepList();
      const before = stream.calls.length;
      for (let i = 0; i < 6; i++)
        events.publish(ClientEvent.StreamContentUpdated, { comment: true });
      // Six events have been published and none may have sent a request yet; the window must first
      // run out and then yield exactly one.
      expect(stream.calls.length).toBe(before);

      await vi.advanceTimersByTimeAsync(COMMENT_RELOAD_WINDOW_MS);
      expect(stream.calls.length).toBe(before + 1);
      expect(stream.last['before']).toBeUndefined();
      // The new first page is 0 to 14, while the list held 1 to 30. Entry 15 has dropped off the
      // first page but stays, as do 16 to 30, and shared rows are not doubled, so 0 to 30 remain:
      // 31 rows.
      stream.answer([...page(0, 1), ...page(1, 14)]);
      await settle(fixture);
      expect(shownIds(element)).toEqual(page(0, 31).map((i) => i.node_data.id));

      // News after the reload is gathered anew.
      events.publish(ClientEvent.StreamContentUpdated, { comment: true });
      await vi.advanceTimersByTimeAsync(COMMENT_RELOAD_WINDOW_MS);
      expect(stream.calls.length).toBe(before + 2);
    });

    it('reloads the first page alone, at once, after a new or edited post', async () => {
      const { fixture, stream, element, events } = await deepList();
      const before = stream.calls.length;
      // Leaves a gathered reload pending, so that the post event arrives while the comment window
      // is still open.
      events.publish(ClientEvent.StreamContentUpdated, { comment: true });
      events.publish(ClientEvent.StreamContentUpdated);
      expect(stream.calls.length).toBe(before + 1);
      stream.answer(page(0, 15));
      await settle(fixture);
      // Unlike the comment reload, this one keeps no deeper pages: the 30 rows shrink to the 15
      // just received.
      expect(shownIds(element)).toEqual(page(0, 15).map((i) => i.node_data.id));
      // The post's reload stood for the gathered comment news too.
      await vi.advanceTimersByTimeAsync(COMMENT_RELOAD_WINDOW_MS);
      // Had the pending window survived the post's reload, it would have fired here and made the
      // count before + 2.
      expect(stream.calls.length).toBe(before + 1);
    });
  });
});
