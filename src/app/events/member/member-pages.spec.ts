/*
 * Runs the member event pages, the home section and the plug-in providers against fake services,
 * and checks both what is requested and what is drawn. setUp installs the fakes and returns one
 * array of steps, to which requests, navigation and page views are appended as they happen, so a
 * test can assert the calls and their order. Small stubs reduce child components to an id or a
 * marker. Page tests call setUp before they create the component and await settle before they
 * assert, because a load passes through several promises.
 */
import { Component, Injector, input } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, Subject, of, throwError } from 'rxjs';
import { GaService } from '../../core/analytics/ga.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { captureNotices } from '../../core/logging/testing/captured-notices';
import { UsersService } from '../../core/user/users.service';
import { BADGE_SOURCES, HOME_SECTIONS } from '../../core/plugins/plug-ins';
import { NavbarComponent } from '../../ui-kit/chrome/navbar/navbar.component';
import { HomeSectionComponent } from '../../ui-kit/components/home-section.component';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { EventInstanceModel, EventModel, EventType } from '../services/event.model';
import { EventInstancesService } from '../services/event-instances.service';
import { EventsService } from '../services/events.service';
import { EventInstancesPage } from './event-instances-page/event-instances.page';
import { EventFilterComponent } from './events-page/event-filter.component';
import { EventComponent } from './events-page/event-rollup.component';
import { EventsPage } from './events-page/events.page';
import { HomeEventsComponent, homeEventRows } from './home-events/home-events.component';
import { memberEventsProviders } from './member-events.feature';
import {
  SINGLE_EVENT_FAILED,
  SINGLE_EVENT_MISSING,
  SingleEventInstancePage,
} from './single-event-instance/single-event-instance.page';
import { ReadStateComponent } from '../../ui-kit/lists/read-state.component';
import { LIST_HOST_IMPORTS } from '../../ui-kit/lists/list-host.component';

/**
 * Prints only the id, so a test can count the cards by class and read which instances they hold.
 */
@Component({ selector: 'event-instance', template: '<p class="card">{{ eventInstance().id }}</p>' })
class CardStub {
  readonly eventInstance = input.required<EventInstanceModel>();
  readonly event = input<EventModel>();
  readonly currentUser = input<unknown>();
  readonly expanded = input(false);
}

/**
 * Declares both inputs the events page binds, since Angular rejects a binding to an input the
 * component does not have.
 */
@Component({ selector: 'event', template: '<p class="row">{{ event().id }}</p>' })
class RollupStub {
  readonly event = input.required<EventModel>();
  readonly currentUser = input<unknown>();
}

/**
 * Draws nothing, so no navbar text gets into the text the tests search.
 */
@Component({ selector: 'navbar', template: '' })
class NavbarStub {
  readonly title = input('');
}

/**
 * A bare marker: the events page tests only ask whether the filter is there.
 */
@Component({ selector: 'event-filter', template: '<p class="filter"></p>' })
class FilterStub {}

/**
 * Keeps the id and the recurrence in separate paragraphs, so the words can be read on their own,
 * without the join and RSVP services the real row injects.
 */
@Component({
  selector: 'home-event-item',
  template: '<p class="item">{{ instance().id }}</p><p class="rule">{{ recurrence() }}</p>',
})
class HomeItemStub {
  readonly instance = input.required<EventInstanceModel>();
  readonly recurrence = input('');
}

/**
 * Lets pending work finish by passing through ten timer turns. Promise callbacks run between the
 * turns, so a chain such as user, then instances, then rows gets to its end. It needs a real
 * setTimeout; a faked one would not fire by itself.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * The given fields are spread last, so a test can override any default.
 */
const eventOf = (id: number, fields: Partial<EventModel> = {}): EventModel => ({
  id,
  name: `Event ${id}`,
  type: EventType.Live,
  ...fields,
});
/**
 * The event_id is 1 whatever the id, and no event is attached unless a test passes one.
 */
const instanceOf = (id: number, fields: Partial<EventInstanceModel> = {}): EventInstanceModel => ({
  id,
  event_id: 1,
  starting_at: '2024-03-01 15:00:00',
  ...fields,
});

