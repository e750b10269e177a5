/*
 * Tests the notes feature from the row functions and the service up to the modal and the member's
 * list. The component tests share `providers`, which fakes the backend, alerts, modals and
 * navigation, and writes what happens into an Overlays object for the checks. Both are made anew
 * before each of those tests. Backend answers are queued before the action that asks for them, and
 * events go over the EventBus taken from the TestBed.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { captureNotices } from '../../../core/logging/testing/captured-notices';
import {
  FakeBackend,
  FakeStorage,
  fakeBackendProviders,
  flush,
  httpFailure,
} from '../../../core/user/testing/core-fakes';
import { ModalController, PopoverController } from '../../../ui-kit/overlays/overlay-controllers';
import { MemberNotesComponent } from './member-notes.component';
import { NewNoteComponent } from './new-note.component';
import type { NoteModel } from './note.model';
import { NOTE_HIDDEN, NOTE_NOT_DELETED, noteActions, noteMeta, noteTitle } from './note-rows';
import { NotesService } from './notes.service';

/**
 * The zone of the machine running the tests. The expected dates are looked up by it, so no zone
 * has to be forced.
 */
const RESOLVED = Intl.DateTimeFormat().resolvedOptions().timeZone;
/** Some builds of the time zone data still answer India's zone by its older name. */
const ZONE = RESOLVED === 'Asia/Calcutta' ? 'Asia/Kolkata' : RESOLVED;
/**
 * Exactly the title limit, so one more character is enough to cause a cut.
 */
const FIFTY = 'x'.repeat(50);

const NOTES = '/api/v1/users/102/notes?include=author&fields[author]=id,name';

/**
 * The default body applies only when the argument is left out; an explicit null stays null and
 * makes a note whose text is withheld.
 */
function note(id: number, body: string | null = `Note ${id}`, notableId = 102): NoteModel {
  return { id, body, notable_id: notableId, created_at: '2024-03-02 15:00:00' };
}

describe('the note row', () => {
  // 50 characters is the longest text shown whole. With 51 the title is the first 50 and three
  // dots, 53 characters in all.
  it.each([
    ['50 characters: the whole text', FIFTY, FIFTY],
    ['51 characters: the first 50 and "..."', `${FIFTY}y`, `${FIFTY}...`],
    ['a short text', 'Call back Monday', 'Call back Monday'],
    // Lengths count UTF-16 units: the emoji is two of them.
    ['49 letters and an emoji', `${'x'.repeat(49)}🙂`, `${'x'.repeat(49)}\ud83d...`],
    ['no text: another writer’s note', null, ''],
    ['an empty text', '', ''],
  ])('titles a note of %s', (_what, body, title) => {
    expect(noteTitle(note(1, body))).toBe(title);
  });

  // Skipped in a zone that has no expected strings below.
  describe.skipIf(!['America/Chicago', 'Asia/Kolkata', 'UTC'].includes(ZONE))(
    `its date in ${ZONE}`,
    () => {
      // Stored times are UTC. For the March row, 15:00 is 9:00 AM in Chicago, six hours behind,
      // and 8:30 PM in India, five and a half hours ahead.
      it.each([
        [
          '2024-03-02 15:00:00',
          {
            'America/Chicago': 'March 2nd, 2024 9:00 AM',
            'Asia/Kolkata': 'March 2nd, 2024 8:30 PM',
            UTC: 'March 2nd, 2024 3:00 PM',
          },
        ],
        [
          '2024-11-03 07:30:00',
          {
            // The night Chicago moves its clocks back: 1:30 comes twice, this is the first.
            'America/Chicago': 'November 3rd, 2024 1:30 AM',
            'Asia/Kolkata': 'November 3rd, 2024 1:00 PM',
            UTC: 'November 3rd, 2024 7:30 AM',
          },
        ],
      ] as [string, Record<string, string>][])('shows %s in the device zone', (utc, shown) => {
        expect(noteMeta({ ...note(1), created_at: utc })).toEqual([
          { icon: 'calendar', value: shown[ZONE] },
        ]);
      });
    },
  );

  // The order counts as well: "View" comes before "Delete".
  it.each([
    ['a note the reader wrote', 'Text', ['showNote', 'deleteNote']],
    ['a note of another writer', null, ['deleteNote']],
  ])('offers actions for %s', (_what, body, actions) => {
    expect(noteActions(note(1, body)).map((action) => action.action)).toEqual(actions);
  });
});

