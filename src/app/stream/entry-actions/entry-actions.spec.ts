/*
 * Tests the entry actions popover against doubles of its services: first which items it offers to
 * which viewer, then what tapping them does. `open` configures the TestBed with recording doubles,
 * renders the component for one viewer and one entry, and returns readers of the rendered items
 * along with everything the doubles record. A test then acts through `tap`, an alert's `press` or
 * a component method, waits with `settle`, and checks the records. The alert, toast, modal and
 * popover controllers draw nothing, while the event bus is the real one. Because `open` configures
 * the TestBed, a test that calls it twice has to reset the TestBed in between.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController, PopoverController } from '../../ui-kit/overlays/overlay-controllers';
import { ToastController } from '@ionic/angular/toast-controller';
import { Observable, of, throwError } from 'rxjs';
import { GaService } from '../../core/analytics/ga.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { BlockedUserService } from '../../core/invitations/blocked-user.service';
import { Logger } from '../../core/logging/logger';
import { PermissionGrant } from '../../core/models/gate.model';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { EntriesService } from '../entries/entries.service';
import { EntryModel } from '../entries/entry.model';
import { NewPostComponent } from '../new-post/new-post.component';
import { entry } from '../testing/stream-fixtures';
import {
  BLOCK_FAILED,
  DELETE_FAILED,
  ENTRY_DELETED,
  EntryActionsComponent,
  NO_REASON,
  PRIVATE_FAILED,
  REPORT_FAILED,
} from './entry-actions.component';
import { FlaggedEntriesService } from './flagged-entries.service';
import { FlaggedEntryOutputModel, FlaggedEntryReasons } from './flagged-entry.model';

/**
 * The team may be a number, a string or null because the viewers below use all three. The admin
 * and the super admin are expected to delete on a team 11 entry although neither of their grants
 * names team 11.
 */
const grant = (handle: string, team: number | string | null): PermissionGrant => ({
  handle,
  pivot: { team_id: team },
});

/** The viewers of the table, with the grants the demo tenant gives them. */
const VIEWERS: Record<string, Partial<UserInputModel>> = {
  member: { id: 101, roles: [{ handle: 'member', pivot: { team_id: 11 } }] },
  'moderator of the team': {
    id: 104,
    roles: [{ handle: 'mod', pivot: { team_id: 11 } }],
    permissions: [grant('stream_post_delete', 11), grant('dashboard_access', 11)],
  },
  'moderator of another team': {
    id: 104,
    roles: [{ handle: 'mod', pivot: { team_id: 12 } }],
    permissions: [grant('stream_post_delete', 12)],
  },
  admin: {
    id: 105,
    roles: [{ handle: 'admin', pivot: { team_id: '' } }],
    permissions: [grant('stream_post_delete', ''), grant('dashboard_monitor_impact_report', '')],
  },
  'super admin': {
    id: 106,
    roles: [{ handle: 'super', pivot: { team_id: null } }],
    permissions: [
      grant('stream_post_delete', null),
      grant('dashboard_monitor_impact_report', null),
    ],
  },
};

/**
 * What `open` hands to a test. The arrays are the same instances the doubles push to, so they can
 * be destructured before the action and still fill up. `dismissed` is a number behind a getter and
 * has to be read through the object, since destructuring it would freeze the count at that moment.
 */
interface Doubles {
  fixture: ComponentFixture<EntryActionsComponent>;
  component: EntryActionsComponent;
  labels: () => string[];
  disabled: () => string[];
  toasts: string[];
  topToasts: string[];
  dismissed: number;
  alerts: {
    header?: string;
    inputs?: { value: string }[];
    press: (text: string, value?: unknown) => unknown;
  }[];
  modals: { component: unknown; componentProps: Record<string, unknown> }[];
  events: string[];
  flags: ReturnType<typeof vi.fn>;
  blocks: ReturnType<typeof vi.fn>;
  deletes: ReturnType<typeof vi.fn>;
  privates: ReturnType<typeof vi.fn>;
  analytics: unknown[];
}

