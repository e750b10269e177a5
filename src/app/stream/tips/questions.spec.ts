/*
 * Checks the Helpful Tips list and the card of a single tip by drawing the real components over
 * fake services. For the list, openList builds the page, lets its first load settle and returns
 * the fakes with functions that read the drawn result; a test then publishes events, pushes
 * realtime payloads or clicks, flushes, and compares. Requests are matched by their full address,
 * cursor included, so the clock is pinned before the page is created. The card tests have their
 * own helper, which sets the inputs and waits for the facility.
 */
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { GaService } from '../../core/analytics/ga.service';
import { ConfigurationService } from '../../core/config/configuration.service';
import { testSettings } from '../../core/config/testing/test-settings';
import { EntryTypesService } from '../../core/entry-types/entry-types.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { Facility } from '../../core/facility/facility.model';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { captureNotices } from '../../core/logging/testing/captured-notices';
import { BroadcastEvent } from '../../core/realtime/broadcast-names';
import { PusherService } from '../../core/realtime/pusher.service';
import { FakePusherService } from '../../core/realtime/testing/fake-realtime';
import { SETTINGS } from '../../core/settings/settings.token';
import { LongTermStorageKeys } from '../../core/storage/storage-keys';
import {
  FakeBackend,
  FakeStorage,
  fakeBackendProviders,
  flush,
  httpFailure,
} from '../../core/user/testing/core-fakes';
import { UsersService } from '../../core/user/users.service';
import { NavbarComponent } from '../../ui-kit/chrome/navbar/navbar.component';
import { LOOKUP_QUERY } from '../entries/entries.service';
import { EntryModel } from '../entries/entry.model';
import { EntryFooterComponent } from '../entry-footer/entry-footer.component';
import { entry } from '../testing/stream-fixtures';
import { QuestionEntryComponent } from './question-entry.component';
import { QuestionsPage } from './questions.page';

/**
 * The clock of the list tests. It decides two values: the first page's cursor, one second later at
 * 12:30:01, and the mark stored for this visit, 12:30:00.
 */
const NOW = new Date('2026-03-01T12:30:00Z');
/**
 * Ends in facility 1 and team 11, the ids that the fake facility and the fake current user of
 * openList carry.
 */
const CHANNEL = 'private-qa-stream.1_11';
/**
 * The address of one page of tips updated before the given time. Type 3 matches the `qa` id the
 * fake entry-type table holds by default. The string pattern replaces just the first space, which
 * is enough for a time such as `2026-03-01 11:49:00`.
 */
const list = (before: string) =>
  '/api/v1/entries?include=author,type,content,media,links,children,team&limit=10&team_id=all' +
  `&filter[entry_type_id]=3&fields[team]=id,name&fields[author]=id,name,photo_url&before=${before.replace(' ', '%20')}`;
const FIRST = list('2026-03-01 12:30:01');
const lookup = (id: number) => `/api/v1/entries/${id}${LOOKUP_QUERY}`;

/** Tips newest first, one a minute back from 12:00, from the given id on. */
const tips = (from: number, count: number): EntryModel[] =>
  Array.from({ length: count }, (_, i) =>
    entry(from + i, {
      type: { id: 3, handle: 'qa' },
      content: { title: `Question ${from + i}`, article: 'An answer.' },
      updated_at: `2026-03-01 ${String(11 - Math.floor((from + i) / 60)).padStart(2, '0')}:${String(59 - ((from + i) % 60)).padStart(2, '0')}:00`,
      author: { id: 105, name: 'Staff' },
    }),
  );

interface Setup {
  fixture: ComponentFixture<QuestionsPage>;
  page: QuestionsPage;
  backend: FakeBackend;
  storage: FakeStorage;
  pusher: FakePusherService;
  events: EventBus;
  nav: { navigateForward: ReturnType<typeof vi.fn> };
  ga: { pushEvent: ReturnType<typeof vi.fn>; pushPageView: ReturnType<typeof vi.fn> };
  spinners: { presented: number; dismissed: number };
  /**
   * These three are functions because the answer changes as a test goes on; loading and shown also
   * run change detection first, so a test needs no detectChanges of its own before reading.
   */
  loading: () => boolean;
  qaLoaded: () => number;
  shown: () => [string, boolean][];
}