describe('the notes service', () => {
  it('names the record type first in the path and sends the text alone', async () => {
    // One answer for each of the four calls, matched by method and path.
    const backend = new FakeBackend()
      .answer('POST', '/api/v1/users/102/notes', { id: 5 })
      .answer('GET', NOTES, { data: [note(5)] })
      .answer('PUT', '/api/v1/notes/5', { id: 5 })
      .answer('DELETE', '/api/v1/notes/5', {});
    TestBed.configureTestingModule({ providers: fakeBackendProviders(backend, new FakeStorage()) });
    const notes = TestBed.inject(NotesService);
    const { firstValueFrom } = await import('rxjs');
    await firstValueFrom(notes.storeNote(102, 'users', 'Hi', { idempotencyKey: 'k' }));
    // The reply wraps the rows in `data`; getNote must hand over the bare array.
    expect(await firstValueFrom(notes.getNote(102, 'users'))).toEqual([note(5)]);
    await firstValueFrom(notes.updateNote(5, 'Again'));
    await firstValueFrom(notes.deleteNote(5));
    // The writes nest the text under data.attributes. Only the POST carries a key, because
    // updateNote takes no options.
    expect(backend.sent).toEqual([
      {
        method: 'POST',
        path: '/api/v1/users/102/notes',
        body: { data: { attributes: { body: 'Hi' } } },
        idempotencyKey: 'k',
      },
      { method: 'GET', path: NOTES },
      { method: 'PUT', path: '/api/v1/notes/5', body: { data: { attributes: { body: 'Again' } } } },
      { method: 'DELETE', path: '/api/v1/notes/5' },
    ]);
    // An id that names no record is refused before anything is sent.
    await expect(firstValueFrom(notes.deleteNote(-1))).rejects.toThrow();
    // Still the four requests from above. deleteNote does its work inside defer, so an error
    // thrown there reaches the caller as a rejection and not as a synchronous throw.
    expect(backend.sent).toHaveLength(4);
  });
});

/**
 * What the code under test did to the screen: alert texts, modals created, the number of
 * dismissals, and forward navigations with their state.
 */
class Overlays {
  readonly toasts: string[] = [];
  readonly opened: { component: unknown; componentProps?: Record<string, unknown> }[] = [];
  dismissed = 0;
  readonly navigations: [unknown[], unknown][] = [];
}

/**
 * The fakes write into the `overlays` passed in, so a test must check the same object it gave
 * here.
 */
function providers(backend: FakeBackend, overlays: Overlays) {
  return [
    ...fakeBackendProviders(backend, new FakeStorage()),
    {
      provide: QuorvaneService,
      useValue: { alert: async (text: string) => void overlays.toasts.push(text) },
    },
    {
      provide: ModalController,
      useValue: {
        create: async (options: Overlays['opened'][number]) => {
          overlays.opened.push(options);
          return { present: async () => undefined };
        },
        dismiss: async () => void overlays.dismissed++,
      },
    },
    { provide: PopoverController, useValue: {} },
    {
      provide: NavController,
      useValue: {
        // Keeps the route commands and the state only, as those are what the next page works from.
        navigateForward: async (commands: unknown[], extras: { state: unknown }) => {
          overlays.navigations.push([commands, extras.state]);
          return true;
        },
      },
    },
  ];
}

