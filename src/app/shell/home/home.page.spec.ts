/*
 * Exercises the HomePage class with an emptied template, a real EventBus and fakes for the user,
 * spinner, facility, analytics and scrolling content. Most fakes and the bus subscriptions write
 * to one steps array, so a test can check the order of effects across them. Waiting takes three
 * forms: settle for promise chains, afterTheFrame for work done after painting, and fake timers
 * for the clock and the refresh delay.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { describeInTimeZones } from '../../../testing/time-zones';
import { GaService } from '../../core/analytics/ga.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { UsersService } from '../../core/user/users.service';
import { HomePageTab } from '../../core/events/event-map';
import { HomeSection, provideHomeSection } from '../../core/plugins/plug-ins';
import { dateLine, greetingFor } from './home-texts';
import { HOME_REFRESH_COMPLETE_MS, HomePage } from './home.page';

/**
 * Ten microtask turns cover the short promise chains of the fakes. No timer is involved, so this
 * also works while timers are faked.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Past the next animation frame and the task after it, where the page's after-paint work runs. */
function afterTheFrame(): Promise<void> {
  // The page asks for its frame before this helper does, so its callback runs first and queues its
  // timer ahead of this one. Where requestIdleCallback is missing, the panel is made inside that
  // earlier timer, before this promise resolves.
  return new Promise((resolve) => {
    const next = () => setTimeout(resolve, 1);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(next);
    else next();
  });
}

/**
 * Passing an Error as the user makes the user read reject; the sections are registered the way
 * features register theirs.
 */
function setUpPage(
  user: { first_name?: string } | Error = { first_name: 'Maya' },
  sections: HomeSection[] = [],
) {
  const steps: string[] = [];
  const spinner = {
    present: async () => void steps.push('spinner shown'),
    dismiss: async () => void steps.push('spinner gone'),
  };
  TestBed.configureTestingModule({
    providers: [
      ...sections.map(provideHomeSection),
      {
        provide: UsersService,
        useValue: {
          getCurrentUser: async () => {
            if (user instanceof Error) throw user;
            return user;
          },
        },
      },
      { provide: LoadingController, useValue: { create: async () => spinner } },
      {
        provide: FacilitiesService,
        useValue: { getCurrent: async () => ({ id: 1, name: 'Harbor Light Recovery' }) },
      },
      {
        provide: GaService,
        useValue: {
          pushEvent: async (e: { appEventLabel?: string }) =>
            void steps.push(`analytics ${e.appEventLabel}`),
        },
      },
    ],
  });
  // The sections and the stream list are other people's; the page's own behaviour is tested here.
  TestBed.overrideComponent(HomePage, { set: { template: '', imports: [] } });
  // The first inject builds the test module, after which TestBed refuses further providers and
  // overrides, so it must follow both calls above.
  const bus = TestBed.inject(EventBus);
  for (const name of [
    ClientEvent.HomeTabToggled,
    ClientEvent.HomeRefresh,
    ClientEvent.StreamRefresh,
  ] as const) {
    // JSON drops functions, so a refresh event whose target holds only a complete function is
    // recorded as {"event":{"target":{}}}.
    bus.on(name).subscribe((payload) => steps.push(`${name} ${JSON.stringify(payload)}`));
  }
  const fixture = TestBed.createComponent(HomePage);
  const page = fixture.componentInstance;
  const content = {
    scrollToPoint: vi.fn(async (_x: number, y: number, ms: number) => {
      steps.push(`scroll to ${y} in ${ms}`);
    }),
    scrollToTop: vi.fn(async (ms: number) => void steps.push(`scroll to top in ${ms}`)),
  };
  // The empty template has no IonContent for the page's query to find, so the field is replaced by
  // the recording fake. Without it the scroll calls would be skipped silently.
  (page as unknown as { content: () => unknown }).content = () => content;
  const scroll = (top: number) =>
    page.onScroll(new CustomEvent('ionScroll', { detail: { scrollTop: top } }));
  return { fixture, page, steps, scroll, bus };
}

describeInTimeZones('the greeting', (zone) => {
  afterEach(() => vi.useRealTimers());

  // The rows sit on both sides of each boundary: 4:59 and 5:00, 11:59 and 12:00, 16:59 and 17:00.
  it.each([
    [4, 59, 'evening'],
    [5, 0, 'morning'],
    [11, 59, 'morning'],
    [12, 0, 'afternoon'],
    [16, 59, 'afternoon'],
    [17, 0, 'evening'],
    [23, 59, 'evening'],
  ])('at %i:%i local time says "%s"', async (hour, minute, word) => {
    // Only Date is faked, so the page's promises and timers still run. The date is built from
    // local parts, which makes the hour the local one in whichever zone the suite runs.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 4, hour, minute));
    const { fixture, page } = setUpPage();
    fixture.detectChanges();
    await settle();
    expect(page.greeting).toBe(`Good ${word}, Maya`);
  });

  it('follows the local clock, not UTC', () => {
    // 17:59 UTC is 11:59 in Chicago and 23:29 in Kolkata.
    const instant = new Date(Date.UTC(2027, 0, 4, 17, 59));
    expect(greetingFor(instant, 'Sam')).toBe(
      zone === 'America/Chicago' ? 'Good morning, Sam' : 'Good evening, Sam',
    );
    // Both local times fall on the same day, so one date line holds for each zone.
    expect(dateLine(instant)).toBe('Monday, January 4th');
  });

  it('carries no name (and no comma) until the user is known, or when the read fails', async () => {
    expect(greetingFor(new Date(2027, 0, 4, 9, 0), undefined)).toBe('Good morning');
    const { fixture, page, steps } = setUpPage(new Error('no user'));
    fixture.detectChanges();
    await settle();
    // This part runs on the real clock, so any part of the day is accepted; what matters is that
    // nothing follows it. The spinner must go even though the read failed.
    expect(page.greeting).toMatch(/^Good (morning|afternoon|evening)$/);
    expect(steps).toEqual(['spinner shown', 'spinner gone']);
  });
});