/**
 * Opens the list page and returns once its first load has settled. Without `mark` the storage is
 * empty, which the page takes as a first visit; `ids` replaces the entry-type table, and an empty
 * one holds the load back.
 */
async function openList(
  backend: FakeBackend,
  options: { mark?: string; ids?: Record<string, number> } = {},
): Promise<Setup> {
  const storage = new FakeStorage();
  // Stored before the page exists, since the page reads the previous mark on opening and then
  // overwrites it with the present time.
  if (options.mark) await storage.set(LongTermStorageKeys.questionsLastViewedAt, options.mark);
  const pusher = new FakePusherService();
  const nav = { navigateForward: vi.fn(async () => true) };
  const ga = {
    pushEvent: vi.fn(async () => undefined),
    pushPageView: vi.fn(async () => undefined),
  };
  const spinners = { presented: 0, dismissed: 0 };
  TestBed.configureTestingModule({
    providers: [
      ...fakeBackendProviders(backend, storage),
      { provide: EntryTypesService, useValue: { IDS: options.ids ?? { qa: 3 } } },
      {
        provide: UsersService,
        useValue: { getCurrentUser: async () => ({ id: 101, current_team_id: 11 }) },
      },
      { provide: FacilitiesService, useValue: { getCurrent: async () => ({ id: 1, name: 'H' }) } },
      { provide: PusherService, useValue: pusher },
      { provide: NavController, useValue: nav },
      { provide: GaService, useValue: ga },
      {
        provide: LoadingController,
        useValue: {
          // Counts overlay spinners, so that a test can show that loading presents none or leaves
          // none standing.
          create: async () => ({
            present: async () => void spinners.presented++,
            dismiss: async () => void spinners.dismissed++,
          }),
        },
      },
    ],
  });
  // The navbar is left out with its dependencies, and the schema lets its tag stay in the template
  // as an unknown element. The list component stays real, so the cards that shown reads are the
  // drawn ones.
  TestBed.overrideComponent(QuestionsPage, {
    remove: { imports: [NavbarComponent] },
    add: { schemas: [NO_ERRORS_SCHEMA] },
  });
  const events = TestBed.inject(EventBus);
  // Subscribed before the page is created; otherwise the event published by the first load would
  // be missed and the count would start one too low.
  let qaLoaded = 0;
  events.on(ClientEvent.QALoaded).subscribe(() => qaLoaded++);
  const fixture = TestBed.createComponent(QuestionsPage);
  // The first change detection runs ngOnInit, which starts the load without awaiting it; the flush
  // then lets the chain of user, stored mark and request finish.
  fixture.detectChanges();
  await flush();
  const shown = (): [string, boolean][] => {
    fixture.detectChanges();
    // Pairs of title and new mark, in the order drawn, so that comparing the array checks the
    // sorting as well.
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('.question-card')].map(
      (card) => [
        card.querySelector('.question-title')!.textContent!.trim(),
        card.classList.contains('-new'),
      ],
    );
  };
  return {
    fixture,
    page: fixture.componentInstance,
    backend,
    storage,
    pusher,
    events,
    nav,
    ga,
    spinners,
    loading: () => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).querySelector('page-loading') !== null;
    },
    // A function, since returning the number itself would freeze it at its value after the first
    // load.
    qaLoaded: () => qaLoaded,
    shown,
  };
}

