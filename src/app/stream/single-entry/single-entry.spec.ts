import { HttpErrorResponse } from '@angular/common/http';
import { NO_ERRORS_SCHEMA, ChangeDetectionStrategy, Component, input } from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { of, throwError } from 'rxjs';
import { GaService } from '../../core/analytics/ga.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { Logger } from '../../core/logging/logger';
import { EntryCard, provideEntryCard } from '../../core/plugins/plug-ins';
import { PusherService } from '../../core/realtime/pusher.service';
import { FakePusherService } from '../../core/realtime/testing/fake-realtime';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { EntriesService } from '../entries/entries.service';
import { EntryModel } from '../entries/entry.model';
import { entry } from '../testing/stream-fixtures';
import { SingleEntryPage } from './single-entry.page';
import {
  ENTRY_LOAD_FAILED,
  ENTRY_MISSING,
  ENTRY_REMOVED,
  entryIdFromUrl,
} from './single-entry.rules';
import { ReadStateComponent } from '../../ui-kit/lists/read-state.component';

/**
 * Prints id, expanded flag and comment count, so '42:true:3' means entry 42, expanded, with three
 * comments. A missing count leaves the last part empty, as in '42:true:'.
 */
@Component({
  selector: 'entry',
  template: `<i class="fake-entry"
    >{{ entry().id }}:{{ expanded() }}:{{ entry().comments_count }}</i
  >`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FakeEntryComponent {
  readonly entry = input.required<EntryModel>();
  /**
   * False by default, so a printed 'true' proves that the page passed the flag itself.
   */
  readonly expanded = input(false);
}

@Component({
  selector: 'topic-entry',
  template: `<i class="fake-topic">{{ entry().id }}:{{ listenAfter() }}</i>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FakeTopicComponent {
  readonly entry = input.required<EntryModel>();
  /**
   * The default differs from the 0 expected of the page, so a topic drawn without this input would
   * print '42:500' and fail.
   */
  readonly listenAfter = input(500);
}

@Component({
  selector: 'welcome-entry',
  template: `<i class="fake-welcome">{{ entry().id }}:{{ expanded() }}</i>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FakeWelcomeComponent {
  readonly entry = input.required<EntryModel>();
  readonly expanded = input(false);
}

/**
 * Takes the place of a card registered by a feature; it reaches the page through `load`, not
 * through the component's imports.
 */
@Component({
  selector: 'fake-reward-card',
  template: `<i class="fake-reward">{{ entry().id }}:{{ expanded() }}</i>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FakeRewardCardComponent {
  readonly entry = input.required<EntryModel>();
  readonly expanded = input(false);
}

/**
 * What `open` hands back: the rendered page plus the spies and the fake socket that tests steer or
 * inspect.
 */
interface Setup {
  fixture: ComponentFixture<SingleEntryPage>;
  element: HTMLElement;
  lookup: ReturnType<typeof vi.fn>;
  pageView: ReturnType<typeof vi.fn>;
  navigateRoot: ReturnType<typeof vi.fn>;
  pusher: FakePusherService;
}

/**
 * Advancing by zero milliseconds lets pending promises and due timers finish without moving the
 * clock; change detection then renders what they set.
 */
async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
  fixture.detectChanges();
}

/**
 * Leaving `state` undefined stands for a page opened with no navigation running. Ids not in
 * `entries` fail with 404, except 503, which fails with that status to play a server error.
 */
async function open(
  state: Record<string, unknown> | undefined,
  entries: EntryModel[],
  cards: EntryCard[] = [],
): Promise<Setup> {
  const known = new Map(entries.map((e) => [e.id, e]));
  // Each lookup returns a new copy, as a server would, so a refresh really puts a different object
  // into the signal.
  const lookup = vi.fn((id: number) =>
    known.has(id)
      ? of(structuredClone(known.get(id)!))
      : throwError(() => new HttpErrorResponse({ status: id === 503 ? 503 : 404 })),
  );
  const pageView = vi.fn(async () => undefined);
  const navigateRoot = vi.fn(async () => true);
  const pusher = new FakePusherService();
  // `EventBus` is not replaced, so a test that publishes on the injected one reaches the page's
  // own subscriptions.
  TestBed.configureTestingModule({
    providers: [
      {
        provide: Router,
        useValue: { currentNavigation: () => (state ? { extras: { state } } : null) },
      },
      { provide: EntriesService, useValue: { lookup } },
      { provide: GaService, useValue: { pushPageView: pageView } },
      { provide: NavController, useValue: { navigateRoot } },
      { provide: PusherService, useValue: pusher },
      ...cards.map((card) => provideEntryCard(card)),
    ],
  });
  // `set` replaces the whole imports list, so the real cards and the page chrome are left out. The
  // schema then lets the template keep elements that no import declares any more.
  TestBed.overrideComponent(SingleEntryPage, {
    set: {
      imports: [
        FakeEntryComponent,
        FakeTopicComponent,
        FakeWelcomeComponent,
        QuorvaneIconComponent,
        NgComponentOutlet,
        ReadStateComponent,
      ],
      schemas: [NO_ERRORS_SCHEMA],
    },
  });
  // The first change detection runs `ngOnInit` and with it the lookup; `settle` then lets a lazily
  // loaded card arrive before the test looks.
  const fixture = TestBed.createComponent(SingleEntryPage);
  fixture.detectChanges();
  await settle(fixture);
  return {
    fixture,
    element: fixture.nativeElement as HTMLElement,
    lookup,
    pageView,
    navigateRoot,
    pusher,
  };
}

function card(element: HTMLElement): string | null {
  return (
    element.querySelector('.fake-entry, .fake-reward, .fake-topic, .fake-welcome')?.textContent ??
    null
  );
}

function threadButton(element: HTMLElement): HTMLButtonElement | null {
  return element.querySelector('.single-entry-thread');
}

describe('SingleEntryPage', () => {
  // Only the timeout functions are faked, so promises still resolve on their own. The sender that
  // does nothing keeps errors logged on purpose by the failing lookups from being sent anywhere.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    Logger.useSender(async () => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    Logger.useSender(null);
  });

  // All three forms must end in the same lookup with the number 42; the digits and the address are
  // converted on the way.
  it.each([
    ['an id', { resourceId: 42 }],
    ['an id as digits', { resourceId: '42' }],
    [
      'a notification',
      { data: { id: 3, action_url: 'https://tenant.test/notifications/entry/42' } },
    ],
  ])('looks up and shows the entry handed over as %s', async (_name, state) => {
    const { element, lookup, pageView } = await open(state, [entry(42)]);
    expect(lookup).toHaveBeenCalledWith(42);
    expect(card(element)).toBe('42:true:');
    expect(pageView).toHaveBeenCalledWith({
      screenPath: 'entry/42',
      screenName: 'Single Entry View',
    });
  });

  it('shows an entry handed over whole without asking for it or counting a page view', async () => {
    const { element, lookup, pageView } = await open({ entry: entry(42) }, []);
    expect(card(element)).toBe('42:true:');
    expect(lookup).not.toHaveBeenCalled();
    expect(pageView).not.toHaveBeenCalled();
  });

  // The first four rows fail before any request, for lack of a usable id. The last two reach the
  // fake server and differ by status: 404 reads as missing, 503 as a failed load that may be tried
  // again.
  it.each([
    ['no navigation state', undefined, ENTRY_MISSING],
    ['a notification without an address', { data: { id: 3 } }, ENTRY_MISSING],
    [
      'an address whose last segment is not all digits',
      { data: { action_url: '/entries/42abc' } },
      ENTRY_MISSING,
    ],
    ['an id that is no number', { resourceId: '42/../7' }, ENTRY_MISSING],
    ['an entry that cannot be found', { resourceId: 99 }, ENTRY_MISSING],
    ['a lookup the server failed', { resourceId: 503 }, ENTRY_LOAD_FAILED],
  ])('with %s, shows no card, says why and stays', async (_name, state, text) => {
    const { element, navigateRoot } = await open(state, [entry(42)]);
    expect(card(element)).toBeNull();
    expect(element.textContent).toContain(text);
    // Ten seconds pass so that a delayed redirect, if there were one, would show up.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(navigateRoot).not.toHaveBeenCalled();
  });

  it('asks again on Retry after a failed lookup, and shows the entry then', async () => {
    const { fixture, element, lookup } = await open({ resourceId: 503 }, []);
    expect(element.textContent).toContain(ENTRY_LOAD_FAILED);
    // Changes the answer but keeps the recorded calls, so the final check sees both the failed
    // request and the repeated one.
    lookup.mockImplementation((id: number) => of(entry(id)));
    element.querySelector<HTMLElement>('.list-failed-retry')!.click();
    await settle(fixture);
    expect(card(element)).toBe('503:true:');
    expect(lookup.mock.calls).toEqual([[503], [503]]);
  });

  it('leads from a response to the full thread, which then replaces it', async () => {
    const response = entry(42, { parent_id: 5 });
    const { fixture, element, pageView } = await open({ resourceId: 42 }, [response, entry(5)]);
    expect(threadButton(element)?.textContent).toContain('See the full thread');
    threadButton(element)!.click();
    await settle(fixture);
    expect(card(element)).toBe('5:true:');
    expect(pageView).toHaveBeenLastCalledWith({
      screenPath: 'entry/5',
      screenName: 'Single Entry View',
    });
    // Entry 5 answers nothing itself, so the button goes once it is shown.
    expect(threadButton(element)).toBeNull();
  });

  // Card and button are decided separately. Being scheduled or empty hides the card but not the
  // way to the thread; a welcome keeps its card yet never offers the thread, even with a parent.
  it.each([
    ['a scheduled response', { scheduled: 1, parent_id: 5 }, false, true],
    ['a response without content', { content: null, parent_id: 5 }, false, true],
    ['a welcome response', { type: { id: 9, handle: 'welcome' }, parent_id: 5 }, true, false],
    ['an entry without a type', { type: null }, false, false],
  ])('shows for %s: a card %s, the thread button %s', async (_name, fields, shows, thread) => {
    const { element } = await open({ entry: entry(42, fields as Partial<EntryModel>) }, []);
    expect(card(element) !== null).toBe(shows);
    expect(threadButton(element) !== null).toBe(thread);
  });

  it.each([
    ['a reward, by the card its feature registered', 'cmReward', '.fake-reward'],
    ['a topic, by its own card listening at once', 'topic', '.fake-topic'],
    ['a welcome, by its own card expanded', 'welcome', '.fake-welcome'],
    [
      'a gratitude entry, by the plain card though a card is registered',
      'gratitude',
      '.fake-entry',
    ],
  ])('draws %s', async (_name, handle, drawn) => {
    // Both types get the same component, so the gratitude row shows that registering a card is not
    // enough: the type must also be in the page's plugged list.
    const cards = ['cmReward', 'gratitude'].map((type) => ({
      type,
      load: async () => FakeRewardCardComponent,
    }));
    const shown = entry(42, { type: { id: 12, handle } });
    const { fixture, element } = await open({ entry: shown }, [], cards);
    // One more round of promises and rendering for the card that is loaded lazily.
    await settle(fixture);
    // Accepts 'true' from the expanded cards or 0 from the topic; the defaults, 'false' and 500,
    // would not match.
    expect(element.querySelector(drawn)?.textContent).toMatch(/^42:(true|0)/);
  });

  // The count is 3 in both answers, so the proof of the refresh is the second call: one from
  // opening, one from the reconnect.
  it('looks the entry up once more after the socket came back', async () => {
    const { fixture, element, lookup, pusher } = await open({ resourceId: 42 }, [
      entry(42, { comments_count: 3 }),
    ]);
    pusher.reconnect();
    await settle(fixture);
    expect(lookup).toHaveBeenCalledTimes(2);
    expect(card(element)).toBe('42:true:3');
  });

  // In the second row entry 7 is blocked while 42 is shown, and the card still goes, because the
  // two share the fixture's author. The last row gives entry 7 another author, and the card stays.
  it.each([
    ['deleted (or made private)', ClientEvent.EntryDeleted, entry(42), true],
    ['of an author who was blocked', ClientEvent.EntryUserBlocked, entry(7), true],
    ['another entry deleted', ClientEvent.EntryDeleted, entry(7), false],
    [
      'of another author blocked',
      ClientEvent.EntryUserBlocked,
      entry(7, { author: { id: 104, name: 'Priya Shah' } }),
      false,
    ],
  ])('on an entry %s: the card leaves for a notice (%s)', async (_name, event, payload, gone) => {
    const { fixture, element } = await open({ resourceId: 42 }, [entry(42)]);
    // The cast only settles the type for the compiler; at run time each row publishes its own
    // event.
    TestBed.inject(EventBus).publish(event as ClientEvent.EntryDeleted, payload);
    fixture.detectChanges();
    expect(card(element) === null).toBe(gone);
    expect(element.textContent?.includes(ENTRY_REMOVED)).toBe(gone);
  });
});

// Leading zeros are dropped, so '007' names 7. A trailing slash leaves an empty last segment and
// '-42' is not all digits, so both give null; '0' passes the digit test but is refused because an
// id must be positive.
describe('the entry id of a notification address', () => {
  it.each([
    ['https://tenant.test/app/entries/42', 42],
    ['42', 42],
    ['/a/b/c/007', 7],
    ['/entries/42/', null],
    ['/entries/4 2', null],
    ['/entries/-42', null],
    ['/entries/0', null],
    ['', null],
    [undefined, null],
  ])('%s names %s', (url, id) => {
    expect(entryIdFromUrl(url)).toBe(id);
  });
});