interface Setup {
  /**
   * Answers index and lookup alike, hence a list or a single event. A test that leaves it out must
   * not cause such a call: the fake would then call undefined and throw.
   */
  events?: (params: Record<string, unknown>) => Observable<EventModel[] | EventModel>;
  instances?: (
    params: Record<string, unknown>,
  ) => Observable<EventInstanceModel[] | EventInstanceModel>;
  /**
   * What the page finds in the navigation state, as if another page had opened it.
   */
  state?: Record<string, unknown>;
}

/**
 * Must run before anything is injected, as TestBed takes no further configuration once its module
 * is in use. The returned array is live and goes on growing while the page works.
 */
function setUp(options: Setup = {}) {
  const steps: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: EventsService,
        useValue: {
          // The step is logged before the reply is asked for, so a request that fails is recorded
          // too.
          index: (params: Record<string, unknown>) => (
            steps.push(`events offset ${params['offset']}`),
            options.events!(params)
          ),
          // The include list is logged because what a lookup brings along is part of what the
          // tests check.
          lookup: (id: number, params: Record<string, unknown>) => (
            steps.push(`event ${id} ${params['include']}`),
            options.events!(params)
          ),
        },
      },
      {
        provide: EventInstancesService,
        useValue: {
          // Logs all parameters as JSON behind the ten characters of "instances ", so a test can
          // cut the prefix off and parse the rest.
          index: (params: Record<string, unknown>) => (
            steps.push(`instances ${JSON.stringify(params)}`),
            options.instances!(params)
          ),
          lookup: (id: number, params: Record<string, unknown>) => (
            steps.push(`instance ${id} ${params['include']}`),
            options.instances!(params)
          ),
        },
      },
      {
        provide: UsersService,
        useValue: { getCurrentUser: async () => ({ id: 101, name: 'Maya' }) },
      },
      {
        provide: NavController,
        useValue: {
          // A navigation without state is logged with null, which keeps it apart from one that
          // passes state.
          navigateForward: async (path: string, extras?: { state?: unknown }) =>
            void steps.push(`open ${path} ${JSON.stringify(extras?.state ?? null)}`),
          // Logged so that a test can show that a page did not leave for the root.
          navigateRoot: async (path: string) => void steps.push(`root ${path}`),
        },
      },
      {
        provide: Router,
        useValue: { currentNavigation: () => ({ extras: { state: options.state } }) },
      },
      {
        provide: GaService,
        useValue: {
          pushPageView: async (view: { screenPath: string }) =>
            void steps.push(`view ${view.screenPath}`),
        },
      },
    ],
  });
  return steps;
}

/**
 * Shaped like Ionic's infinite scroll event, whose target must be told with complete() that
 * loading is over. The call is logged, so a scroll left hanging shows up as a missing step.
 */
const scrollEvent = (steps: string[]) => ({
  target: { disabled: false, complete: async () => void steps.push('scroll done') },
});