describe('the Helpful Tips list', () => {
  const notices = captureNotices();
  beforeEach(() => {
    // Only Date is replaced. Real timers keep running, so awaited work can still finish while the
    // cursor and the stored mark stay predictable.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('marks every tip new on the first visit, then takes this visit as the mark', async () => {
    // Inside this test and the next, `list` is the opened page and hides the address helper of the
    // same name; FIRST was built from that helper beforehand.
    const list = await openList(new FakeBackend().answer('GET', FIRST, tips(1, 3)));
    expect(list.backend.paths()).toEqual([FIRST]);
    expect(list.shown()).toEqual([
      ['Question 1', true],
      ['Question 2', true],
      ['Question 3', true],
    ]);
    expect(await list.storage.get(LongTermStorageKeys.questionsLastViewedAt)).toBe(
      '2026-03-01 12:30:00',
    );
    expect(list.qaLoaded()).toBe(1);
    // Drawn in the page while loading; no overlay covers the app.
    expect(list.spinners).toEqual({ presented: 0, dismissed: 0 });
    expect(list.loading()).toBe(false);
  });

  it('marks only the tips updated at or after the previous visit; opening one clears its mark', async () => {
    // Question 1 is from 11:58, 2 from 11:57, 3 from 11:56.
    const list = await openList(new FakeBackend().answer('GET', FIRST, tips(1, 3)), {
      mark: '2026-03-01 11:57:00',
    });
    expect(list.shown()).toEqual([
      ['Question 1', true],
      ['Question 2', true],
      ['Question 3', false],
    ]);
    // Selecting changes the tip object itself and then copies the array, so the mark is gone both
    // from the card and from the tip handed to the detail page.
    list.page.onQuestionSelected(list.page.entries()[0]);
    expect(list.shown()[0]).toEqual(['Question 1', false]);
    expect(list.nav.navigateForward).toHaveBeenCalledWith('questions-detail', {
      state: { entry: expect.objectContaining({ id: 1, isNew: false }) },
    });
  });

  it('appends the ten tips before the last one on a new entry-type table, and stops at an empty page', async () => {
    const first = tips(1, 10);
    // Tips 1 to 10 run from 11:58 back to 11:49, so the second page is asked for before 11:49:00.
    // It brings 11 to 20, the last from 11:39, which is the cursor of the third, empty page.
    const before = first[9].updated_at!;
    const backend = new FakeBackend()
      .answer('GET', FIRST, first)
      .answer('GET', list(before), tips(11, 10))
      .answer('GET', list(tips(20, 1)[0].updated_at!), []);
    const page = await openList(backend);
    // The page answers this event with loadEntries, which starts the list the first time and asks
    // for the next page once the list is ready. The offset reported is the number of tips listed
    // before the page came, here 10.
    page.events.publish(ClientEvent.EntryTypeIdsSet);
    await flush();
    expect(page.shown()).toHaveLength(20);
    expect(page.ga.pushEvent).toHaveBeenCalledWith({
      appEventCategory: 'QuestionList',
      appEventAction: 'Loaded',
      appEventLabel: 'Offset 10',
    });
    // This round receives the empty page that ends the list. The request count is taken after it,
    // so the third event has to leave that count unchanged.
    page.events.publish(ClientEvent.EntryTypeIdsSet);
    await flush();
    const asked = backend.paths().length;
    const spinners = page.spinners.presented;
    page.events.publish(ClientEvent.EntryTypeIdsSet);
    await flush();
    expect(backend.paths()).toHaveLength(asked);
    expect(page.spinners.presented).toBe(spinners);
    expect(page.shown()).toHaveLength(20);
  });

  it('waits for the entry-type table before it asks for any tip', async () => {
    // The page's entry-type service holds this very object, so adding `qa` to it later stands for
    // the table arriving. Until then loadEntries returns early, and the event is what makes it try
    // again.
    const ids: Record<string, number> = {};
    const page = await openList(new FakeBackend().answer('GET', FIRST, tips(1, 2)), { ids });
    expect(page.backend.paths()).toEqual([]);
    ids['qa'] = 3;
    page.events.publish(ClientEvent.EntryTypeIdsSet);
    await flush();
    expect(page.shown().map(([title]) => title)).toEqual(['Question 1', 'Question 2']);
  });

  it("adds a tip posted in the member's team on top, new and once, and nothing for a bad id", async () => {
    // Tip 50 is dated 11:09, before the mark of 12:00, and is still expected as new: a tip that
    // arrives live is marked without comparing times.
    const posted = { ...tips(50, 1)[0], content: { title: 'Is there parking?', article: 'Yes.' } };
    const backend = new FakeBackend()
      .answer('GET', FIRST, tips(1, 2))
      .answer('GET', lookup(50), posted)
      .answer('GET', lookup(51), httpFailure(404));
    const page = await openList(backend, { mark: '2026-03-01 12:00:00' });
    // Sent one at a time with a flush between, so each lookup is over before the next payload. The
    // repeated 50 is looked up again but listed once, `../1` leads to no request, and 51 fails
    // with a 404.
    for (const payload of [
      { entry_id: 50 },
      { entry_id: 50 },
      { entry_id: '../1' },
      { entry_id: 51 },
    ]) {
      page.pusher.emit(CHANNEL, BroadcastEvent.EntryPosted, payload);
      await flush();
    }
    expect(page.shown()).toEqual([
      ['Is there parking?', true],
      ['Question 1', false],
      ['Question 2', false],
    ]);
    // The trailing slash in the prefix keeps lookups and leaves out the list requests, whose
    // address goes on with a question mark.
    expect(backend.paths().filter((p) => p.startsWith('/api/v1/entries/'))).toEqual([
      lookup(50),
      lookup(50),
      lookup(51),
    ]);
    expect(notices.length).toBeGreaterThan(0);
  });

  it('loads the tips missed while the socket was down once it is back, each once', async () => {
    // Two answers for one address: with the clock pinned, the request after the reconnect carries
    // the same cursor as the first load. The first brings tips 2 and 3, the second 1, 2 and 3, and
    // tip 1 counts as new although its 11:58 lies before the mark.
    const backend = new FakeBackend().answer('GET', FIRST, tips(2, 2), [
      ...tips(1, 1),
      ...tips(2, 2),
    ]);
    const page = await openList(backend, { mark: '2026-03-01 12:00:00' });
    page.pusher.reconnect();
    await flush();
    expect(page.shown()).toEqual([
      ['Question 1', true],
      ['Question 2', false],
      ['Question 3', false],
    ]);
  });

  // The event's entry need not be a listed one. Deletion goes by its id, so 99 removes nothing;
  // blocking goes by the author's id, so entry 9, which is not listed, clears all three tips of
  // author 105.
  it.each<[string, ClientEvent.EntryDeleted | ClientEvent.EntryUserBlocked, EntryModel, string[]]>([
    ['a deleted tip', ClientEvent.EntryDeleted, entry(2), ['Question 1', 'Question 3']],
    [
      'a blocked author',
      ClientEvent.EntryUserBlocked,
      entry(9, { author: { id: 105, name: 'Staff' } }),
      [],
    ],
    [
      'another entry',
      ClientEvent.EntryDeleted,
      entry(99),
      ['Question 1', 'Question 2', 'Question 3'],
    ],
  ])('takes out the tips of %s', async (_case, event, payload, left) => {
    const page = await openList(new FakeBackend().answer('GET', FIRST, tips(1, 3)));
    // There is no flush after this, so the list has to change while the event is being published.
    page.events.publish(event, payload);
    expect(page.shown().map(([title]) => title)).toEqual(left);
  });

  it('publishes nothing after a failed load, uncovers the page and loads again when asked', async () => {
    // The first load receives the failure and the retry the tip, both at the same address because
    // the clock stands still. The page publishes QALoaded after the answer has arrived, hence 0
    // and then 1.
    const backend = new FakeBackend().answer('GET', FIRST, httpFailure(500), tips(1, 1));
    const page = await openList(backend);
    expect(page.qaLoaded()).toBe(0);
    expect(page.spinners.dismissed).toBe(page.spinners.presented);
    const failure = (page.fixture.nativeElement as HTMLElement).querySelector('[role="alert"]')!;
    expect(failure.textContent).toContain('The Helpful Tips could not be loaded.');
    const retry = failure.querySelector<HTMLElement>('.list-failed-retry')!;
    retry.click();
    await flush();
    expect(page.shown()).toEqual([['Question 1', true]]);
    expect(page.qaLoaded()).toBe(1);
  });

  it('lets go of its own handler on the channel when it is closed', async () => {
    // Listening does not depend on having tips: the handler is bound even though the list is
    // empty. Destroying the page releases it, and as nobody else listens, the channel is left too.
    const page = await openList(new FakeBackend().answer('GET', FIRST, []));
    expect(page.pusher.isSubscribed(CHANNEL)?.count(BroadcastEvent.EntryPosted)).toBe(1);
    page.fixture.destroy();
    expect(page.pusher.left).toEqual([CHANNEL]);
  });
});