describe('the note modal', () => {
  captureNotices();
  let backend: FakeBackend;
  let overlays: Overlays;
  // Both kinds of note event as name and payload, in the order they were published.
  let published: [string, unknown][];

  function opened(params: Partial<NewNoteComponent>) {
    TestBed.configureTestingModule({ providers: providers(backend, overlays) });
    const bus = TestBed.inject(EventBus);
    // Subscribed before the modal exists, so no event can be missed.
    for (const name of [ClientEvent.UserNoteAdded, ClientEvent.UserNoteUpdated] as const) {
      bus.on(name).subscribe((payload) => published.push([name, payload]));
    }
    const fixture = TestBed.createComponent(NewNoteComponent);
    // The inputs must be in place before the first change detection, because ngOnInit reads the id
    // and body there, and only once.
    Object.assign(fixture.componentInstance, params);
    fixture.detectChanges();
    return fixture;
  }

  // Collapses the template's line breaks and indents into single spaces, so a phrase can be
  // matched as a reader sees it.
  const text = (fixture: { nativeElement: HTMLElement }) =>
    fixture.nativeElement.textContent?.replace(/\s+/g, ' ').trim();

  beforeEach(() => {
    backend = new FakeBackend();
    overlays = new Overlays();
    published = [];
  });

  it('creates a note on the member, announcing it, and closes', async () => {
    backend.answer('POST', '/api/v1/users/102/notes', note(7, 'New'));
    const fixture = opened({ notableType: 'users', notableId: 102, title: 'Sam Rivera' });
    expect(text(fixture)).toContain('Create note');
    expect(text(fixture)).toContain('Create Note for Sam Rivera');
    const page = fixture.componentInstance;
    // Empty text blocks saving, while three blanks allow it.
    expect(page.canSave()).toBe(false);
    page.text.set('   ');
    expect(page.canSave()).toBe(true);
    page.text.set('New');
    await page.save();
    expect(backend.sent[0]).toMatchObject({
      method: 'POST',
      body: { data: { attributes: { body: 'New' } } },
      idempotencyKey: expect.any(String),
    });
    // The id 7 exists only in the reply, so this shows that the server's note is published and not
    // the typed text.
    expect(published).toEqual([[ClientEvent.UserNoteAdded, note(7, 'New')]]);
    expect(overlays.dismissed).toBe(1);
  });

  it('edits a note given whole, without a heading, and announces the saved one', async () => {
    backend.answer('PUT', '/api/v1/notes/7', note(7, 'Changed'));
    // No title is given, which leaves the heading out; the id alone switches the modal to editing.
    const fixture = opened({ id: 7, body: 'Old' });
    expect(text(fixture)).toContain('Edit note');
    expect(text(fixture)).not.toContain('Note for');
    expect(fixture.componentInstance.text()).toBe('Old');
    fixture.componentInstance.text.set('Changed');
    await fixture.componentInstance.save();
    // The payload has a created_at the modal was never given, so it must come from the reply.
    expect(published).toEqual([[ClientEvent.UserNoteUpdated, note(7, 'Changed')]]);
  });

  it('keeps the modal open with the text when the save fails, and may send again', async () => {
    // Two replies on one path are served in turn: the first try meets the 500, the second gets the
    // stored note.
    backend.answer('POST', '/api/v1/users/102/notes', httpFailure(500), note(8, 'Try'));
    const fixture = opened({ notableType: 'users', notableId: 102 });
    fixture.componentInstance.text.set('Try');
    await fixture.componentInstance.save();
    expect(overlays.dismissed).toBe(0);
    expect(overlays.toasts).toEqual(['The note could not be saved. Please try again.']);
    expect(fixture.componentInstance.text()).toBe('Try');
    expect(published).toEqual([]);
    // This works only because the failed try cleared the saving flag; otherwise save would return
    // at once and nothing would be sent.
    await fixture.componentInstance.save();
    expect(overlays.dismissed).toBe(1);
    // The retry carries the key the first try had, so the server stores the note once.
    expect(backend.sent[1].idempotencyKey).toBe(backend.sent[0].idempotencyKey);
  });

  it('previews Markdown and links as inert markup, and keeps the text for editing', () => {
    const fixture = opened({ notableType: 'users', notableId: 102 });
    // Markdown and a link that should render, then a script element and an image handler that
    // would each set window.hacked if they ran.
    const typed =
      '**Bold** see https://example.test/plan\n<script>window.hacked = true</script>' +
      '<img src="x" onerror="window.hacked = true">';
    fixture.componentInstance.text.set(typed);
    fixture.componentInstance.togglePreview();
    fixture.detectChanges();
    const preview = (fixture.nativeElement as HTMLElement).querySelector('.new-note-preview')!;
    expect(preview.querySelector('strong')?.textContent).toBe('Bold');
    expect(preview.querySelector('a')?.getAttribute('href')).toBe('https://example.test/plan');
    // An image may remain in the preview as long as its handler is gone; a script element may not.
    expect(preview.querySelector('script, img[onerror]')).toBeNull();
    expect((window as { hacked?: boolean }).hacked).toBeUndefined();
    // Going back builds a new textarea, so the text must come from the signal and be exactly what
    // was typed, markup included.
    fixture.componentInstance.togglePreview();
    fixture.detectChanges();
    expect(fixture.componentInstance.text()).toBe(typed);
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-textarea')).not.toBeNull();
  });
});