describe('the events page', () => {
  captureNotices();

  // Replaces three children but keeps the real list host, so rows, the empty state and the failure
  // state are drawn as the page's own template asks. The override has to come before the component
  // is created.
  function eventsPage(options: Setup) {
    const steps = setUp(options);
    TestBed.overrideComponent(EventsPage, {
      remove: { imports: [EventComponent, EventFilterComponent, NavbarComponent] },
      add: { imports: [RollupStub, FilterStub, NavbarStub] },
    });
    const fixture = TestBed.createComponent(EventsPage);
    // The first change detection runs ngOnInit, which starts the first load.
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, steps };
  }

  it('pages by five, from the number loaded, until a page brings no event', async () => {
    // Pages of 5, 3 and 0 events. The next offset is the number loaded so far, so requests go out
    // at 0, 5 and 8; the short page of 3 does not end the list, the empty one does.
    const pages = [[1, 2, 3, 4, 5], [6, 7, 8], []].map((ids) => ids.map((id) => eventOf(id)));
    const { fixture, page, steps } = eventsPage({ events: () => of(pages.shift() ?? []) });
    await settle();
    void page.list.loadMore(scrollEvent(steps));
    await settle();
    void page.list.loadMore(scrollEvent(steps));
    await settle();
    expect(page.list.endReached()).toBe(true);
    // The end is reached, so this scroll must complete without a request. That gives three
    // completed scrolls but also just three requests, the first of which came from ngOnInit.
    void page.list.loadMore(scrollEvent(steps));
    await settle();
    expect(steps.filter((step) => step.startsWith('events'))).toEqual([
      'events offset 0',
      'events offset 5',
      'events offset 8',
    ]);
    expect(steps.filter((step) => step === 'scroll done')).toHaveLength(3);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelectorAll('.row')).toHaveLength(8);
    expect(fixture.nativeElement.querySelector('.filter')).not.toBeNull();
  });

  it('shows the empty calendar without a filter when nothing is planned, once the load has ended', async () => {
    // A Subject holds the reply back, so the page can be looked at while the load is still under
    // way.
    const reply = new Subject<EventModel[]>();
    const { fixture } = eventsPage({ events: () => reply });
    await settle();
    // No items yet is not the same as no events: the empty text has to wait for the reply.
    expect(fixture.nativeElement.textContent).not.toContain("There's nothing on the calendar");
    reply.next([]);
    reply.complete();
    await settle();
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent).toContain(
      "There's nothing on the calendar in the next 4 months, but stay tuned!",
    );
    expect(fixture.nativeElement.querySelector('.filter')).toBeNull();
  });

  it('keeps the list as it was when a further page fails, and completes the scroll', async () => {
    // A single event is a short page, which does not end the list, so the scroll below does ask
    // for a second page and gets the error.
    const replies: Observable<EventModel[]>[] = [
      of([eventOf(1)]),
      throwError(() => new Error('503')),
    ];
    const { page, steps } = eventsPage({ events: () => replies.shift()! });
    await settle();
    void page.list.loadMore(scrollEvent(steps));
    await settle();
    expect(page.list.items().map((event) => event.id)).toEqual([1]);
    // A failure does not count as the end, so a later scroll can ask for the page again.
    expect(page.list.endReached()).toBe(false);
    expect(steps).toContain('scroll done');
  });

  it('shows a failed first load as a failure with Retry, not as an empty calendar', async () => {
    // The first load takes the error, and the click on Retry takes the event with id 4.
    const replies: Observable<EventModel[]>[] = [
      throwError(() => new Error('503')),
      of([eventOf(4)]),
    ];
    const { fixture } = eventsPage({ events: () => replies.shift()! });
    await settle();
    fixture.detectChanges();
    const view = fixture.nativeElement as HTMLElement;
    expect(view.textContent).not.toContain("There's nothing on the calendar");
    expect(view.querySelector('[role="alert"]')?.textContent).toContain('Could not load.');
    (view.querySelector('.list-failed-retry') as HTMLElement).click();
    await settle();
    fixture.detectChanges();
    expect([...view.querySelectorAll('.row')].map((row) => row.textContent)).toEqual(['4']);
  });
});

describe('an event of the events page', () => {
  function rollup(event: EventModel) {
    // Here set replaces the whole import list, so the icon, which stays real, has to be named
    // again.
    TestBed.overrideComponent(EventComponent, {
      set: { imports: [CardStub, QuorvaneIconComponent] },
    });
    const fixture = TestBed.createComponent(EventComponent);
    fixture.componentRef.setInput('event', event);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Looked up anew on each call, and null when no toggle is drawn.
    const toggle = () => el.querySelector<HTMLButtonElement>('.event-rollup-toggle-button');
    return {
      cards: () => el.querySelectorAll('.card').length,
      edges: () => el.querySelector('.event-rollup-edges') !== null,
      toggle,
      tap: () => (toggle()!.click(), fixture.detectChanges()),
    };
  }

  const seven = Array.from({ length: 7 }, (_, i) => instanceOf(i + 1));

  it('stacks a recurring event under its first instance until the toggle opens and closes it', () => {
    const view = rollup(eventOf(1, { is_recurring: true, instances: seven }));
    // Closed, one card with edges behind it stands for all seven; open, the seven cards show and
    // the edges go.
    expect([view.cards(), view.edges()]).toEqual([1, true]);
    view.tap();
    expect([view.cards(), view.edges()]).toEqual([7, false]);
    expect(view.toggle()!.getAttribute('aria-expanded')).toBe('true');
    view.tap();
    expect([view.cards(), view.edges()]).toEqual([1, true]);
  });

  // Stacking takes both a recurring event and more than one instance: three one-off instances
  // start open with a toggle, and a single recurring one has nothing to fold.
  it.each([
    ['a one-off event with three instances: all, with a toggle', false, 3, 3, true],
    ['a recurring event with one instance: that one, no toggle', true, 1, 1, false],
    ['an event without instances: nothing', true, 0, 0, false],
  ])('shows %s', (_name, recurring, count, cards, toggle) => {
    const view = rollup(eventOf(1, { is_recurring: recurring, instances: seven.slice(0, count) }));
    expect(view.cards()).toBe(cards);
    expect(view.edges()).toBe(false);
    expect(view.toggle() !== null).toBe(toggle);
  });
});

