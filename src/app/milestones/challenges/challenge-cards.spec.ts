/*
 * Tests the stream card and the detail view of a challenge against faked services, through what
 * they draw and what they send. Each test builds a record with challenge(), hands it to render()
 * and gets back a harness holding the fixture, the fakes and what those have recorded. It then
 * clicks, emits a broadcast or publishes an event, awaits draw() and only then reads the buttons
 * and responses. Accept and leave run through the real ChallengeActions and EventBus, with only
 * the requests beneath them faked, so the tests also cover the change made to the shared record
 * and the event that follows it.
 */
import { ChangeDetectionStrategy, Component, NO_ERRORS_SCHEMA, Type, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, Subject, of, throwError } from 'rxjs';
import { GaService } from '../../core/analytics/ga.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { Logger } from '../../core/logging/logger';
import { BroadcastEvent } from '../../core/realtime/broadcast-names';
import { PusherService } from '../../core/realtime/pusher.service';
import { FakePusherService } from '../../core/realtime/testing/fake-realtime';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { LinkifyPipe } from '../../ui-kit/pipes/linkify.pipe';
import { MarkdownPipe } from '../../ui-kit/pipes/markdown.pipe';
import { EntriesService } from '../../stream/entries/entries.service';
import type { EntryModel } from '../../stream/entries/entry.model';
import type { ChallengeEntry } from './challenge';
import { ChallengeParticipantsComponent } from './challenge-participants.component';
import { ChallengesService } from './challenges.service';
import { ChallengeEntryComponent } from './detail/challenge-entry.component';
import { StreamChallengeComponent } from './stream-card/stream-challenge.component';
import { challengeEntry } from './testing/challenge-fixtures';

