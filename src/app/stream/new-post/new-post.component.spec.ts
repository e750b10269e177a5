/*
 * Drives the post composer through its rendered template and its public methods, with its services
 * replaced by stubs. Tests start from `setUp`, which opens the composer, waits for it to load and
 * returns it with lists of what it did: toasts shown, values it closed with, stream events and
 * analytics. A test then sets the text, pictures or team, calls `submit`, waits with `settle` and
 * reads those lists. Stub answers for a special case must be queued before `submit`, because the
 * request starts there.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { Observable, Subject, of, throwError } from 'rxjs';
import { GaService } from '../../core/analytics/ga.service';
import { EntryTypesService } from '../../core/entry-types/entry-types.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { StorageKeys } from '../../core/storage/storage-keys';
import { StorageService } from '../../core/storage/storage.service';
import { TeamsService } from '../../core/teams/teams.service';
import { GUIDELINES_VIEWER, GuidelinesViewer } from '../../core/plugins/guidelines-viewer';
import { UsersService } from '../../core/user/users.service';
import { MediaService } from '../../ui-kit/upload/media.service';
import { EntriesService } from '../entries/entries.service';
import { EntryModel } from '../entries/entry.model';
import { HttpErrorResponse } from '@angular/common/http';
import { deviceOffline } from '../../core/api/backend.service';
import { readAsDataUrl } from '../../ui-kit/upload/file-reading';
import { CREATE_FAILED, NewPostComponent, POST_OFFLINE, UPDATE_FAILED } from './new-post.component';

/**
 * The answer of `getCurrentTeam`, so this is the team a composer ends up with when neither storage
 * nor a global team offers one.
 */
const MORNING = { id: 11, name: 'Morning Group' };
const EVENING = { id: 12, name: 'Evening Group' };
const FACILITY = {
  id: 1,
  name: 'Harbor Light',
  preferences: { settings: { guidelinesReminder: 'Be kind.' } },
};
/**
 * Two teams are what makes the team choice appear; the test for one team overrides `team_count`.
 */
const MEMBER = { id: 101, name: 'Pat Member', team_count: 2, photo_url: null };
/**
 * Id 77 is what the create body must list under `attach` once the upload has been reported.
 */
const PICTURE = { id: 77, original: 'p.png', path: 'media', extension: 'png', mime: 'image/png' };

/**
 * Leaving a field out takes the default in `setUp`. `props` are put on the component before its
 * first change detection, as whoever opens the composer would pass them.
 */
interface Options {
  stored?: object | null;
  globalTeams?: object[];
  user?: object;
  props?: Record<string, unknown>;
  facility?: object;
  viewer?: GuidelinesViewer;
}

/** Answers each call in turn from a list; a function answers with its result. */
function answers<T>(list: (T | (() => Observable<T>))[]) {
  return vi.fn(() => {
    // The last answer is kept rather than shifted out, so a list of two gives the first once and
    // the second from then on, and a list of one never runs dry.
    const next = list.length > 1 ? list.shift()! : list[0];
    return typeof next === 'function' ? (next as () => Observable<T>)() : of(next as T);
  });
}

/**
 * A function, so it can be handed straight to `mockImplementationOnce` and builds its error when
 * the call is subscribed to.
 */
const failure = () => throwError(() => new Error('500'));