describe('the question card', () => {
  const picture = {
    id: 5,
    original: 'media/5.jpg',
    path: 'media',
    extension: 'jpg',
    mime: 'image/jpeg',
  };
  const links = [1, 2].map((id) => ({
    id,
    url: `https://harbor.test/${id}`,
    preview: { title: `Page ${id}`, description: '', cover: '' },
  }));

  // Draws one expanded card for an entry; the given facility fields are laid over a facility that
  // has no phone numbers.
  async function card(value: EntryModel, facility: Partial<Facility>) {
    const qv = { openLink: vi.fn(), alert: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: SETTINGS, useValue: testSettings() },
        { provide: ConfigurationService, useValue: { getCdnUrl: () => 'https://cdn.test/' } },
        { provide: QuorvaneService, useValue: qv },
        {
          provide: FacilitiesService,
          useValue: { getCurrent: async () => ({ id: 1, name: 'H', ...facility }) },
        },
        { provide: PusherService, useValue: new FakePusherService() },
        { provide: Router, useValue: { currentNavigation: () => null } },
      ],
    });
    TestBed.overrideComponent(QuestionEntryComponent, {
      remove: { imports: [EntryFooterComponent] },
      add: { schemas: [NO_ERRORS_SCHEMA] },
    });
    const fixture = TestBed.createComponent(QuestionEntryComponent);
    fixture.componentRef.setInput('entry', value);
    fixture.componentRef.setInput('expanded', true);
    // Drawn twice: the first pass runs ngOnInit, which begins loading the facility, and the
    // second, after the flush, shows what depends on it, such as the call link.
    fixture.detectChanges();
    await flush();
    fixture.detectChanges();
    return { element: fixture.nativeElement as HTMLElement, qv };
  }

  // The spread is shallow, so an override replaces a whole property: passing `fields` with just
  // `answered_by` leaves the tip without `asked_by`.
  const tip = (fields: Partial<EntryModel>) =>
    entry(1, {
      content: { title: 'Who do I call at night?', article: 'Call **the line**.' },
      fields: { asked_by: { data: 'A member' }, answered_by: { data: 'Staff' } },
      ...fields,
    });

  it('quotes the question, renders the answer, names who answered and calls the facility', async () => {
    // Two numbers are given to show that the link takes the first. The answer's `**the line**` has
    // to come out as a strong element, which proves it passed through Markdown.
    const { element, qv } = await card(tip({ links }), {
      phone_numbers: [
        { label: 'Front desk', number: '+15550100101' },
        { label: 'B', number: '+1555' },
      ],
    });
    expect(element.querySelector('blockquote')!.textContent!.trim()).toBe(
      'Who do I call at night?',
    );
    expect(element.querySelector('.asked-by')!.textContent!.trim()).toBe('Asked by A member');
    expect(element.querySelector('.answer strong')!.textContent).toBe('the line');
    expect(element.querySelector('.answered-by em')!.textContent!.trim()).toBe('— Staff');
    expect(element.querySelectorAll('link-preview')).toHaveLength(2);
    const call = element.querySelector<HTMLAnchorElement>('.call-now')!;
    expect(call.getAttribute('href')).toBe('tel:+15550100101');
    // The click goes through callNow, which stops the browser from following the link and hands
    // the same `tel:` address to the app's opener.
    call.click();
    expect(qv.openLink).toHaveBeenCalledWith('tel:+15550100101');
  });

  // In the first case both links are present, yet no preview is expected, because the entry also
  // has a picture. In the second, the missing asker reads as empty text and its line is not drawn,
  // and a facility without a phone list offers no call.
  it.each<
    [
      string,
      Partial<EntryModel>,
      Partial<Facility>,
      { asked: boolean; links: number; media: number; call: boolean },
    ]
  >([
    [
      'media and links, no phone numbers',
      { media: [picture], links },
      { phone_numbers: [] },
      { asked: true, links: 0, media: 1, call: false },
    ],
    [
      'no one who asked',
      { fields: { answered_by: { data: '' } } },
      {},
      { asked: false, links: 0, media: 0, call: false },
    ],
  ])('with %s', async (_case, fields, facility, expected) => {
    const { element } = await card(tip(fields), facility);
    expect(element.querySelector('.asked-by') !== null).toBe(expected.asked);
    expect(element.querySelectorAll('link-preview')).toHaveLength(expected.links);
    expect(element.querySelectorAll('media')).toHaveLength(expected.media);
    expect(element.querySelector('.call-now') !== null).toBe(expected.call);
    // The dash stands also before an empty name.
    expect(element.querySelector('.answered-by')!.textContent).toContain('—');
  });
});