/**
 * The answer of each write; one left out succeeds. They are functions so that the answer is picked
 * at every call, which lets a test flip a `fail` flag between two tries.
 */
interface Answers {
  flag?: () => Observable<unknown>;
  block?: () => Observable<unknown>;
  delete?: () => Observable<unknown>;
  private?: () => Observable<unknown>;
}

/**
 * Runs four rounds of a zero-delay timer followed by change detection. Each timer lets the promise
 * callbacks queued so far finish, so a chain such as create, present and record gets through and
 * its outcome is drawn. It waits on real timers and would hang if `setTimeout` were faked and not
 * advanced.
 */
async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
  }
}

/**
 * Order matters here: the providers are configured before anything is injected, the bus is
 * subscribed to before the component exists, and the inputs are set before the first change
 * detection, so the component's initialisation already sees the entry.
 */
async function open(
  viewer: Partial<UserInputModel> | 'not yet known',
  shown: EntryModel,
  parentEntry: EntryModel | null = null,
  answers: Answers = {},
): Promise<Doubles> {
  const toasts: string[] = [];
  const topToasts: string[] = [];
  const alerts: Doubles['alerts'] = [];
  const modals: Doubles['modals'] = [];
  const analytics: unknown[] = [];
  // `of` emits synchronously and completes, so a default write succeeds at once. `vi.fn` keeps the
  // arguments, from which the tests read the sent model and the idempotency key.
  const flags = vi.fn(answers.flag ?? (() => of({ id: 1 })));
  const blocks = vi.fn(answers.block ?? (() => of({ id: 102 })));
  const deletes = vi.fn(answers.delete ?? (() => of({})));
  const privates = vi.fn(answers.private ?? (() => of({})));
  let dismissed = 0;
  TestBed.configureTestingModule({
    providers: [
      {
        provide: UsersService,
        useValue: {
          // A promise that never settles holds the component in the state before the member is
          // known. Otherwise the viewer is cloned, so nothing done to the returned user can reach
          // the shared `VIEWERS` table and colour a later test.
          getCurrentUser: () =>
            viewer === 'not yet known'
              ? new Promise(() => undefined)
              : Promise.resolve(structuredClone(viewer)),
          // Grants nothing, so the extra items expected for moderators and admins rest on the
          // roles and permissions in `VIEWERS`.
          getUserPermissions: () => of([]),
        },
      },
      { provide: FlaggedEntriesService, useValue: { store: flags } },
      { provide: BlockedUserService, useValue: { blockUser: blocks } },
      { provide: EntriesService, useValue: { deleteEntry: deletes, makePrivate: privates } },
      { provide: QuorvaneService, useValue: { alert: async (m: string) => void toasts.push(m) } },
      { provide: GaService, useValue: { pushEvent: async (e: unknown) => void analytics.push(e) } },
      {
        provide: PopoverController,
        useValue: { dismiss: async () => void (dismissed += 1) },
      },
      {
        provide: ToastController,
        useValue: {
          // Keeps only toasts placed at the top, such as the prompt for a missing reason. The
          // outcome messages go through the `QuorvaneService` double into `toasts`, so the two
          // kinds are checked apart.
          create: async (o: { message: string; position: string }) => ({
            present: async () => void (o.position === 'top' && topToasts.push(o.message)),
          }),
        },
      },
      {
        provide: AlertController,
        useValue: {
          // An alert is recorded when it is presented, not when it is created, so one that was
          // built but never shown stays out of `alerts`.
          create: async (options: {
            header?: string;
            inputs?: { value: string }[];
            buttons: { text: string; handler?: (value: unknown) => unknown }[];
          }) => ({
            present: async () =>
              void alerts.push({
                header: options.header,
                inputs: options.inputs,
                // Runs the handler of the button with this exact text and returns its result,
                // which is what decides whether a real alert closes. An unknown text or a button
                // without a handler gives undefined without an error.
                press: (text, value) =>
                  options.buttons.find((button) => button.text === text)?.handler?.(value),
              }),
          }),
        },
      },
      {
        provide: ModalController,
        useValue: {
          // Recorded on creation, unlike the alerts, so an entry in `modals` proves which
          // component and props were asked for, not that the modal was presented.
          create: async (options: Doubles['modals'][number]) => {
            modals.push(options);
            return { present: async () => undefined };
          },
        },
      },
    ],
  });
  const events: string[] = [];
  const bus = TestBed.inject(EventBus);
  for (const name of [
    ClientEvent.EntryDeleted,
    ClientEvent.EntryFlagged,
    ClientEvent.EntryUserBlocked,
  ] as const) {
    // Joins the event's name and the entry's id, so one string checks both: deleting entry 5 is
    // recorded as "entry:deleted:5".
    bus.on(name).subscribe((payload) => events.push(`${name}:${payload.id}`));
  }
  const fixture = TestBed.createComponent(EntryActionsComponent);
  fixture.componentInstance.entry = shown;
  fixture.componentInstance.parentEntry = parentEntry;
  fixture.detectChanges();
  // The current user arrives through a promise, so the first drawing knows no member yet. Without
  // this wait the labels would be those offered to a stranger.
  await settle(fixture);
  const element = fixture.nativeElement as HTMLElement;
  // Queries the DOM at every call, so `labels` and `disabled` follow later redraws instead of
  // describing the first one.
  const items = () => [...element.querySelectorAll('ion-item')];
  return {
    fixture,
    component: fixture.componentInstance,
    labels: () => items().map((item) => item.textContent!.trim()),
    disabled: () =>
      items()
        .filter((item) => (item as HTMLIonItemElement).disabled)
        .map((item) => item.textContent!.trim()),
    toasts,
    topToasts,
    // A plain property would copy the count as it is now, which a later dismissal could not
    // change.
    get dismissed() {
      return dismissed;
    },
    alerts,
    modals,
    events,
    flags,
    blocks,
    deletes,
    privates,
    analytics,
  };
}