async function setUp(opts: Options = {}) {
  const stored = new Map<string, unknown>();
  // Without `stored` the map has no entry, and the storage stub below answers null for the missing
  // key.
  if (opts.stored !== undefined) stored.set(StorageKeys.newPostTeam, opts.stored);
  const toasts: string[] = [];
  const media = { uploadImage: vi.fn(async (): Promise<unknown> => null) };
  const analytics: unknown[] = [];
  const dismissed: unknown[] = [];
  // Create and look-up both answer id 500, but the looked-up record alone has content. That
  // difference lets a test tell which of the two the composer closed with.
  const entries = {
    createEntry: answers<EntryModel>([{ id: 500 }]),
    updateEntry: answers<EntryModel>([{ id: 40 }]),
    lookup: answers<EntryModel>([{ id: 500, content: { article: 'looked up' } }]),
  };
  const teams = {
    index: vi.fn(() => of(opts.globalTeams ?? [])),
    getCurrentTeam: vi.fn(async () => MORNING),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: EntriesService, useValue: entries },
      { provide: TeamsService, useValue: teams },
      { provide: UsersService, useValue: { getCurrentUser: async () => opts.user ?? MEMBER } },
      {
        provide: FacilitiesService,
        useValue: { getCurrent: async () => opts.facility ?? FACILITY },
      },
      {
        provide: StorageService,
        useValue: {
          // Reads and writes share one map, which `setUp` also returns, so a test can check what
          // the composer remembered.
          get: async (key: string) => stored.get(key) ?? null,
          set: async (key: string, value: unknown) => void stored.set(key, value),
        },
      },
      { provide: EntryTypesService, useValue: { IDS: { post: 1, topic: 5 } } },
      { provide: GaService, useValue: { pushEvent: async (e: unknown) => void analytics.push(e) } },
      { provide: QuorvaneService, useValue: { alert: async (m: string) => void toasts.push(m) } },
      { provide: AlertController, useValue: { create: vi.fn() } },
      { provide: ModalController, useValue: { dismiss: vi.fn() } },
      {
        provide: IonModalToken,
        useValue: { dismiss: async (d: unknown) => void dismissed.push(d) },
      },
      { provide: MediaService, useValue: media },
      { provide: GUIDELINES_VIEWER, useValue: opts.viewer ?? null },
    ],
  });
  // The event bus is the real one. Listening starts before the component exists, so an event sent
  // while it opens would be recorded as well.
  const published: string[] = [];
  TestBed.inject(EventBus)
    .on(ClientEvent.StreamContentUpdated)
    .subscribe(() => published.push('StreamContentUpdated'));
  const fixture = TestBed.createComponent(NewPostComponent);
  // This must come before `detectChanges`, which runs the component's init hook. Props set later
  // would miss whatever is decided there, such as editing or creating.
  Object.assign(fixture.componentInstance, opts.props ?? {});
  fixture.detectChanges();
  await settle(fixture);
  const c = fixture.componentInstance;
  // Header and button are functions, so each call reads the page as it is after the latest change
  // detection.
  const header = () => fixture.nativeElement.querySelector('.header-title')?.textContent.trim();
  const postButton = () =>
    fixture.nativeElement.querySelector('.submit-button') as HTMLElement & { disabled: boolean };
  return {
    fixture,
    c,
    entries,
    teams,
    stored,
    toasts,
    media,
    analytics,
    dismissed,
    published,
    header,
    postButton,
  };
}

/**
 * Waits out work that the composer starts without handing back a promise. One timer turn lets the
 * waiting promise callbacks run, and five turns cover chains in which a step itself waits for a
 * later turn. The final change detection brings the resulting state into the page, so DOM checks
 * belong after this call.
 */
async function settle(fixture: { whenStable(): Promise<unknown>; detectChanges(): void }) {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve));
  await fixture.whenStable();
  fixture.detectChanges();
}

/**
 * An open post of Evening Group with no parent, which makes it a plain post and not a response.
 * Overrides are spread last and replace whole fields: passing `teams` drops the default team
 * instead of adding to it.
 */
function existing(overrides: Partial<EntryModel> = {}): EntryModel {
  return {
    id: 40,
    type: { id: 1, handle: 'post' },
    status: 'open',
    visibility: 'self',
    content: { id: 540, article: 'Old text' },
    links: [],
    teams: [EVENING],
    parent_id: null,
    ...overrides,
  };
}