describe('the date filter', () => {
  beforeEach(() => {
    // Only Date is faked, as the picker's limits depend on today; timers and promises stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 1, 10, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('opens the end only after a start and searches only with both, then clears itself', async () => {
    const steps = setUp();
    TestBed.overrideComponent(EventFilterComponent, { set: { imports: [QuorvaneIconComponent] } });
    const fixture = TestBed.createComponent(EventFilterComponent);
    const filter = fixture.componentInstance;
    fixture.detectChanges();
    const [startButton, endButton] = fixture.nativeElement.querySelectorAll(
      'button.event-filter-date',
    );
    expect(endButton.disabled).toBe(true);
    // Called directly because a disabled button passes no click on: the method has to refuse by
    // itself while there is no start.
    filter.open('end');
    expect(filter.picking()).toBeNull();

    startButton.click();
    // With the clock at 1 March 2024, a day can be picked from today up to the end of the
    // following year.
    expect([filter.pickerMin(), filter.pickerMax()]).toEqual(['2024-03-01', '2025-12-31']);
    // The picker's value may carry a time; only the day is kept, as the end picker's minimum shows
    // below.
    filter.picked('2024-03-05T00:00:00');
    fixture.detectChanges();
    expect(startButton.textContent.trim()).toBe('3/05/24');
    expect(endButton.disabled).toBe(false);
    filter.open('end');
    // With no end chosen yet, the end picker opens on the start day, which is also the earliest
    // day it allows.
    expect([filter.pickerMin(), filter.pickerValue()]).toEqual(['2024-03-05', '2024-03-05']);
    filter.picked('2024-03-31');
    // A new start after the end drops the end.
    filter.open('start');
    filter.picked('2024-04-02');
    expect(filter.end()).toBeNull();
    // With a start but no end, the search must not navigate, so the steps stay empty.
    filter.showResults();
    expect(steps).toEqual([]);

    filter.open('end');
    filter.picked('2024-04-30');
    filter.showResults();
    // Gives promise callbacks a turn before the navigation and the cleared days are checked.
    await Promise.resolve();
    expect(steps).toEqual(['open event {"start":"2024-04-02","end":"2024-04-30"}']);
    expect([filter.start(), filter.end()]).toEqual([null, null]);
  });
});

