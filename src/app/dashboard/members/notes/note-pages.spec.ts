/*
 * Renders the notes list page and the note details page with the router state, the backend and the
 * overlays faked. setUp places a state object where the pages look for the navigation state, and
 * the faked ModalController gathers the props of each modal in `opened`. A backend answer has to
 * be queued before setUp, which creates the page and runs the first change detection.
 */
import { NO_ERRORS_SCHEMA, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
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
} from '../../../core/user/testing/core-fakes';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { ModalController, PopoverController } from '../../../ui-kit/overlays/overlay-controllers';
import { NoteDetailsPage } from './note-details.page';
import type { NoteModel } from './note.model';
import { NotesPage } from './notes.page';

/**
 * The full path, query included, that NotesService builds for the notes of member 102; the queued
 * answer must match it.
 */
const NOTES = '/api/v1/users/102/notes?include=author&fields[author]=id,name';
const note = (id: number, body: string): NoteModel => ({
  id,
  body,
  notable_id: 102,
  created_at: '2024-03-02 15:00:00',
});

describe('the note pages', () => {
  captureNotices();
  let backend: FakeBackend;
  let opened: unknown[];

  function setUp<T>(page: Type<T>, state: Record<string, unknown>) {
    TestBed.configureTestingModule({
      providers: [
        ...fakeBackendProviders(backend, new FakeStorage()),
        { provide: Router, useValue: { currentNavigation: () => ({ extras: { state } }) } },
        {
          provide: ModalController,
          useValue: {
            // Records the props and returns an object that can only be presented, so a test sees
            // what the modal would receive without rendering it.
            create: async (options: { componentProps?: unknown }) => {
              opened.push(options.componentProps);
              return { present: async () => undefined };
            },
          },
        },
        { provide: QuorvaneService, useValue: { alert: async () => undefined } },
        { provide: PopoverController, useValue: {} },
        { provide: NavController, useValue: {} },
      ],
    });
    // Takes the real navbar out of the page and lets its tag stand as an unknown element.
    // NoteDetailsPage does not import the navbar, so the removal changes nothing there.
    TestBed.overrideComponent(page, {
      remove: { imports: [NavbarComponent] },
      add: { schemas: [NO_ERRORS_SCHEMA] },
    });
    const fixture = TestBed.createComponent(page);
    fixture.detectChanges();
    return fixture;
  }

  beforeEach(() => {
    backend = new FakeBackend();
    opened = [];
  });

  it('lists the notes of the member handed over, under the page’s own header', async () => {
    backend.answer('GET', NOTES, { data: [note(1, 'Intake call done.')] });
    const fixture = setUp(NotesPage, { user: { id: 102, name: 'Sam O.' } });
    // The reply arrives asynchronously: flush lets it in, and the second change detection renders
    // the rows.
    await flush();
    fixture.detectChanges();
    const page = fixture.nativeElement as HTMLElement;
    expect(page.querySelector('dashboard-page-header')).not.toBeNull();
    expect(page.querySelector('notes-list-item h2')?.textContent).toBe('Intake call done.');
  });

  it('shows the header alone, with nothing to create, without a member', async () => {
    const fixture = setUp(NotesPage, {});
    await flush();
    fixture.detectChanges();
    const page = fixture.nativeElement as HTMLElement;
    expect(page.querySelector('notes-list-item, list-host')).toBeNull();
    // Without a member the list gets a null id, and not even the request for notes may go out.
    expect(backend.paths()).toEqual([]);
  });

  it('renders a note’s Markdown and links, inert, and edits that note', async () => {
    // Mixes Markdown that should render, a bare address that should become a link, and an image
    // whose handler would run script if it reached the page.
    const text = '**Call** https://example.test/plan <img src=x onerror="window.hacked=1">';
    const fixture = setUp(NoteDetailsPage, { note: note(2, text) });
    const body = (fixture.nativeElement as HTMLElement).querySelector('.note-details-body')!;
    expect(body.querySelector('strong')?.textContent).toBe('Call');
    expect(body.querySelector('a')?.getAttribute('href')).toBe('https://example.test/plan');
    expect(body.querySelector('img')).toBeNull();
    await fixture.componentInstance.editNote();
    // The modal gets the Markdown as typed, not the rendered HTML.
    expect(opened).toEqual([{ id: 2, body: text }]);
  });

  it('takes in a saved edit of the same note only', () => {
    const fixture = setUp(NoteDetailsPage, { note: note(2, 'Before') });
    const bus = TestBed.inject(EventBus);
    // Note 3 must leave the shown note 2 alone. The second event has no notable_id, so finding 102
    // afterwards proves that the fields were merged and not replaced.
    bus.publish(ClientEvent.UserNoteUpdated, note(3, 'Another note'));
    bus.publish(ClientEvent.UserNoteUpdated, { id: 2, body: 'After' });
    fixture.detectChanges();
    expect(fixture.componentInstance.note()).toMatchObject({
      id: 2,
      body: 'After',
      notable_id: 102,
    });
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('After');
  });

  it('says there is no note when opened without one, and offers no Edit', () => {
    // The state has no `note` key, so the signal starts as null and the template takes its other
    // branch.
    const fixture = setUp(NoteDetailsPage, {});
    const page = fixture.nativeElement as HTMLElement;
    expect(page.textContent).toContain('There is no note to show.');
    expect(page.textContent).not.toContain('Edit');
  });
});