describe('NewPostComponent opening', () => {
  // The rows give the order of preference: the stored team, then the global team, then the current
  // one.
  it.each([
    ['nothing stored and no global team: the current team', undefined, [], MORNING],
    ['a stored team wins over the global one', EVENING, [{ id: 10, name: 'Everyone' }], EVENING],
    [
      'no stored team: the global team',
      undefined,
      [{ id: 10, name: 'Everyone' }],
      { id: 10, name: 'Everyone' },
    ],
  ])('%s', async (_title, stored, globalTeams, expected) => {
    const { c, stored: store, teams } = await setUp({ stored: stored ?? undefined, globalTeams });
    expect(c.team()).toEqual(expected);
    // The team is also written to storage, even when it came from a fallback, so the next composer
    // starts with it.
    expect(store.get(StorageKeys.newPostTeam)).toEqual(expected);
    if (!stored) {
      expect(teams.index).toHaveBeenCalledWith({
        'fields[teams]': 'id,name,photo_url,type',
        'filter[type]': 'global',
        limit: 1,
      });
    }
  });

  // The rows fix which title wins. A parent entry beats a passed title, and a passed title beats
  // the team name. An edit names the entry's own team, Evening Group here, although the current
  // team is Morning Group. The info button shows for the edit of a plain post and not for the edit
  // of a response.
  it.each([
    ['a new post', {}, 'Post to Morning Group', false],
    [
      'a response, whatever title is passed',
      { parentEntry: existing({ id: 7, teams: [EVENING] }), title: 'X' },
      'Post a response',
      false,
    ],
    ['a passed title', { title: 'Post a Response' }, 'Post a Response', false],
    ['an edit', { existingEntry: existing() }, 'Edit post to Evening Group', true],
    [
      'an edit of a response',
      { existingEntry: existing({ parent_id: 7 }), parentEntry: existing({ id: 7 }) },
      'Edit response',
      false,
    ],
  ])('the header of %s', async (_title, props, expected, info) => {
    const { header, fixture } = await setUp({ props });
    expect(header()).toBe(expected);
    expect(!!fixture.nativeElement.querySelector('.info-button')).toBe(info);
  });

  it('shows "Write a post" until a team is known, and the reminder of the facility', async () => {
    const { c, header, fixture } = await setUp();
    // The stubs always supply a team, so the state without one has to be set by hand after
    // opening.
    c.team.set(null);
    fixture.detectChanges();
    expect(header()).toBe('Write a post');
    expect(fixture.nativeElement.querySelector('.guidelines-reminder').textContent).toContain(
      'Be kind.',
    );
  });

  it('opens the guidelines from the reminder line', async () => {
    const viewer = { showGuidelinesModal: vi.fn(async () => undefined) };
    const { fixture } = await setUp({ viewer });
    fixture.nativeElement.querySelector('.guidelines-reminder').click();
    expect(viewer.showGuidelinesModal).toHaveBeenCalledTimes(1);
  });

  // Two conditions are needed: more than one team, and a post that is not a response. Each of the
  // last two rows breaks one of them.
  it.each([
    ['a member of two teams', MEMBER, {}, true],
    ['a member of one team', { ...MEMBER, team_count: 1 }, {}, false],
    ['a response', MEMBER, { parentEntry: existing({ id: 7 }) }, false],
  ])('the team choice for %s', async (_title, user, props, shown) => {
    const { fixture } = await setUp({ user, props });
    expect(!!fixture.nativeElement.querySelector('new-post-visibility-button ion-button')).toBe(
      shown,
    );
  });
});

describe('NewPostComponent Post button', () => {
  // Columns are the text, the captured addresses, whether the upload finished, and whether Post is
  // enabled. Blanks count as text, since ' \n ' enables the button. An unfinished upload blocks
  // even a post with text, while a finished one is enough without any.
  it.each([
    ['empty text', '', [], false, false],
    ['blanks and line breaks', ' \n ', [], false, true],
    ['a picture still uploading, with text', 'hello', ['data:image/png;base64,AA'], false, false],
    ['an uploaded picture without text', '', ['data:image/png;base64,AA'], true, true],
  ])('%s', async (_title, text, captured, uploaded, enabled) => {
    const { c, fixture, postButton } = await setUp();
    c.text.set(text);
    // Capturing comes first and adds the picture as pending; the upload report then completes it.
    // Stopping after the first step gives the row that is still uploading.
    for (const address of captured) c.onMediaCaptured(address);
    if (uploaded) c.onMediaUploaded({ data: PICTURE });
    fixture.detectChanges();
    expect(c.canSubmit()).toBe(enabled);
    expect(postButton().disabled).toBe(!enabled);
  });

  // Text alone would enable Post, so the false result here comes from the missing team.
  it('stays disabled without a team, whatever the text', async () => {
    const { c } = await setUp();
    c.team.set(null);
    c.text.set('hello');
    expect(c.canSubmit()).toBe(false);
  });
});