describe('the home tabs', () => {
  it('switching remembers each tab\'s offset, announces the tab and reports "<tab> Tab"', async () => {
    const { page, steps, scroll } = setUpPage();
    // The 420 is stored for For You when it is left, and Community, not yet visited, starts at 0.
    // The 90 is stored for Community in the same way. The last switch comes without a scroll
    // event, which works because toggleTab sets the current offset to the one it restores.
    scroll(420);
    page.toggleTab(HomePageTab.stream);
    scroll(90);
    page.toggleTab(HomePageTab.home);
    page.toggleTab(HomePageTab.stream);
    await settle();
    expect(steps.filter((s) => !s.startsWith('spinner'))).toEqual([
      'scroll to 0 in 0',
      `${ClientEvent.HomeTabToggled} "community"`,
      'analytics community Tab',
      'scroll to 420 in 0',
      `${ClientEvent.HomeTabToggled} "forYou"`,
      'analytics forYou Tab',
      'scroll to 90 in 0',
      `${ClientEvent.HomeTabToggled} "community"`,
      'analytics community Tab',
    ]);
    expect(page.activeTab()).toBe(HomePageTab.stream);
  });

  // toggleTab has no early exit for the active tab, so the event and the analytics report are
  // repeated.
  it('the tab already shown runs the same sequence again', async () => {
    const { page, steps } = setUpPage();
    page.toggleTab(HomePageTab.home);
    await settle();
    expect(steps).toContain(`${ClientEvent.HomeTabToggled} "forYou"`);
    expect(steps).toContain('analytics forYou Tab');
  });
});

describe('pull to refresh', () => {
  afterEach(() => vi.useRealTimers());

  it('on For You asks the sections to reload and closes the control 800 ms later', () => {
    // The timer must be faked before doRefresh runs, or the page would schedule its closing on the
    // real clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { page, steps } = setUpPage();
    const complete = vi.fn();
    page.doRefresh({ target: { complete } });
    expect(steps.at(-1)).toBe(`${ClientEvent.HomeRefresh} {"event":{"target":{}}}`);
    // At 799 ms the control is still open; the next millisecond reaches 800 and closes it exactly
    // once.
    vi.advanceTimersByTime(HOME_REFRESH_COMPLETE_MS - 1);
    expect(complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(complete).toHaveBeenCalledOnce();
  });

  it('on Community leaves the closing to the stream list', () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { page, steps } = setUpPage();
    page.toggleTab(HomePageTab.stream);
    const complete = vi.fn();
    page.doRefresh({ target: { complete } });
    // Far beyond the 800 ms of the other tab, so a closing timer set by the page would have fired
    // by now.
    vi.advanceTimersByTime(5000);
    expect(complete).not.toHaveBeenCalled();
    expect(steps.filter((s) => s.includes('refresh'))).toEqual([
      `${ClientEvent.StreamRefresh} {"event":{"target":{}}}`,
    ]);
  });
});

describe('the Community panel', () => {
  const section = (key: string, slot: HomeSection['slot']): HomeSection => ({
    key,
    slot,
    order: 0,
    // The promise never settles, since these tests look only at the keys of the entries and need
    // no section code.
    load: () => new Promise(() => undefined),
  });

  const sections = [section('stream', 'community'), section('messenger', 'for-you')];
  const keys = (page: HomePage) => page.community().map((entry) => entry.key);

  it('is made once the page has painted, while For You shows, and kept across the tabs', async () => {
    const { page, fixture } = setUpPage({ first_name: 'Maya' }, sections);
    await settle();
    expect(page.forYou().map((entry) => entry.key)).toEqual(['messenger']);
    // Nothing of the stream competes with the page's first frame.
    expect(keys(page)).toEqual([]);
    // The first render sets off the page's after-paint work; until then the panel's flag stays
    // false and the list empty.
    fixture.detectChanges();
    await fixture.whenStable();
    await afterTheFrame();
    expect(keys(page)).toEqual(['stream']);
    expect(page.activeTab()).toBe(HomePageTab.home);
    page.toggleTab(HomePageTab.stream);
    page.toggleTab(HomePageTab.home);
    // Switching tabs never sets the flag back to false, so the panel survives leaving its tab.
    expect(keys(page)).toEqual(['stream']);
  });

  it('is made at once when its tab is tapped before the first paint', async () => {
    const { page } = setUpPage({ first_name: 'Maya' }, sections);
    await settle();
    // toggleTab sets the flag itself for the stream tab, so no frame has to pass before the entry
    // appears.
    page.toggleTab(HomePageTab.stream);
    expect(keys(page)).toEqual(['stream']);
  });

  it('is not made by a page closed before its first paint', async () => {
    const { page, fixture } = setUpPage({ first_name: 'Maya' }, sections);
    fixture.detectChanges();
    await fixture.whenStable();
    // Destroying the page cancels the pending frame, timer or idle call. Waiting past the moment
    // when the panel would have been made shows that the cancel took effect.
    fixture.destroy();
    await afterTheFrame();
    expect(keys(page)).toEqual([]);
  });
});
