/*
 * Tests the rules of a topic's responses on plain entries, then the topic card itself, rendered
 * with fake services around it. A test renders a card, acts on it by a click, a broadcast, a
 * reconnect or an app event, and reads the outcome from the DOM or from the arrays in which the
 * fakes record calls. Time is faked because the card waits before it listens, so a test that emits
 * a broadcast must first let that wait pass. Changes made by promises or events show only after
 * another change detection.
 */
import { ChangeDetectionStrategy, Component, NO_ERRORS_SCHEMA, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { of, throwError } from 'rxjs';
import { GaService } from '../../core/analytics/ga.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { Logger } from '../../core/logging/logger';
import { BroadcastEvent } from '../../core/realtime/broadcast-names';
import { PusherService } from '../../core/realtime/pusher.service';
import { FakePusherService } from '../../core/realtime/testing/fake-realtime';
import { TeamsService } from '../../core/teams/teams.service';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { LinkifyPipe } from '../../ui-kit/pipes/linkify.pipe';
import { MarkdownPipe } from '../../ui-kit/pipes/markdown.pipe';
import { EntriesService } from '../entries/entries.service';
import { EntryModel, LinkModel } from '../entries/entry.model';
import { CARD_LISTEN_DELAY_MS } from '../entry-card/entry-card-base';
import { NewPostComponent } from '../new-post/new-post.component';
import { entry } from '../testing/stream-fixtures';
import { TopicEntryComponent } from './topic-entry.component';
import { childPostsMessage, missedResponses, nestedDisplay } from './topic.rules';

/** A response card that shows what the topic told it: its id and whether it has its action bar. */
@Component({
  selector: 'entry',
  template: `{{ entry().id }}{{ actionBar() ? '+bar' : '' }}`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FakeEntryComponent {
  readonly entry = input.required<EntryModel>();
  readonly parentEntry = input<EntryModel | null>(null);
  /**
   * True by default, so a response text without "+bar" means that the topic passed false.
   */
  readonly actionBar = input(true);
}

@Component({
  selector: 'link-preview',
  template: `{{ link().url }}`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FakeLinkPreviewComponent {
  readonly link = input.required<LinkModel>();
}

const CHANNEL = 'private-stream.1_11';
/**
 * The id equals the topic's, so the team's channel and the topic's have the same name. The
 * facility_id is set, so the card does not need to ask for the current facility.
 */
const TEAM = { id: 11, name: 'Morning Group', facility_id: 1 };

/**
 * The given fields are spread last and therefore replace the defaults, the content and the
 * children included.
 */
function topic(children: EntryModel[] | undefined, fields: Partial<EntryModel> = {}): EntryModel {
  return entry(11, {
    type: { id: 5, handle: 'topic', name: 'Topic' },
    content: { id: 511, title: 'What helps you on hard days?', article: 'Share one thing.' },
    children,
    ...fields,
  });
}

/**
 * The id sets the minutes, so a higher id is a later response: 5 gives 10:15:00 and 56 gives
 * 10:66:00, no clock time but in order as text. Keep ids below 90, since 90 would give 10:100:00,
 * which sorts before 10:66:00.
 */
const response = (id: number, parent = 11, at = `2026-03-01 10:${10 + id}:00`) =>
  entry(id, { parent_id: parent, created_at: at, updated_at: at });

/** How many handlers of new posts are bound on the topic's channel. */
function bound(pusher: FakePusherService): number {
  // Gives 0 both for a channel that was never opened and for one whose handlers were released.
  return pusher.channels.get(CHANNEL)?.count(BroadcastEvent.EntryPosted) ?? 0;
}

async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  // Advancing by zero lets settled promises run their follow-ups without reaching the card's
  // listening delay.
  await vi.advanceTimersByTimeAsync(0);
  fixture.detectChanges();
}

/**
 * The shown entry goes into the card; the known ones are what a lookup can find, and a lookup of
 * another id fails.
 */
async function render(shown: EntryModel, known: EntryModel[] = []) {
  const pusher = new FakePusherService();
  const analytics: unknown[] = [];
  const modals: unknown[] = [];
  const opened: string[] = [];
  const byId = new Map(known.map((e) => [e.id, e]));
  // Each lookup hands out its own copy, as a server answer would, so a duplicate has to be
  // recognised by id and not by being the same object.
  const lookup = vi.fn((id: number) =>
    byId.has(id) ? of(structuredClone(byId.get(id)!)) : throwError(() => new Error('404')),
  );
  TestBed.configureTestingModule({
    providers: [
      { provide: PusherService, useValue: pusher },
      { provide: EntriesService, useValue: { lookup } },
      { provide: TeamsService, useValue: { getCurrentTeam: async () => TEAM } },
      { provide: FacilitiesService, useValue: { getCurrent: async () => ({ id: 1 }) } },
      { provide: GaService, useValue: { pushEvent: async (e: unknown) => void analytics.push(e) } },
      {
        provide: QuorvaneService,
        useValue: {
          openLink: (url: string) => void opened.push(url),
          alert: async () => undefined,
        },
      },
      {
        provide: ModalController,
        useValue: {
          create: async (options: unknown) => {
            modals.push(options);
            return { present: async () => undefined };
          },
        },
      },
    ],
  });
  // Setting the imports replaces the whole list, so the real response card and link preview are
  // gone and the fakes answer to their selectors.
  TestBed.overrideComponent(TopicEntryComponent, {
    set: {
      imports: [
        FakeEntryComponent,
        FakeLinkPreviewComponent,
        QuorvaneIconComponent,
        LinkifyPipe,
        MarkdownPipe,
      ],
      // The pin toggle and the media have their own tests.
      schemas: [NO_ERRORS_SCHEMA],
    },
  });
  const fixture = TestBed.createComponent(TopicEntryComponent);
  // The entry is a required input, and reading it unset throws, so it must be set before the first
  // change detection, which also runs ngOnInit.
  fixture.componentRef.setInput('entry', shown);
  fixture.detectChanges();
  // Lets the team's promise resolve, so the card has started its listening delay by the time the
  // test gets it.
  await settle(fixture);
  const element = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    element,
    pusher,
    lookup,
    analytics,
    modals,
    opened,
    // The lookups in these helpers run on each call, so they see the DOM as it is then; a missing
    // tag gives null, not an empty text.
    count: () => element.querySelector('.topic-count')?.textContent?.trim() ?? null,
    responses: () => [...element.querySelectorAll('entry')].map((e) => e.textContent!.trim()),
    expander: () => element.querySelector<HTMLButtonElement>('.topic-expander'),
    listening: async () => {
      // Passes exactly the card's delay and the promise step after it, so the handler is bound
      // once this resolves.
      await vi.advanceTimersByTimeAsync(CARD_LISTEN_DELAY_MS);
      fixture.detectChanges();
    },
  };
}

describe('topic rules', () => {
  it.each([
    [0, ''],
    [1, '1 Post'],
    [2, '2 Posts'],
    [12, '12 Posts'],
  ])('counts %s responses as "%s"', (count, text) => {
    expect(childPostsMessage(count)).toBe(text);
  });

  it.each([
    ['alone', 0, 1, false, { shown: true, actionBar: true }],
    ['first of three, folded', 0, 3, false, { shown: true, actionBar: false }],
    ['second of three, folded', 1, 3, false, { shown: false, actionBar: false }],
    ['second of three, unfolded', 1, 3, true, { shown: true, actionBar: true }],
  ])('shows a response %s', (_name, index, count, expanded, shown) => {
    // A lone response keeps its action bar even when folded, because the rule takes a count of one
    // as nothing to fold.
    expect(nestedDisplay(index, count, expanded)).toEqual(shown);
  });

  it('finds the responses created after the newest listed one, oldest first', () => {
    const listed = [response(3), response(1)];
    const fresh = [response(6), response(3), response(5), response(2), response(1)];
    // The newest listed response is 3, at 10:13:00, so 5 and 6 come after it. Response 2 is
    // unlisted too, but at 10:12:00 it is older and stays out.
    expect(missedResponses(listed, fresh).map((r) => r.id)).toEqual([5, 6]);
    // With nothing listed the newest time is the empty text, so each dated response counts as
    // missed.
    expect(missedResponses([], [response(2), response(1)]).map((r) => r.id)).toEqual([1, 2]);
  });
});

describe('the topic card', () => {
  beforeEach(() => {
    // Only the timeout functions are faked; promises still run by themselves between the steps.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Some cases make a lookup fail, which the card reports through Logger; this sender takes such
    // reports and does nothing with them.
    Logger.useSender(async () => undefined);
  });
  afterEach(() => {
    // The timers and the Logger's sender live outside the TestBed, so its own reset would not
    // restore them for later tests.
    vi.useRealTimers();
    Logger.useSender(null);
  });

  it('without responses shows neither the count nor a list, only the way to answer', async () => {
    const card = await render(topic([]));
    expect(card.count()).toBeNull();
    expect(card.element.querySelector('.topic-responses')).toBeNull();
    expect(card.element.querySelector('.topic-join')?.textContent).toBe('Join the conversation');
    expect(card.element.querySelector('.topic-title')?.textContent).toBe(
      'What helps you on hard days?',
    );
  });

  it('with one response shows "1 Post" and the response with its action bar, without expander', async () => {
    const card = await render(topic([response(56)]));
    expect(card.count()).toBe('1 Post');
    expect(card.responses()).toEqual(['56+bar']);
    expect(card.expander()).toBeNull();
  });

  it('folds three responses to the first, without its bar, and unfolds them with one report', async () => {
    // The record lists its newest response first here, and the card keeps that order instead of
    // sorting.
    const card = await render(topic([response(58), response(57), response(56)]));
    expect(card.count()).toBe('3 Posts');
    expect(card.responses()).toEqual(['58']);
    card.expander()!.click();
    card.fixture.detectChanges();
    expect(card.responses()).toEqual(['58+bar', '57+bar', '56+bar']);
    card.expander()!.click();
    card.fixture.detectChanges();
    expect(card.responses()).toEqual(['58']);
    // Of the two clicks only the unfolding is reported, since toggleExpanded returns early when it
    // folds.
    expect(card.analytics).toEqual([
      { appEventCategory: 'Topic', appEventAction: 'Expanded', appEventLabel: 11 },
    ]);
  });

  it.each([
    ['without media, one preview per link', [], ['https://a.test/', 'https://b.test/']],
    ['with media, no preview', [{ id: 1, original: 'p.png' }], []],
  ])('shows %s', async (_name, media, previews) => {
    const links = [
      { id: 1, url: 'https://a.test/' },
      { id: 2, url: 'https://b.test/' },
    ];
    // Both cases carry the same two links, so the media alone decides whether previews show.
    const card = await render(topic([], { media: media as EntryModel['media'], links }));
    const shown = [...card.element.querySelectorAll('link-preview')].map((l) => l.textContent);
    expect(shown).toEqual(previews);
  });

  it('opens every link of its text through the link opener, not only the first', async () => {
    // One address stands bare and the other is a markdown link, so both forms have to become
    // anchors that reach the opener.
    const article = 'See https://one.example.org and [the list](https://two.example.org/list).';
    const card = await render(topic([], { content: { id: 511, title: 'Links', article } }));
    const anchors = [...card.element.querySelectorAll<HTMLAnchorElement>('.topic-article a')];
    expect(anchors).toHaveLength(2);
    for (const anchor of anchors) anchor.click();
    expect(card.opened).toEqual(['https://one.example.org', 'https://two.example.org/list']);
  });

  it('appends a response posted by anyone, once, after its lookup', async () => {
    const card = await render(topic([response(56)]), [response(60), entry(61)]);
    // Before this no handler is bound, and the broadcasts below would go unheard.
    await card.listening();
    card.pusher.emit(CHANNEL, BroadcastEvent.EntryPosted, { entry_id: 60 });
    // The team whose id is the topic's announces the same post on the same channel name.
    card.pusher.emit(CHANNEL, BroadcastEvent.EntryPosted, { entry_id: 60 });
    // A top-level post of that team, and one whose lookup fails, add nothing.
    card.pusher.emit(CHANNEL, BroadcastEvent.EntryPosted, { entry_id: 61 });
    // No known entry has id 62, so this lookup errors; the error is logged and the list stays as
    // it was.
    card.pusher.emit(CHANNEL, BroadcastEvent.EntryPosted, { entry_id: 62 });
    await settle(card.fixture);
    expect(card.count()).toBe('2 Posts');
    // Folded, the card shows only the first response, so it has to be unfolded before the appended
    // one can be read.
    card.expander()!.click();
    card.fixture.detectChanges();
    expect(card.responses()).toEqual(['56+bar', '60+bar']);
  });

  it('does not listen before the card settled, and lets go of its handler when it goes', async () => {
    const card = await render(topic([]));
    // Rendering advanced the clock by zero only, so the delay is still running.
    expect(bound(card.pusher)).toBe(0);
    await card.listening();
    expect(bound(card.pusher)).toBe(1);
    card.fixture.destroy();
    expect(bound(card.pusher)).toBe(0);
  });

  it('takes the responses it missed while the socket was down, once', async () => {
    const listed = [response(56)];
    // The fresh copy has the topic's own id, which is what the card looks up after a reconnect.
    // Against the listed 56 it brings 59 and 60, which are appended oldest first although the copy
    // lists them the other way round.
    const fresh = topic([response(60), response(59), response(56)]);
    const card = await render(topic(listed), [fresh]);
    await card.listening();
    card.pusher.reconnect();
    await settle(card.fixture);
    card.expander()!.click();
    // By now 60 is the newest listed response, so the same copy holds nothing later and the list
    // must not grow.
    card.pusher.reconnect();
    await settle(card.fixture);
    expect(card.responses()).toEqual(['56+bar', '59+bar', '60+bar']);
  });

  it.each([
    ['one of its responses', response(57), ['56', '58']],
    ['a response of another topic', response(57, 99), ['56', '57', '58']],
    ['a top-level entry of the same id', entry(57), ['56', '57', '58']],
  ])('on the deletion of %s shows %j', async (_name, deleted, left) => {
    // Response 57 is listed in all three cases; what differs is the parent of the deleted entry.
    // Only parent 11 gets past the check in deleteEntry, so an equal id alone removes nothing.
    const card = await render(topic([response(56), response(57), response(58)]));
    card.expander()!.click();
    TestBed.inject(EventBus).publish(ClientEvent.EntryDeleted, deleted);
    card.fixture.detectChanges();
    expect(card.responses().map((r) => r.replace('+bar', ''))).toEqual(left);
  });

  it('lets go of the responses of a member who was blocked', async () => {
    const morgan = { id: 111, name: 'Morgan Ellis' };
    const card = await render(topic([response(56), { ...response(57), author: morgan }]));
    // The event carries an entry outside this topic, since only its author's id, 111, is compared.
    // Once 57 is gone, 56 stands alone and so has its action bar without any unfolding.
    TestBed.inject(EventBus).publish(ClientEvent.EntryUserBlocked, entry(2, { author: morgan }));
    card.fixture.detectChanges();
    expect(card.responses()).toEqual(['56+bar']);
  });

  it('opens one composer for a response, even on a double tap, and reports the opening', async () => {
    const shown = topic([]);
    const card = await render(shown);
    // The composer's code is loaded already, as after a first opening.
    await import('../new-post/new-post.component');
    const join = card.fixture.nativeElement.querySelector('.topic-join') as HTMLElement;
    join.click();
    join.click();
    // Opening the composer takes a chain of promises, so several rounds are run to reach its end.
    for (let turn = 0; turn < 5; turn++) await settle(card.fixture);
    // Two clicks leave one modal and one report, and the composer receives the topic as the parent
    // of the new post.
    expect(card.modals).toEqual([
      { component: NewPostComponent, componentProps: { parentEntry: shown } },
    ]);
    expect(card.analytics).toEqual([
      {
        appEventCategory: 'New Post Dialog',
        appEventAction: 'Open',
        appEventLabel: 'Topic Response Button',
      },
    ]);
  });
});