describe('NewPostComponent with a picture whose upload failed', () => {
  const file = () => new File([new Uint8Array([1, 2, 3])], 'walk.png', { type: 'image/png' });

  // Takes a picture through capture and a failed upload. Capture is given a data address and the
  // failure is given the file, so the address is read from that same file to keep both calls about
  // one picture. The check in between shows that Post is blocked until the failure is known.
  async function withFailedPicture(text = 'After the walk') {
    const setup = await setUp();
    const picked = file();
    const address = await readAsDataUrl(picked);
    setup.c.text.set(text);
    setup.c.onMediaCaptured(address);
    expect(setup.c.canSubmit()).toBe(false);
    await setup.c.onUploadFailed(picked);
    await settle(setup.fixture);
    // Looked up anew on each call, because the box disappears after a removal or a successful
    // retry.
    const failedBox = () => setup.fixture.nativeElement.querySelector('.preview-failed');
    return { ...setup, picked, failedBox };
  }

  it('marks the picture, and Post sends the text without it', async () => {
    const { c, entries, failedBox, postButton, fixture } = await withFailedPicture();
    expect(failedBox()?.textContent).toContain('could not be uploaded');
    expect(c.canSubmit()).toBe(true);
    expect(postButton().disabled).toBe(false);
    expect(fixture.nativeElement.querySelector('.post-text').getAttribute('contenteditable')).toBe(
      'true',
    );
    c.submit();
    await settle(fixture);
    // The round trip through JSON turns the call's arguments into plain data, the form in which a
    // body is sent. `body[0]` is the first argument, the entry itself.
    const body = JSON.parse(JSON.stringify(entries.createEntry.mock.calls[0]));
    // Both an absent `attach` and an empty one mean that no picture was sent.
    expect(body[0].data.relationships.attach ?? []).toEqual([]);
  });

  // A failed picture stops blocking Post, but it does not count as content either, so the empty
  // text decides.
  it('with no text, leaves nothing to post', async () => {
    const { c } = await withFailedPicture('');
    expect(c.canSubmit()).toBe(false);
  });

  it('Remove leaves it out', async () => {
    const { c, failedBox, fixture } = await withFailedPicture();
    (fixture.nativeElement.querySelector('.preview-remove') as HTMLElement).click();
    await settle(fixture);
    expect([c.pictures().length, failedBox()]).toEqual([0, null]);
  });

  it('Retry sends the same file again and posts the picture once it is up', async () => {
    const { c, media, picked, failedBox, fixture, entries, toasts } = await withFailedPicture();
    // An answer of null means the upload failed again: the failed box stays and a toast appears.
    // The later answer with `data` is the one that clears the box.
    media.uploadImage.mockResolvedValueOnce(null);
    await c.retryPicture(c.pictures()[0]);
    await settle(fixture);
    expect(failedBox()).not.toBeNull();
    expect(toasts).toEqual(['Error while uploading media.']);

    media.uploadImage.mockResolvedValueOnce({ data: PICTURE });
    (fixture.nativeElement.querySelector('.preview-retry') as HTMLElement).click();
    await settle(fixture);
    // The file is the third argument of `uploadImage`. Both retries must carry the picked file, so
    // the composer has to hold on to it after a failure.
    expect(media.uploadImage.mock.calls.map((call) => (call as unknown[])[2])).toEqual([
      picked,
      picked,
    ]);
    expect(failedBox()).toBeNull();
    c.submit();
    await settle(fixture);
    const body = JSON.parse(JSON.stringify(entries.createEntry.mock.calls[0]));
    expect(body[0].data.relationships.attach).toEqual([{ type: 'media', id: 77 }]);
  });
});