describe('the instances page', () => {
  captureNotices();

  it('loads the filter days ten at a time from the number loaded, until a page brings nothing', async () => {
    // The first page brings 2 of the 10 instances asked for, so the next offset is 2, not 10.
    const replies = [[instanceOf(1, { event: eventOf(1) }), instanceOf(2)], []];
    const steps = setUp({
      state: { start: '2024-03-01', end: '2024-03-31' },
      instances: () => of(replies.shift() ?? []),
    });
    // With an empty template no child is rendered; this test reads only the requests and the
    // page's signals.
    TestBed.overrideComponent(EventInstancesPage, { set: { template: '' } });
    const fixture = TestBed.createComponent(EventInstancesPage);
    fixture.detectChanges();
    await settle();
    const page = fixture.componentInstance;
    await page.list.loadMore(scrollEvent(steps));
    // The empty second page has ended the list, so this scroll adds no third request.
    await page.list.loadMore(scrollEvent(steps));
    const requests = steps
      .filter((step) => step.startsWith('instances'))
      .map((step) => JSON.parse(step.slice(10)));
    expect(requests.map((params) => [params.offset, params.limit])).toEqual([
      [0, 10],
      [2, 10],
    ]);
    // The range runs from second 00 to second 59. Two months are accepted at each end so that the
    // machine's time zone does not matter: midnight of 1 March is still 29 February in UTC for
    // zones east of it, and the end of 31 March is already 1 April for zones west of it.
    expect(requests[0].scope).toMatch(
      /^startingAfter\|2024-0[23]-\d\d \d\d:\d\d:00,startingBefore\|2024-0[34]-\d\d \d\d:\d\d:59$/,
    );
    expect(page.eventInstances().map((instance) => instance.id)).toEqual([1, 2]);
  });

  it('draws a failed first load with Retry, never as a blank page', async () => {
    // Read anew at each request, so clearing it makes the next one succeed.
    let fails = true;
    setUp({
      state: { start: '2024-03-01', end: '2024-03-31' },
      instances: () =>
        fails ? throwError(() => new Error('503')) : of([instanceOf(1, { event: eventOf(1) })]),
    });
    // The list host stays real, since the failure and its Retry button are what is being tested.
    TestBed.overrideComponent(EventInstancesPage, {
      set: { imports: [CardStub, NavbarStub, LIST_HOST_IMPORTS] },
    });
    const fixture = TestBed.createComponent(EventInstancesPage);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('[role="alert"]')?.textContent).toContain('Retry');
    fails = false;
    element.querySelector<HTMLElement>('.list-failed-retry')!.click();
    await settle();
    fixture.detectChanges();
    expect([...element.querySelectorAll('.card')].map((card) => card.textContent)).toEqual(['1']);
  });
});

describe('the single event page', () => {
  const notices = captureNotices();
  afterEach(() => vi.useRealTimers());

  // Opens the page with the given navigation state, waits for its load and renders once more, so
  // each test starts from the drawn outcome.
  async function open(options: Setup) {
    const steps = setUp(options);
    TestBed.overrideComponent(SingleEventInstancePage, {
      set: { imports: [CardStub, NavbarStub, ReadStateComponent] },
    });
    const fixture = TestBed.createComponent(SingleEventInstancePage);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    return {
      steps,
      fixture,
      page: fixture.componentInstance,
      text: () => fixture.nativeElement.textContent as string,
    };
  }

  it('loads an instance by id with its event, its media and links, and reports the view', async () => {
    // The id is a string here and a number in the failure tests below; the page has to take both.
    const { steps, page } = await open({
      state: { resourceId: '1001' },
      instances: () => of(instanceOf(1001, { event: eventOf(1) })),
    });
    // Comparing the whole list also shows that no separate event lookup was made and that the view
    // was reported after the instance was asked for.
    expect(steps).toEqual(['instance 1001 event,event.media,event.links', 'view event/1001']);
    expect(page.eventInstance()?.id).toBe(1001);
  });

  it("shows an event notification's first instance, and says so when the event has none", async () => {
    // Without a resourceId the id comes from the action_url: "/event/12" leads to a lookup of
    // event 12, not of an instance.
    const first = await open({
      state: { data: { action_url: '/event/12' } },
      events: () => of(eventOf(12, { instances: [instanceOf(55)] })),
    });
    expect(first.steps).toContain('event 12 instances,instances.event.media,instances.event.links');
    // The instance is shown with the event it came with.
    expect(first.page.eventInstance()).toMatchObject({ id: 55, event: { id: 12 } });
    // The first page has already used the module, so it must be reset before setUp can configure
    // it again.
    TestBed.resetTestingModule();
    const none = await open({
      state: { data: { action_url: '/event/12' } },
      events: () => of(eventOf(12, { instances: [] })),
    });
    expect(none.text()).toContain("The event you are looking for can't be found.");
  });

  // Only a 404 means that the event is gone. A 503 and status 0, which Angular reports when no
  // response arrived, are both shown as a failed load.
  it.each<[string, () => unknown, string]>([
    ['a failed lookup', () => new HttpErrorResponse({ status: 503 }), SINGLE_EVENT_FAILED],
    ['a lost connection', () => new HttpErrorResponse({ status: 0 }), SINGLE_EVENT_FAILED],
    ['a deleted event', () => new HttpErrorResponse({ status: 404 }), SINGLE_EVENT_MISSING],
  ])('after %s stays on the page and says so', async (_case, failure, text) => {
    const { steps, text: shown } = await open({
      state: { resourceId: 1001 },
      instances: () => throwError(failure),
    });
    expect(shown()).toContain(text);
    expect(steps).not.toContain('root /');
    // The failure is also reported, and only once.
    expect(notices).toHaveLength(1);
  });

  it('reads again on Retry after a failed lookup', async () => {
    let fails = true;
    const { fixture, text } = await open({
      state: { resourceId: 1001 },
      instances: () =>
        fails
          ? throwError(() => new HttpErrorResponse({ status: 503 }))
          : of(instanceOf(1001, { event: eventOf(1) })),
    });
    fails = false;
    (fixture.nativeElement as HTMLElement)
      .querySelector<HTMLElement>('.list-failed-retry')!
      .click();
    await settle();
    fixture.detectChanges();
    expect(text()).not.toContain(SINGLE_EVENT_FAILED);
    expect(fixture.componentInstance.eventInstance()?.id).toBe(1001);
  });
});