/**
 * Matches the whole trimmed label, so "Save For Reporting" cannot hit "Saved For Reporting". A
 * missing item throws, because otherwise a test expecting no effect could pass without having
 * clicked. The click's asynchronous work is still under way on return, so callers wait afterwards.
 */
function tap(doubles: Doubles, label: string): void {
  const item = [
    ...(doubles.fixture.nativeElement as HTMLElement).querySelectorAll('ion-item'),
  ].find((candidate) => candidate.textContent!.trim() === label);
  if (!item) throw new Error(`no item "${label}"`);
  (item as HTMLElement).click();
}

/**
 * The ids tie authors to viewers: Maya's 101 is the `member` viewer, Priya's 104 is shared by both
 * moderator viewers, and Sam's 102 belongs to no viewer, so his entries are always somebody
 * else's.
 */
const SAM = { id: 102, name: 'Sam Okafor', photo_url: null };
const MAYA = { id: 101, name: 'Maya Rivera', photo_url: null };
const PRIYA = { id: 104, name: 'Priya Shah', photo_url: null };
/** A topic of the other team, so the rights follow the response's own team. */
const TOPIC = entry(11, { type: { id: 5, handle: 'topic' }, team_id: 12, author: PRIYA });

describe('the entry actions offered', () => {
  // Gives the logger a sender that resolves without doing anything, so log messages raised during
  // a test go nowhere; the hook below takes it out again.
  beforeEach(() => Logger.useSender(async () => undefined));
  afterEach(() => Logger.useSender(null));

  const own = { author: MAYA };
  const others = { author: SAM };
  // Keeps Maya's name and replaces only the id, which is enough because `isOwnEntry` compares
  // nothing but ids.
  const asAuthor = (viewer: string) => ({ author: { ...MAYA, id: VIEWERS[viewer].id! } });
  // Order counts, since the labels are compared as a list. The plain member holds no delete grant
  // in `VIEWERS` and still gets "Delete Post" here, so authorship alone has to be enough for
  // `hasDeletePermissions`.
  const mine = ['Edit Post', 'Delete Post'];
  const report = ['Report Abuse', 'Block'];

  it.each([
    ['member', 'own post', own, mine],
    ['member', "another member's post", others, report],
    ['moderator of the team', 'own post', asAuthor('moderator of the team'), mine],
    ['moderator of the team', "another member's post", others, ['Delete Post', ...report]],
    ['moderator of another team', "another member's post", others, report],
    ['admin', 'own post', asAuthor('admin'), ['Save For Reporting', ...mine]],
    ['admin', "another member's post", others, ['Save For Reporting', 'Delete Post', ...report]],
    [
      'super admin',
      "another member's post",
      others,
      ['Save For Reporting', 'Delete Post', ...report],
    ],
  ])('to a %s on their %s', async (viewer, _post, fields, expected) => {
    // Each row runs as a top-level post and as a response to a topic of team 12, while the entry
    // itself stays in team 11. If rights came from the parent, the second pass would give "Delete
    // Post" to the moderator of team 12 and take it from the moderator of team 11.
    for (const parent of [null, TOPIC]) {
      // The TestBed cannot be configured again once it has created something, and its automatic
      // reset runs only between tests, not between turns of this loop.
      TestBed.resetTestingModule();
      const shown = entry(56, { ...fields, team_id: 11, parent_id: parent?.id ?? null });
      const { labels } = await open(VIEWERS[viewer], shown, parent);
      expect(labels()).toEqual(expected);
    }
  });

  it.each([
    [
      "the author's gratitude entry",
      'member',
      entry(1, { type: { id: 10, handle: 'gratitude' }, author: MAYA }),
      ['Edit Post', 'Make Post Private'],
    ],
    [
      "another member's gratitude entry, to the moderator",
      'moderator of the team',
      entry(1, { type: { id: 10, handle: 'gratitude' }, author: SAM }),
      ['Make Post Private', 'Report Abuse', 'Block'],
    ],
    ['a post of the facility', 'member', entry(4, { author: null }), ['Report Abuse']],
    [
      'a post the member reported already',
      'member',
      entry(2, { author: SAM, is_flagged_by_current_user: true }),
      ['Block'],
    ],
    [
      'a post saved for reporting',
      'admin',
      entry(2, { author: SAM, is_saved_for_reporting: true }),
      ['Saved For Reporting', 'Delete Post', 'Report Abuse', 'Block'],
    ],
  ])('on %s', async (_name, viewer, shown, expected) => {
    const { labels, disabled } = await open(VIEWERS[viewer], shown);
    expect(labels()).toEqual(expected);
    // Derived from the expected labels: the row with the saved post wants exactly that one item
    // disabled, and the other rows want an empty list.
    expect(disabled()).toEqual(expected.filter((label) => label === 'Saved For Reporting'));
  });

  // The author is the very member who would be signed in, yet with the user still pending `isSelf`
  // is false, so reporting and blocking are offered and editing is not.
  it("offers a stranger's items until the member is known", async () => {
    const { labels } = await open('not yet known', entry(5, { author: MAYA }));
    expect(labels()).toEqual(['Report Abuse', 'Block']);
  });
});