describe('NewPostComponent creating', () => {
  it('posts once, looks the entry up, tells the stream and closes with it', async () => {
    const { c, entries, dismissed, published, analytics, fixture } = await setUp();
    c.text.set('Hello https://example.org');
    c.onMediaCaptured('data:image/png;base64,AA');
    c.onMediaUploaded({ data: PICTURE });
    c.submit();
    // The second call comes before anything has been answered, like a double tap, and must not
    // create a second post.
    c.submit();
    await settle(fixture);
    expect(entries.createEntry).toHaveBeenCalledTimes(1);
    const body = JSON.parse(JSON.stringify(entries.createEntry.mock.calls[0]));
    expect(body[0].data.relationships.attach).toEqual([{ type: 'media', id: 77 }]);
    expect(entries.lookup).toHaveBeenCalledWith(500);
    expect(published).toEqual(['StreamContentUpdated']);
    // The dialog closes with the looked-up record, recognisable by its content, and not with the
    // bare `{ id: 500 }` that create answered.
    expect(dismissed).toEqual([{ id: 500, content: { article: 'looked up' } }]);
    expect(analytics).toEqual([
      { appEventCategory: 'New Post Dialog', appEventAction: 'Created', appEventLabel: 'post' },
    ]);
  });

  it('keeps Post disabled while the create runs', async () => {
    const { c, entries, postButton, fixture } = await setUp();
    // A subject that never emits keeps the create running for the whole test.
    const pending = new Subject<EntryModel>();
    entries.createEntry.mockReturnValueOnce(pending);
    c.text.set('hello');
    c.submit();
    fixture.detectChanges();
    expect(postButton().disabled).toBe(true);
    // Calling the method directly goes around the disabled button, so this shows that `submit`
    // itself refuses a second run.
    c.submit();
    expect(entries.createEntry).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['creating', {}, CREATE_FAILED],
    ['editing', { existingEntry: existing() }, UPDATE_FAILED],
  ])(
    'says at once that the device is offline when %s, and keeps the text',
    async (_c, props, other) => {
      const { c, entries, toasts, fixture, dismissed } = await setUp({ props });
      const offline = () => throwError(() => deviceOffline('/api/v1/entries'));
      // Both requests are made to fail offline, so one body serves both rows: a new post uses the
      // first, an edit the second.
      entries.createEntry.mockImplementationOnce(offline);
      entries.updateEntry.mockImplementationOnce(offline);
      c.text.set('Offline words');
      c.submit();
      await settle(fixture);
      expect(toasts).toEqual([POST_OFFLINE]);
      // Nothing was closed, the words are still there and Post is enabled again, so the member can
      // retry once connected.
      expect([c.text(), dismissed, c.canSubmit()]).toEqual(['Offline words', [], true]);
      expect(toasts).not.toContain(other);
    },
  );

  it('does not call a request that went unanswered offline: the device may be connected', async () => {
    const { c, entries, toasts, fixture } = await setUp();
    // Status 0 is how Angular reports a request that got no response, which a timeout can cause as
    // well. It must therefore give the general message; the offline one is kept for the
    // `deviceOffline` error.
    entries.createEntry.mockImplementationOnce(() =>
      throwError(() => new HttpErrorResponse({ status: 0, statusText: 'Timed out' })),
    );
    c.text.set('Slow words');
    c.submit();
    await settle(fixture);
    expect(toasts).toEqual([CREATE_FAILED]);
  });

  it('a failed create keeps everything, and the retry carries the same key and posts once', async () => {
    const { c, entries, toasts, dismissed, fixture, postButton } = await setUp();
    // Only the first create fails. The second call falls back to the default answer, id 500, and
    // goes through.
    entries.createEntry.mockImplementationOnce(failure);
    c.text.set('My words');
    c.onMediaCaptured('data:image/png;base64,AA');
    c.onMediaUploaded({ data: PICTURE });
    c.submit();
    await settle(fixture);
    expect(toasts).toEqual([CREATE_FAILED]);
    expect(dismissed).toEqual([]);
    expect([c.text(), c.pictures().length, c.team()]).toEqual(['My words', 1, MORNING]);
    expect(postButton().disabled).toBe(false);

    c.submit();
    await settle(fixture);
    expect(entries.createEntry).toHaveBeenCalledTimes(2);
    // The key travels in the second argument, beside the body. Sending the same key again lets a
    // server recognise the retry of a create whose answer was lost.
    const keys = entries.createEntry.mock.calls.map(
      (call) => (call as unknown[])[1] as { idempotencyKey?: string },
    );
    // 36 characters of hex digits and hyphens, the length of a UUID in text form.
    expect(keys[0].idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1].idempotencyKey).toBe(keys[0].idempotencyKey);
    expect(dismissed).toHaveLength(1);
  });

  it('each composer makes a key of its own', async () => {
    const first = await setUp();
    first.c.text.set('one');
    first.c.submit();
    await settle(first.fixture);
    const firstKey = (first.entries.createEntry.mock.calls[0] as unknown[])[1];
    // The testing module cannot be configured again once it has been used, so it is reset before
    // the second `setUp`.
    TestBed.resetTestingModule();
    const second = await setUp();
    second.c.text.set('two');
    second.c.submit();
    await settle(second.fixture);
    expect((second.entries.createEntry.mock.calls[0] as unknown[])[1]).not.toEqual(firstKey);
  });

  it('a post whose look-up failed counts as saved: it closes, tells the stream, sends no more', async () => {
    const { c, entries, toasts, dismissed, published, fixture } = await setUp();
    // The create has succeeded by the time this fails. Reporting an error would invite a second
    // attempt and so a duplicate post, which is why no toast is expected.
    entries.lookup.mockImplementationOnce(failure);
    c.text.set('My words');
    c.submit();
    await settle(fixture);
    expect(toasts).toEqual([]);
    expect(published).toEqual(['StreamContentUpdated']);
    // The record the create answered stands in for the look-up.
    expect(dismissed).toEqual([{ id: 500 }]);
    expect(entries.createEntry).toHaveBeenCalledTimes(1);
  });

  it('keeps the text from changing while the post is being saved', async () => {
    const { c, entries, fixture } = await setUp();
    const pending = new Subject<EntryModel>();
    entries.createEntry.mockReturnValueOnce(pending);
    c.text.set('hello');
    c.submit();
    fixture.detectChanges();
    const field = fixture.nativeElement.querySelector('.post-text') as HTMLElement;
    expect(field.getAttribute('contenteditable')).toBe('false');
    // Failing the pending create ends the saving state. The same element is then checked again, so
    // the field has to be unlocked in place.
    pending.error(new Error('500'));
    await settle(fixture);
    expect(field.getAttribute('contenteditable')).toBe('true');
  });

  it('a chosen team is used and remembered', async () => {
    const { c, stored, header, fixture } = await setUp();
    // The handler is not awaited, so `settle` gives the write to storage time to finish before the
    // map is read.
    c.onTeamSelected(EVENING);
    await settle(fixture);
    expect(header()).toBe('Post to Evening Group');
    expect(stored.get(StorageKeys.newPostTeam)).toEqual(EVENING);
  });

  it('Cancel closes with nothing and sends nothing', async () => {
    const { c, entries, dismissed } = await setUp();
    c.text.set('hello');
    // Text and a finished upload are both there, so the composer had something to post and Cancel
    // still drops it.
    c.onMediaUploaded({ data: PICTURE });
    await c.dismiss();
    expect(dismissed).toEqual([null]);
    expect(entries.createEntry).not.toHaveBeenCalled();
  });
});