/** A response card that shows its id and whether it has its action bar. */
@Component({
  selector: 'entry',
  template: `{{ entry().id }}{{ actionBar() ? '+bar' : '' }}`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FakeEntryComponent {
  readonly entry = input.required<EntryModel>();
  readonly parentEntry = input<EntryModel | null>(null);
  readonly actionBar = input(true);
}

/**
 * The numbers match the facility id the fake getCurrent answers, 1, and the id challenge() gives,
 * 901; they have to change together.
 */
const CHANNEL = 'private-stream.1_901';

/**
 * A challenge with six participants that the member has not accepted, one short of the seven at
 * which the detail view shows its participants. `fields` carries the dates; `extra` is spread
 * last, so it wins over the defaults.
 */
function challenge(
  fields: Parameters<typeof challengeEntry>[0],
  extra: Partial<ChallengeEntry> = {},
) {
  return challengeEntry(fields, {
    id: 901,
    status: 'open',
    content: { title: 'A Week of Thanks', article: 'Write one thing down.' },
    participants_count: 6,
    current_user_is_participating: false,
    children: [],
    ...extra,
  });
}

/**
 * The dates lie far from the present, so that whether a challenge is running or over does not
 * depend on the day the tests run.
 */
const RUNNING = { starts_at_date: '2020-01-01', ends_at_date: '2099-12-31' };
const ENDED = { starts_at_date: '2020-01-01', ends_at_date: '2020-02-01' };

/**
 * `parent` may be text as well as a number: the cast lets a test build a response whose parent id
 * is '901'.
 */
const response = (id: number, at: string, parent: number | string = 901): EntryModel => ({
  id,
  parent_id: parent as number,
  created_at: at,
});

/**
 * The arrays fill as the component calls the fakes, and `button` and `responses` query the page
 * afresh on each call, so all of them are to be read after the action and a draw().
 */
interface Harness<T> {
  fixture: ComponentFixture<T>;
  element: HTMLElement;
  pusher: FakePusherService;
  bus: EventBus;
  toasts: string[];
  navigated: unknown[];
  accept: ReturnType<typeof vi.fn>;
  decline: ReturnType<typeof vi.fn>;
  sheets: { buttons: { text: string; handler?: () => void }[] }[];
  button: (name: string) => HTMLButtonElement | undefined;
  responses: () => string[];
  draw: () => Promise<void>;
}

/**
 * Sets up the fakes, creates the component and returns once the first draw is done. The record is
 * handed over itself, not as a copy, so a test can look for changes in the object it made. `known`
 * lists the responses a lookup can find; `answer` supplies the reply to both accept and decline.
 */
async function render<T>(
  type: Type<T>,
  shown: ChallengeEntry,
  options: { known?: EntryModel[]; answer?: () => Observable<unknown> } = {},
): Promise<Harness<T>> {
  const pusher = new FakePusherService();
  const toasts: string[] = [];
  const navigated: unknown[] = [];
  const sheets: Harness<T>['sheets'] = [];
  // By default a request succeeds at once. A test that needs to look while one is still running
  // passes a Subject and settles it later.
  const answer = options.answer ?? ((): Observable<unknown> => of({}));
  const accept = vi.fn(answer);
  const decline = vi.fn(answer);
  const byId = new Map((options.known ?? []).map((e) => [e.id, e]));
  TestBed.configureTestingModule({
    providers: [
      { provide: PusherService, useValue: pusher },
      {
        provide: EntriesService,
        useValue: {
          // Each lookup yields a fresh copy, so two lookups of one response give equal but
          // distinct objects, and listing it once cannot rest on object identity. An id that is
          // not in `known` fails.
          lookup: (id: number) =>
            byId.has(id) ? of(structuredClone(byId.get(id)!)) : throwError(() => new Error('404')),
        },
      },
      { provide: ChallengesService, useValue: { accept, decline } },
      { provide: FacilitiesService, useValue: { getCurrent: async () => ({ id: 1 }) } },
      { provide: GaService, useValue: { pushEvent: async () => undefined } },
      {
        provide: QuorvaneService,
        useValue: { alert: async (text: string) => void toasts.push(text) },
      },
      {
        provide: NavController,
        useValue: { navigateForward: async (...args: unknown[]) => void navigated.push(args) },
      },
      {
        provide: ActionSheetController,
        useValue: {
          // No sheet is drawn: its options are kept, so that a test can find a button by its text
          // and call the handler itself.
          create: async (sheet: Harness<T>['sheets'][number]) => {
            sheets.push(sheet);
            return { present: async () => undefined };
          },
        },
      },
    ],
  });
  // Setting `imports` replaces the component's whole list, which puts FakeEntryComponent in place
  // of the real response card. It has to happen before createComponent, as a component already
  // created would not take up the override.
  TestBed.overrideComponent(type, {
    set: {
      imports: [
        FakeEntryComponent,
        QuorvaneIconComponent,
        LinkifyPipe,
        MarkdownPipe,
        ChallengeParticipantsComponent,
      ],
      // The pin toggle, media and link previews have their own tests.
      schemas: [NO_ERRORS_SCHEMA],
    },
  });
  const fixture = TestBed.createComponent(type);
  // The record must be set before the first change detection, because reading a required input
  // that has no value throws.
  fixture.componentRef.setInput('entry', shown);
  const element = fixture.nativeElement as HTMLElement;
  // Waits a timer turn, which comes after the promise callbacks already queued, and then redraws.
  // Without it a test would read the page as it was before the action.
  const draw = async () => {
    // Lets the awaited replies of the component settle first.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    fixture.detectChanges();
  };
  await draw();
  return {
    fixture,
    element,
    pusher,
    bus: TestBed.inject(EventBus),
    toasts,
    navigated,
    accept,
    decline,
    sheets,
    // The whole trimmed text has to match, and a missing button gives undefined, which tests use
    // to check that an action is not offered.
    button: (name) =>
      [...element.querySelectorAll('button')].find((b) => b.textContent?.trim() === name),
    responses: () => [...element.querySelectorAll('entry')].map((e) => e.textContent!.trim()),
    draw,
  };
}

// The failure tests lead ChallengeActions to call Logger.exception, so a sender that does nothing
// is in place during each test and is taken out after it.
beforeEach(() => Logger.useSender(async () => undefined));
afterEach(() => Logger.useSender(null));

describe('the stream challenge card', () => {
  it('lists a response heard live once, however often it is announced, and nothing else', async () => {
    const held = response(5, '2024-06-01 09:00:00');
    const live = response(7, '2024-06-02 09:00:00');
    const card = await render(StreamChallengeComponent, challenge(RUNNING, { children: [held] }), {
      known: [live, { id: 8, parent_id: null }, response(9, '2024-06-02 10:00:00', 44)],
    });
    // A single response is shown with its bar and needs no expander.
    expect(card.responses()).toEqual(['5+bar']);
    expect(card.element.querySelector('.stream-challenge-expander')).toBeNull();
    // 7 is announced twice, 8 has no parent and 9 belongs to challenge 44, so of the four
    // announcements just one adds a response to the held 5.
    for (const id of [7, 7, 8, 9])
      card.pusher.emit(CHANNEL, BroadcastEvent.EntryPosted, { entry_id: id });
    await card.draw();
    // Folded to the first, without its bar, with the expander; unfolded, both with their bars.
    expect(card.responses()).toEqual(['5']);
    card.element.querySelector<HTMLButtonElement>('.stream-challenge-expander')!.click();
    await card.draw();
    expect(card.responses()).toEqual(['5+bar', '7+bar']);
  });

  it('unbinds only its own handler when it goes', async () => {
    const pusher = { other: 0 };
    const card = await render(StreamChallengeComponent, challenge(RUNNING));
    // A second listener on the same channel and event stands for another part of the app. It must
    // still hear the event after the card is destroyed, and the channel must not be left.
    card.pusher.listen(CHANNEL, BroadcastEvent.EntryPosted, () => void pusher.other++);
    await card.draw();
    card.fixture.destroy();
    card.pusher.emit(CHANNEL, BroadcastEvent.EntryPosted, { entry_id: 7 });
    expect(pusher.other).toBe(1);
    expect(card.pusher.left).toEqual([]);
  });

  it.each([
    ['open, not accepted', 'open', false, ['Accept Challenge']],
    ['open, accepted', 'open', true, ['Show Challenge']],
    ['closed, not accepted', 'closed', false, []],
    ['closed, accepted', 'closed', true, ['Show Challenge']],
  ])('offers, %s: %j', async (_name, status, participating, offered) => {
    const card = await render(
      StreamChallengeComponent,
      // Past its end date, the card still offers to accept an open challenge: it tests status only.
      challenge(ENDED, { status, current_user_is_participating: participating }),
    );
    // The filter keeps the order of this array, so a row that expects both names would have to
    // list them in the same order.
    const shown = ['Accept Challenge', 'Show Challenge'].filter((name) => card.button(name));
    expect(shown).toEqual(offered);
  });

  it('holds Accept while it runs, then shows the challenge; a failure keeps it and says so', async () => {
    // Nothing is sent until the test calls error(), which keeps the request open while the held
    // button is looked at.
    const reply = new Subject<unknown>();
    const shown = challenge(RUNNING);
    const card = await render(StreamChallengeComponent, shown, { answer: () => reply });
    card.button('Accept Challenge')!.click();
    await card.draw();
    expect(card.button('Accept Challenge')!.disabled).toBe(true);
    // A disabled button ignores click(), so accept is still called just once.
    card.button('Accept Challenge')!.click();
    expect(card.accept).toHaveBeenCalledTimes(1);
    reply.error(new Error('offline'));
    await card.draw();
    // The record is changed only after the request succeeds, so a failure leaves the flag false,
    // frees the button, raises one notice and opens no page.
    expect(shown.current_user_is_participating).toBe(false);
    expect(card.button('Accept Challenge')!.disabled).toBe(false);
    expect(card.toasts).toHaveLength(1);
    expect(card.navigated).toEqual([]);
  });

  it('accepting switches to Show Challenge, tells the app and opens the very record', async () => {
    const shown = challenge(RUNNING);
    const card = await render(StreamChallengeComponent, shown);
    const heard: unknown[] = [];
    // Subscribed before the click, since an event published earlier would not be in `heard`.
    card.bus.on(ClientEvent.ChallengeAccepted).subscribe((entry) => heard.push(entry));
    card.button('Accept Challenge')!.click();
    await card.draw();
    expect(card.button('Show Challenge')).toBeDefined();
    expect(heard).toEqual([shown]);
    expect(card.navigated).toEqual([['/challenges-detail', { state: { entry: shown } }]]);
  });
});

describe('the challenge detail view', () => {
  it('sorts responses newest first in the shared record and drops a deleted one of its own', async () => {
    const shown = challenge(RUNNING, {
      children: [
        response(1, '2024-06-01 10:00:00'),
        response(2, '2024-06-01 11:00:00'),
        response(3, '2024-06-01 09:00:00'),
      ],
    });
    const view = await render(ChallengeEntryComponent, shown);
    view.fixture.componentRef.setInput('expanded', true);
    await view.draw();
    expect(view.responses()).toEqual(['2+bar', '1+bar', '3+bar']);
    // Read from the record rather than the page: the order 11:00, 10:00, 09:00 has to be in the
    // shared array itself, where the other cards holding it find it.
    expect(shown.children!.map((c) => c.id)).toEqual([2, 1, 3]);
    // The same id under parent 44 is another challenge's response and does not concern this view.
    view.bus.publish(ClientEvent.EntryDeleted, response(1, '', 44));
    // The parent id arrives as text here and must still be matched to challenge 901, so response 1
    // goes.
    view.bus.publish(ClientEvent.EntryDeleted, response(1, '', '901'));
    await view.draw();
    expect(view.responses()).toEqual(['2+bar', '3+bar']);
  });

  it('shows the participants from seven up, as the server broadcasts them', async () => {
    const view = await render(ChallengeEntryComponent, challenge(RUNNING));
    // Null means that the element is absent, which differs from one drawn with empty text.
    const label = () => view.element.querySelector('challenge-participants')?.textContent ?? null;
    expect(label()).toBeNull();
    // The record starts at 6, so no label is shown. The broadcast count of 7 brings up "7
    // Participants", and the next broadcast, which carries no count, takes the label away again.
    view.pusher.emit(CHANNEL, BroadcastEvent.ChallengeAccepted, { participants_count: 7 });
    await view.draw();
    expect(label()).toBe('7 Participants');
    view.pusher.emit(CHANNEL, BroadcastEvent.ChallengeDeclined, {});
    await view.draw();
    expect(label()).toBeNull();
  });

  // Accepting and the options button need a challenge that has not ended, while a member who
  // accepted can still post after the end. A `responses_open_at_date` in the future withholds
  // posting alone.
  it.each([
    ['not accepted, running', RUNNING, false, ['Accept Challenge']],
    ['accepted, running', RUNNING, true, ['Post a Response', 'More options']],
    ['accepted, ended', ENDED, true, ['Post a Response']],
    ['not accepted, ended', ENDED, false, []],
    [
      'accepted, responses not open yet',
      { ...RUNNING, responses_open_at_date: '2099-01-01' },
      true,
      ['More options'],
    ],
  ])('offers, %s: %j', async (_name, fields, participating, offered) => {
    const view = await render(
      ChallengeEntryComponent,
      challenge(fields, { current_user_is_participating: participating }),
    );
    const names = ['Accept Challenge', 'Post a Response'].filter((name) => view.button(name));
    // The options button is found by its label, not its text, and is added last, so the rows that
    // expect it name it last.
    if (view.element.querySelector('[aria-label="More options"]')) names.push('More options');
    expect(names).toEqual(offered);
  });

  it('leaves from the sheet, holding the button while it runs; a failure keeps the state', async () => {
    const reply = new Subject<unknown>();
    const shown = challenge(RUNNING, { current_user_is_participating: true });
    const view = await render(ChallengeEntryComponent, shown, { answer: () => reply });
    const more = () => view.element.querySelector<HTMLButtonElement>('[aria-label="More options"]');
    more()!.click();
    await view.draw();
    // The handler is called directly, as the faked sheet has no button to click. It starts the
    // leave request, which stays open until `reply` fails.
    const leave = view.sheets[0].buttons.find((b) => b.text === 'Leave Challenge')!;
    leave.handler!();
    await view.draw();
    expect(more()!.disabled).toBe(true);
    reply.error(new Error('server'));
    await view.draw();
    // The failed request leaves the member taking part and the options button usable again, with
    // one notice raised.
    expect(shown.current_user_is_participating).toBe(true);
    expect(more()!.disabled).toBe(false);
    expect(view.toasts).toHaveLength(1);
  });

  it('after leaving offers to accept again and tells the app', async () => {
    const shown = challenge(RUNNING, { current_user_is_participating: true });
    const view = await render(ChallengeEntryComponent, shown);
    const heard: unknown[] = [];
    view.bus.on(ClientEvent.ChallengeDeclined).subscribe((entry) => heard.push(entry));
    // Calls the method directly instead of going through the sheet, and awaits it so that the
    // leave is under way or done before the redraw.
    await (view.fixture.componentInstance as ChallengeEntryComponent).onDeclineChallenge();
    await view.draw();
    expect(view.button('Accept Challenge')).toBeDefined();
    // Both buttons follow from the flag on the record, so one successful leave brings Accept back
    // and takes posting away.
    expect(view.button('Post a Response')).toBeUndefined();
    expect(heard).toEqual([shown]);
  });
});