describe('what the entry actions do', () => {
  beforeEach(() => Logger.useSender(async () => undefined));
  afterEach(() => Logger.useSender(null));

  // A function rather than a constant, because saving for reporting writes to the entry and a
  // shared one would carry that mark into other tests.
  const post = () => entry(2, { author: SAM });

  it('reports abuse only with a reason, keeping the alert open until one is chosen', async () => {
    const doubles = await open(VIEWERS['member'], post());
    tap(doubles, 'Report Abuse');
    await settle(doubles.fixture);
    const [alert] = doubles.alerts;
    expect(alert.header).toBe('Report abuse?');
    expect(alert.inputs!.map((input) => input.value)).toEqual([
      'Hate speech or Violence',
      'Suicide or self-injury',
      'Nudity',
      'Something Else',
    ]);
    // An Ionic alert stays open when a button's handler returns false, so this result is what
    // keeps the question on screen. The same button answers true once a reason is chosen.
    expect(alert.press('Submit Report', undefined)).toBe(false);
    await settle(doubles.fixture);
    expect(doubles.topToasts).toEqual([NO_REASON]);
    expect(doubles.flags).not.toHaveBeenCalled();

    expect(alert.press('Submit Report', 'Nudity')).toBe(true);
    await settle(doubles.fixture);
    const [model, options] = doubles.flags.mock.calls[0];
    // Compared after a JSON round trip, so the check is on the body as it would be sent, without
    // the model's class and without keys that hold undefined.
    expect(JSON.parse(JSON.stringify(model))).toEqual({
      type: 'flagged-entry',
      attributes: { entry_id: 2, reason: 'abuse', reason_description: 'Nudity' },
    });
    expect(options.idempotencyKey).toEqual(expect.any(String));
    expect(doubles.flags).toHaveBeenCalledTimes(1);
    expect(doubles.events).toEqual(['entry:flagged:2']);
    expect(doubles.dismissed).toBe(1);
  });

  it('keeps the popover and its key after a failed report, and the entry unflagged', async () => {
    let fail = true;
    const doubles = await open(VIEWERS['member'], post(), null, {
      // `fail` is read when the flag is sent, so the second try in this test succeeds with the
      // same double.
      flag: () => (fail ? throwError(() => new Error('503')) : of({ id: 1 })),
    });
    await doubles.component.flagEntry(FlaggedEntryReasons.Abuse, 'Nudity');
    expect(doubles.toasts).toEqual([REPORT_FAILED]);
    expect(doubles.events).toEqual([]);
    expect(doubles.dismissed).toBe(0);
    fail = false;
    await doubles.component.flagEntry(FlaggedEntryReasons.Abuse, 'Nudity');
    const [first, second] = doubles.flags.mock.calls.map(([, options]) => options.idempotencyKey);
    // The key belongs to the opened popover and not to one attempt. Had the first request been
    // stored although its answer was lost, an equal key marks the second as the same write.
    expect(second).toBe(first);
    expect(doubles.events).toEqual(['entry:flagged:2']);
  });

  it('saves for reporting without a description and marks the record for the next opening', async () => {
    const shown = post();
    const doubles = await open(VIEWERS['admin'], shown);
    tap(doubles, 'Save For Reporting');
    await settle(doubles.fixture);
    expect(JSON.parse(JSON.stringify(doubles.flags.mock.calls[0][0]))).toEqual({
      type: 'flagged-entry',
      attributes: { entry_id: 2, reason: 'reporting' },
    });
    // The mark is set on the very object passed in. `entryActionItems` reads it, so the next
    // popover opened for this record draws the disabled item without asking the server.
    expect(shown.is_saved_for_reporting).toBe(true);
    // A save emits none of the three watched events, whereas a report of abuse emits
    // `EntryFlagged` through the same `store` call.
    expect(doubles.events).toEqual([]);
    expect(doubles.labels()[0]).toBe('Saved For Reporting');
  });

  it('never sends a description with a save for reporting', () => {
    const model = FlaggedEntryOutputModel.createModel({
      entry_id: 3,
      reason: FlaggedEntryReasons.Reporting,
      reason_description: 'Nudity',
    });
    expect(model.attributes).toEqual({ entry_id: 3, reason: 'reporting' });
  });

  it.each([
    ['succeeds', () => of({}), [ENTRY_DELETED], ['entry:deleted:5']],
    ['fails', () => throwError(() => new Error('403')), [DELETE_FAILED], []],
  ])('closes after a delete that %s, with its toast', async (_name, answer, toasts, events) => {
    const doubles = await open(VIEWERS['member'], entry(5, { author: MAYA }), null, {
      delete: answer,
    });
    tap(doubles, 'Delete Post');
    await settle(doubles.fixture);
    expect(doubles.deletes).toHaveBeenCalledWith(5);
    expect(doubles.toasts).toEqual(toasts);
    expect(doubles.events).toEqual(events);
    // One dismissal in both rows: deleting closes the popover even when it fails, unlike
    // reporting, blocking and making private, which stay open for another try.
    expect(doubles.dismissed).toBe(1);
  });

  // The last column is the number of dismissals. Success emits the same event as a deletion,
  // without a toast; failure shows a toast and leaves the popover open.
  it.each([
    ['succeeds', () => of({}), [], ['entry:deleted:1'], 1],
    ['fails', () => throwError(() => new Error('500')), [PRIVATE_FAILED], [], 0],
  ])('makes a gratitude entry private: when it %s', async (_n, answer, toasts, events, closed) => {
    const gratitude = entry(1, { type: { id: 10, handle: 'gratitude' }, author: MAYA });
    const doubles = await open(VIEWERS['member'], gratitude, null, { private: answer });
    tap(doubles, 'Make Post Private');
    await settle(doubles.fixture);
    expect(doubles.privates).toHaveBeenCalledWith(1);
    expect(doubles.toasts).toEqual(toasts);
    expect(doubles.events).toEqual(events);
    expect(doubles.dismissed).toBe(closed);
  });

  it('blocks the author after the question, and a failed block can be tried again with its key', async () => {
    let fail = true;
    const doubles = await open(VIEWERS['member'], post(), null, {
      block: () => (fail ? throwError(() => new Error('0')) : of({ id: 102 })),
    });
    tap(doubles, 'Block');
    await settle(doubles.fixture);
    expect(doubles.alerts[0].header).toBe('Block this user?');
    doubles.alerts[0].press('Cancel');
    expect(doubles.blocks).not.toHaveBeenCalled();

    doubles.alerts[0].press("Yes, I'm sure");
    await settle(doubles.fixture);
    expect(doubles.toasts).toEqual([BLOCK_FAILED]);
    expect(doubles.events).toEqual([]);
    expect(doubles.dismissed).toBe(0);

    fail = false;
    // `press` calls the handler directly, so the alert recorded first can be answered again
    // without tapping "Block" a second time.
    doubles.alerts[0].press("Yes, I'm sure");
    await settle(doubles.fixture);
    const keys = doubles.blocks.mock.calls.map(([id, options]) => [id, options.idempotencyKey]);
    // Compares pairs of user id and key, so both tries have to block the same user under the same
    // key.
    expect(keys[1]).toEqual(keys[0]);
    expect(keys[0][0]).toBe(102);
    // The event carries the entry's id, 2, while the request above carried the author's id, 102.
    expect(doubles.events).toEqual(['entry:userblocked:2']);
    expect(doubles.dismissed).toBe(1);
  });

  it('edits in the composer with the entry it answers, once the popover is gone', async () => {
    const response = entry(57, { author: MAYA, parent_id: 11 });
    const doubles = await open(VIEWERS['member'], response, TOPIC);
    tap(doubles, 'Edit Post');
    // The composer's code is fetched first, which can take longer than a few ticks.
    await vi.waitFor(() => expect(doubles.analytics).toHaveLength(1));
    // The analytics event awaited above is the last trace of the flow, so by now the popover has
    // been dismissed and the composer created.
    expect(doubles.dismissed).toBe(1);
    expect(doubles.modals).toEqual([
      {
        component: NewPostComponent,
        componentProps: { existingEntry: response, parentEntry: TOPIC },
      },
    ]);
    expect(doubles.analytics).toEqual([
      { appEventCategory: 'New Post Dialog', appEventAction: 'Open', appEventLabel: 'Edit Post' },
    ]);
  });
});