describe('NewPostComponent editing', () => {
  it('saves by id, closes with the looked-up entry, then tells the stream', async () => {
    const { c, entries, dismissed, published, analytics, postButton, fixture } = await setUp({
      props: { existingEntry: existing() },
    });
    // The default look-up answers id 500, which would not match the edited entry, so it is
    // replaced with id 40.
    entries.lookup.mockReturnValue(of({ id: 40 }));
    expect(postButton().textContent.trim()).toBe('Save');
    c.text.set('New text');
    c.submit();
    await settle(fixture);
    // The stub declares no parameters, so its recorded call has to be cast before the id and body
    // can be taken apart.
    const [id, body] = entries.updateEntry.mock.calls[0] as unknown as [number, { data: unknown }];
    expect(id).toBe(40);
    // Only the text was changed; the visibility must come through from the existing entry.
    expect(JSON.parse(JSON.stringify(body)).data.attributes.visibility).toBe('self');
    expect(dismissed).toEqual([{ id: 40 }]);
    expect(published).toEqual(['StreamContentUpdated']);
    expect(analytics).toEqual([
      { appEventCategory: 'New Post Dialog', appEventAction: 'Edited', appEventLabel: 'post' },
    ]);
  });

  it('a failed save keeps the text and shows its own message', async () => {
    const { c, entries, toasts, dismissed, fixture } = await setUp({
      props: { existingEntry: existing() },
    });
    entries.updateEntry.mockImplementationOnce(failure);
    c.text.set('New text');
    c.submit();
    await settle(fixture);
    expect(toasts).toEqual([UPDATE_FAILED]);
    // The edit stays open with the new text, and Post is enabled again for another try.
    expect([c.text(), c.canSubmit(), dismissed.length]).toEqual(['New text', true, 0]);
  });
});