describe('the notes of a member', () => {
  captureNotices();
  let backend: FakeBackend;
  let overlays: Overlays;

  // Queues the reply first, then sets the inputs before the first change detection. flush lets the
  // rows arrive and the second pass renders them.
  async function shown(rows: NoteModel[]) {
    backend.answer('GET', NOTES, { data: rows });
    TestBed.configureTestingModule({ providers: providers(backend, overlays) });
    const fixture = TestBed.createComponent(MemberNotesComponent);
    fixture.componentRef.setInput('notableId', 102);
    fixture.componentRef.setInput('title', 'Sam Rivera');
    fixture.detectChanges();
    await flush();
    fixture.detectChanges();
    return fixture;
  }

  // Reads the list's own items and not the page, so the order can be checked without rendering
  // again.
  const ids = (fixture: { componentInstance: MemberNotesComponent }) =>
    fixture.componentInstance.list.items().map((item) => item.id);

  beforeEach(() => {
    backend = new FakeBackend();
    overlays = new Overlays();
  });

  it('puts a note written on this member first and takes in an edited text', async () => {
    const fixture = await shown([note(2), note(1)]);
    const bus = TestBed.inject(EventBus);
    // Note 9 belongs to record 103 and must not show up. Note 3 goes in front of 2 and 1, and the
    // edit changes note 1 where it stands, which gives 3, 2, 1.
    bus.publish(ClientEvent.UserNoteAdded, note(9, 'About someone else', 103));
    bus.publish(ClientEvent.UserNoteAdded, note(3));
    bus.publish(ClientEvent.UserNoteUpdated, { id: 1, body: 'Edited' });
    expect(ids(fixture)).toEqual([3, 2, 1]);
    // The edit event carried no created_at, so the old value must survive the merge.
    expect(fixture.componentInstance.list.items()[2]).toMatchObject({
      body: 'Edited',
      created_at: '2024-03-02 15:00:00',
    });
    // The events changed only the list's state; the titles on the page follow after this pass.
    fixture.detectChanges();
    const titles = (fixture.nativeElement as HTMLElement).querySelectorAll('dashboard-list-row h2');
    expect(Array.from(titles, (title) => title.textContent)).toEqual([
      'Note 3',
      'Note 2',
      'Edited',
    ]);
  });

  it('opens the note modal for this member', async () => {
    const fixture = await shown([]);
    await fixture.componentInstance.createNote();
    // There is no id or body among the props, so the modal opens for creating.
    expect(overlays.opened[0].componentProps).toEqual({
      notableType: 'users',
      notableId: 102,
      title: 'Sam Rivera',
    });
  });

  // Each row gives the test name, the reply to the DELETE, the ids left in the list and the alerts
  // shown.
  it.each([
    ['goes once the server deleted it', {}, [1], []],
    ['stays, with a notice, when the delete fails', httpFailure(500), [2, 1], [NOTE_NOT_DELETED]],
  ])('a deleted note %s', async (_what, reply, left, toasts) => {
    backend.answer('DELETE', '/api/v1/notes/2', reply);
    const fixture = await shown([note(2), note(1)]);
    // The call must resolve in the failing case too: the user learns of the failure from the
    // alert, and the row stays.
    await fixture.componentInstance.deleteNote(note(2));
    expect(ids(fixture)).toEqual(left);
    expect(overlays.toasts).toEqual(toasts);
  });

  it('opens a note with its text, and tells why another writer’s cannot be opened', async () => {
    const fixture = await shown([note(2), note(1, null)]);
    // Neither call is awaited, so the navigation and the alert must both have been started by the
    // time the calls return.
    fixture.componentInstance.showNote(note(2));
    fixture.componentInstance.showNote(note(1, null));
    // The whole note travels in the navigation state, because the details page reads it from there
    // and does not load it.
    expect(overlays.navigations).toEqual([[['note-details'], { note: note(2) }]]);
    expect(overlays.toasts).toEqual([NOTE_HIDDEN]);
  });
});