describe('the home events section', () => {
  captureNotices();
  // Gives each instance an event of its own, because the section drops instances that come without
  // one.
  const listed = (id: number, event: Partial<EventModel> = {}) =>
    instanceOf(id, { event: eventOf(id, event) });
  // 1 March 2024 is a Friday, so the "Monday" expected below can only come from BYDAY, not from
  // the start date.
  const WEEKLY = {
    is_recurring: true,
    recurrence_rules: [
      { id: 1, start_at: '', rule: 'DTSTART:20240301T150000Z\nRRULE:FREQ=WEEKLY;BYDAY=MO' },
    ],
  };

  // The event bus is the real one, so publishing HomeRefresh goes through the component's own
  // subscription. The render function runs change detection before it returns the element, so
  // queries see the latest rows.
  function section(
    instances: (params: Record<string, unknown>) => Observable<EventInstanceModel[]>,
  ) {
    const steps = setUp({ instances });
    TestBed.overrideComponent(HomeEventsComponent, {
      set: { imports: [HomeItemStub, HomeSectionComponent] },
    });
    const fixture = TestBed.createComponent(HomeEventsComponent);
    fixture.detectChanges();
    const render = () => (fixture.detectChanges(), fixture.nativeElement as HTMLElement);
    return { steps, render, fixture, bus: TestBed.inject(EventBus) };
  }

  // A failure has to settle the section just as an answer does, even an empty one; otherwise the
  // settled flag would stay false after a failed first load.
  it.each<[string, (reply: Subject<EventInstanceModel[]>) => void]>([
    ['an empty answer', (reply) => reply.next([])],
    ['a failed load', (reply) => reply.error(new Error('503'))],
  ])('counts as settled after %s, not before', async (_case, answer) => {
    const reply = new Subject<EventInstanceModel[]>();
    const { fixture } = section(() => reply);
    await settle();
    expect(fixture.componentInstance.settled()).toBe(false);
    answer(reply);
    await settle();
    expect(fixture.componentInstance.settled()).toBe(true);
  });

  it('shows nothing until there are instances, and reloads on pull-to-refresh', async () => {
    const replies = [[], [listed(1), listed(2)]];
    const { steps, render, bus } = section(() => of(replies.shift() ?? []));
    await settle();
    expect(render().querySelector('.home-events')).toBeNull();
    bus.publish(ClientEvent.HomeRefresh, {});
    await settle();
    expect(render().querySelectorAll('.item')).toHaveLength(2);
    expect(render().textContent).toContain('Upcoming Events');
    // One request from the start and one from the refresh.
    expect(steps.filter((step) => step.startsWith('instances'))).toHaveLength(2);
  });

  it('shows the reply of the last load when an earlier one comes back later', async () => {
    const slow = new Subject<EventInstanceModel[]>();
    // The first load hangs on the slow Subject while the refresh is answered at once with instance
    // 2.
    const replies: Observable<EventInstanceModel[]>[] = [slow, of([listed(2)])];
    const { render, bus } = section(() => replies.shift()!);
    await settle();
    bus.publish(ClientEvent.HomeRefresh, {});
    await settle();
    // The refresh made switchMap unsubscribe from this load, so the late reply reaches nobody.
    slow.next([listed(1)]);
    await settle();
    expect([...render().querySelectorAll('.item')].map((item) => item.textContent)).toEqual(['2']);
  });

  it('keeps what it showed when a reload fails', async () => {
    const replies: Observable<EventInstanceModel[]>[] = [
      of([listed(1)]),
      throwError(() => new Error('503')),
    ];
    const { render, bus } = section(() => replies.shift()!);
    await settle();
    // The error is caught inside the single load, so the reload stream lives on and the rows keep
    // their last value.
    bus.publish(ClientEvent.HomeRefresh, {});
    await settle();
    expect(render().querySelectorAll('.item')).toHaveLength(1);
  });

  // Instance 3 has no event and is dropped, while event 5 recurs without any rules and gets empty
  // words instead of failing.
  it.each<[string, EventInstanceModel[], { id: number; recurrence: string }[]]>([
    ['a one-off event', [listed(1)], [{ id: 1, recurrence: '' }]],
    ['a weekly event', [listed(2, WEEKLY)], [{ id: 2, recurrence: 'every week on Monday' }]],
    // The row would read " at 3:00 PM".
    ['an instance without its event', [instanceOf(3), listed(4)], [{ id: 4, recurrence: '' }]],
    [
      'a recurring event without rules',
      [listed(5, { is_recurring: true })],
      [{ id: 5, recurrence: '' }],
    ],
  ])(
    'rows of %s',
    async (_case, instances, rows) => {
      expect(
        (await homeEventRows(instances)).map((row) => ({
          id: row.instance.id,
          recurrence: row.recurrence,
        })),
      ).toEqual(rows);
    },
    // The rule library is fetched on first use, which takes a while on a busy machine.
    30_000,
  );

  it('settles only once the words of a recurrence are in, so a row never grows after it shows', async () => {
    const reply = new Subject<EventInstanceModel[]>();
    const { fixture, render } = section(() => reply);
    const component = fixture.componentInstance;
    const seen: string[][] = [];
    // The section waits for the user before it asks for instances. A Subject keeps nothing for
    // late subscribers, so a reply sent before this point would be lost.
    await settle();
    reply.next([listed(1, WEEKLY)]);
    // Looks every 10 ms, at most 200 times, and stops once the section has settled. Noting the
    // rows in each round would catch a row shown before its words.
    for (let i = 0; i < 200 && !component.settled(); i++) {
      seen.push(component.rows().map((row) => row.recurrence));
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(component.settled()).toBe(true);
    // Nothing was drawn before the words came.
    expect(seen.every((rows) => rows.length === 0)).toBe(true);
    expect(render().querySelector('.rule')?.textContent).toBe('every week on Monday');
  }, 30_000);
});

describe('what member events plug into the frame', () => {
  it('a For You section before the community call-out, and the events badges that recount after an answer', async () => {
    TestBed.configureTestingModule({
      providers: [
        ...memberEventsProviders(),
        {
          provide: EventInstancesService,
          useValue: {
            // The limit tells the two badge queries apart. With 50, three instances come back, one
            // of them answered, which leaves 2; the other query gets one unanswered instance,
            // which gives 1.
            index: (params: Record<string, unknown>) =>
              of(
                params['limit'] === 50
                  ? [
                      instanceOf(1),
                      instanceOf(2),
                      instanceOf(3, { current_user_response: { id: 1 } as never }),
                    ]
                  : [instanceOf(1)],
              ),
          },
        },
      ],
    });
    // Exactly one section is expected; objectContaining leaves its load function out of the
    // comparison.
    expect(TestBed.inject(HOME_SECTIONS)).toEqual([
      expect.objectContaining({ key: 'home-events', slot: 'for-you', order: 9 }),
    ]);
    const badges = TestBed.inject(BADGE_SOURCES);
    expect(badges.map((badge) => [badge.surface, badge.id, badge.recountOn])).toEqual([
      ['menu', 'events', [ClientEvent.EventResponded]],
      ['more', 'events', [ClientEvent.EventResponded]],
    ]);
    const counts: number[] = [];
    for (const badge of badges) {
      // Each count first imports the service and the query code, so it is awaited; going one by
      // one keeps the numbers in badge order, menu before more.
      const count = await badge.count(TestBed.inject(Injector));
      count.subscribe((n) => counts.push(n));
    }
    expect(counts).toEqual([1, 2]);
  });
});
