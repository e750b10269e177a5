/*
 * Tests the editor, the list and the page of automated private messages against in-memory
 * services. Each test gets a new recorder `api` and new `fakes`, configures the test module with
 * them, drives the component through its handlers or the event bus, and then compares what was
 * recorded with what should have been sent or shown. Answers are looked up at the moment of each
 * call, so a test can replace `api.reply` or `fakes.held` before the step it concerns.
 */
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { QueryParams } from '../../../core/api/query-string';
import { ConfigurationService } from '../../../core/config/configuration.service';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { StaffAccess } from '../../../core/guards/staff-access';
import { Permission, Role } from '../../../core/models/gate.model';
import { TeamsService } from '../../../core/teams/teams.service';
import { flush, httpFailure } from '../../../core/user/testing/core-fakes';
import { UserInputModel } from '../../../core/user/user.model';
import { UsersService } from '../../../core/user/users.service';
import { MediaUploadComponent } from '../../../ui-kit/upload/media-upload.component';
import { LinksService } from '../../../stream/compose/links.service';
import { withoutNavbar } from '../../notifications/testing/page-fixture';
import { AutomatedPrivateMessageRecord } from '../automated-private-message.model';
import { AutomatedPrivateMessagesService } from '../automated-private-messages.service';
import {
  DashboardAutomatedPrivateMessageCreatePage,
  MESSAGE_SAVED,
} from '../automated-private-message-create/dashboard-automated-private-message-create.page';
import { StaffScreenFakes, grants } from '../testing/staff-fakes';
import { DashboardAutomatedPrivateMessagesPage } from './dashboard-automated-private-messages.page';
import {
  AUTOMATED_MESSAGE_NOT_DELETED,
  DashboardListAutomatedPrivateMessagesComponent,
} from './dashboard-list-automated-private-messages.component';

const APM = Permission.DashboardCreateAutomatedPrivateMessage;
const CDN = 'https://cdn.test/';
/**
 * The usual user of these tests, a moderator of team 11 whose id is also the author of the records
 * that `message` builds.
 */
const PRIYA: UserInputModel = {
  id: 104,
  name: 'Priya Shah',
  roles: [{ handle: Role.Moderator, pivot: { team_id: 11 } }],
};
const SUPER: UserInputModel = {
  id: 106,
  name: 'Sol',
  roles: [{ handle: Role.SuperAdmin, pivot: { team_id: '' } }],
};

/**
 * Builds a complete record from an id. The given fields are spread last, so they replace the
 * defaults, even with null: `message(4, { team: null })` has no team.
 */
function message(
  id: number,
  fields: Partial<AutomatedPrivateMessageRecord> = {},
): AutomatedPrivateMessageRecord {
  return {
    id,
    body: `Message ${id}`,
    cadence: 60,
    author_id: 104,
    author: { id: 104, name: 'Priya Shah' },
    team_id: 11,
    team: { id: 11, name: 'Morning Group' },
    links: [],
    media: [],
    created_at: '2026-12-10 15:00:00',
    ...fields,
  };
}

/**
 * What the service fakes were asked, in call order, together with the answer they give to writes
 * and deletes.
 */
interface Api {
  pages: QueryParams[];
  deletes: number[];
  /**
   * Creates and updates share one list, so their order shows too; `id` is set for updates and
   * `key` for creates.
   */
  writes: { method: string; id?: number; body: unknown; key?: string }[];
  previews: string[];
  adminQueries: QueryParams[];
  /**
   * A function rather than a fixed observable, so that a test can turn a failure into a success
   * between two saves.
   */
  reply: () => Observable<unknown>;
}

/**
 * The application services replaced by recorders. Reads have fixed answers, while create, update
 * and destroy answer with `api.reply`.
 */
function services(api: Api, user: UserInputModel) {
  return [
    { provide: ConfigurationService, useValue: { getCdnUrl: () => CDN } },
    {
      provide: AutomatedPrivateMessagesService,
      useValue: {
        // Answers with messages 2 and 1 whatever the offset, so a test that loads one page starts
        // from the ids [2, 1].
        index: (params: QueryParams) => {
          api.pages.push(params);
          return of([message(2), message(1)]);
        },
        destroy: (id: number) => {
          api.deletes.push(id);
          return api.reply();
        },
        create: (body: unknown, options?: { idempotencyKey?: string }) => {
          // The trip through JSON takes a copy at the time of the call and drops undefined
          // properties, as sending would; later changes to the body cannot alter the record.
          api.writes.push({
            method: 'POST',
            body: JSON.parse(JSON.stringify(body)),
            key: options?.idempotencyKey,
          });
          return api.reply();
        },
        update: (id: number, body: unknown) => {
          api.writes.push({ method: 'PUT', id, body: JSON.parse(JSON.stringify(body)) });
          return api.reply();
        },
      },
    },
    {
      provide: UsersService,
      useValue: {
        getCurrentUser: async () => user,
        index: (params: QueryParams) => {
          api.adminQueries.push(params);
          return of([{ id: 105, name: 'Alex Admin' }]);
        },
      },
    },
    {
      provide: TeamsService,
      useValue: {
        // Ignores its query and answers with both teams, so a choice narrowed to team 11 shows
        // that the client filters as well.
        index: () =>
          of([
            { id: 12, name: 'Evening Group' },
            { id: 11, name: 'Morning Group' },
          ]),
      },
    },
    {
      provide: LinksService,
      useValue: {
        // Records the address whose preview was asked for, and answers with a titled preview that
        // the editor can show.
        create: (url: string) => {
          api.previews.push(url);
          return of({ id: 9, url, preview: { title: 'Welcome', cover: '' } });
        },
      },
    },
  ];
}

let fakes: StaffScreenFakes;
let api: Api;

// New recorders for each test keep counts such as `closed` and the lists of writes from leaking
// into the next one.
beforeEach(() => {
  fakes = new StaffScreenFakes();
  api = {
    pages: [],
    deletes: [],
    writes: [],
    previews: [],
    adminQueries: [],
    // By default a write succeeds and returns message 7, which the tests then expect in the
    // published event.
    reply: () => of(message(7)),
  };
});

describe('the automated private message editor', () => {
  // Opens the editor on a record, or on null for a new message, with the given user and grants.
  // Returns the instance, since the tests work through its handlers and signals.
  async function opened(
    given: AutomatedPrivateMessageRecord | null,
    user = PRIYA,
    held = grants(APM, 11),
  ) {
    fakes.held = held;
    TestBed.configureTestingModule({ providers: [...fakes.providers(), ...services(api, user)] });
    // Takes out the real upload component; the schema lets its tag stay in the template as an
    // unknown element. The tests call the media handlers themselves instead. This must precede
    // `createComponent`, which compiles the template.
    TestBed.overrideComponent(DashboardAutomatedPrivateMessageCreatePage, {
      remove: { imports: [MediaUploadComponent] },
      add: { schemas: [NO_ERRORS_SCHEMA] },
    });
    const fixture = TestBed.createComponent(DashboardAutomatedPrivateMessageCreatePage);
    // Assigned as a plain property, the way a modal passes its properties, and before the first
    // change detection, so that initialisation already sees the record.
    fixture.componentInstance.message = given;
    fixture.detectChanges();
    // Initialisation asks asynchronous services, so their answers are awaited before the second
    // pass renders them.
    await flush();
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // Puts text in through the same handler as the ion-input event, not by setting the signal, so
  // the handler's own work is tested too.
  const type = (editor: DashboardAutomatedPrivateMessageCreatePage, text: string) =>
    editor.onBodyInput(new CustomEvent('ionInput', { detail: { value: text } }));

  // A moderator is offered only himself and no user query goes out; a super admin gets the answer
  // of the admin query, here user 105.
  it.each([
    ['a moderator', PRIYA, [104], []],
    ['a super admin', SUPER, [105], [{ sort: 'last_name,asc', scope: 'ofRole|admin' }]],
  ])('offers %s the authors %j', async (_case, user, authors, queries) => {
    const editor = await opened(null, user, grants(APM, ''));
    expect(editor.admins().map((admin) => admin.id)).toEqual(authors);
    expect(api.adminQueries).toEqual(queries);
  });

  // A grant for all teams gives an empty restriction list: "None" is offered and no team is
  // preselected. A grant for team 11 leaves just that team, already chosen, though the service
  // also answered with team 12.
  it.each([
    ['a team grant', grants(APM, 11), false, 11],
    ['a grant for all teams', grants(APM, ''), true, null],
  ])('with %s offers "None": %s, and starts with team %j', async (_case, held, none, team) => {
    const editor = await opened(null, PRIYA, held);
    expect(editor.teamRestrictions().length === 0).toBe(none);
    expect(editor.teamId()).toBe(team);
    expect(editor.teams().map((t) => t.id)).toEqual(none ? [12, 11] : [11]);
  });

  // With no grant held the fake gate answers false, and the editor dismisses its own modal once.
  it('closes for a user without the permission', async () => {
    await opened(null, PRIYA, []);
    expect(fakes.closed).toBe(1);
  });

  // Follows one create from input to request: 2 months become a cadence of 60, counted as 30 days
  // each, only the first of two links is sent, and of the uploads 31 and 32 the later one is
  // attached.
  it('creates a message of 2 months with the first link of its text and the picture uploaded last', async () => {
    const editor = await opened(null);
    expect(editor.canSubmit()).toBe(false);
    type(editor, 'Hi! See https://example.org/a and https://example.org/b');
    editor.onAdminChange(new CustomEvent('ionChange', { detail: { value: 104 } }));
    editor.onIntervalInput(new CustomEvent('ionInput', { detail: { value: '2' } }));
    editor.onUnitChange(new CustomEvent('ionChange', { detail: { value: 'months' } }));
    // Two pictures are captured before either upload ends, so saving must stay blocked while
    // uploads are pending.
    editor.onMediaCaptured('data:image/png;base64,AAAA');
    editor.onMediaCaptured('data:image/png;base64,BBBB');
    // Save waits for the uploads under way.
    expect(editor.canSubmit()).toBe(false);
    editor.onMediaUploaded({ data: { id: 31, original: 'media/31/original.png' } });
    editor.onMediaUploaded({ data: { id: 32, original: 'media/32/original.png' } });
    const created: AutomatedPrivateMessageRecord[] = [];
    // Subscribed before the save, because the event is published in the course of it.
    TestBed.inject(EventBus)
      .on(ClientEvent.DashboardAutomatedPrivateMessageCreated)
      .subscribe((saved) => created.push(saved));
    await editor.saveMessage();
    expect(api.writes).toEqual([
      {
        method: 'POST',
        key: expect.any(String),
        body: {
          data: {
            type: 'automated-private-message',
            attributes: {
              body: 'Hi! See https://example.org/a and https://example.org/b',
              cadence: 60,
              author_id: 104,
              team_id: 11,
            },
            relationships: {
              create: [{ attributes: { url: 'https://example.org/a' }, type: 'link' }],
              attach: [{ type: 'media', id: 32 }],
            },
          },
        },
      },
    ]);
    expect(created).toEqual([message(7)]);
    expect(fakes.toasts).toEqual([MESSAGE_SAVED]);
    expect(fakes.closed).toBe(1);
  });

  // The cadences probe the conversion between days and units: 45 is no whole number of 30-day
  // months, 0 could be mistaken for a missing value, and 60 could be turned into 2 months. Each
  // must be shown and sent back as the same number of days.
  it.each([
    ['45 days', 45, 45],
    ['0 days', 0, 0],
    ['60 days', 60, 60],
  ])('edits the text of a message of %s and keeps its schedule', async (_case, cadence, sent) => {
    // Has an author other than the user, a link and a picture, so the test can tell what an edit
    // of the text alone leaves untouched.
    const stored = message(5, {
      cadence,
      author_id: 105,
      links: [{ url: 'https://example.org/old' }],
      media: [
        {
          id: 3,
          original: 'media/3/original.png',
          path: 'media',
          extension: 'png',
          mime: 'image/png',
        },
      ],
    });
    const editor = await opened(stored);
    expect(editor.timeInterval()).toBe(cadence);
    expect(editor.uploadedImage()).toBe(`${CDN}media/3/original.png`);
    // The stored link gets its preview on opening, before anything is typed.
    expect(api.previews).toEqual(['https://example.org/old']);
    expect(editor.link()?.preview?.title).toBe('Welcome');
    // Another author's message keeps its author.
    expect(editor.admin()).toBe(105);
    type(editor, 'New words only');
    const updated: AutomatedPrivateMessageRecord[] = [];
    TestBed.inject(EventBus)
      .on(ClientEvent.DashboardAutomatedPrivateMessageUpdated)
      .subscribe((saved) => updated.push(saved));
    await editor.saveMessage();
    // `relationships` is empty because neither the stored link nor the picture is sent again when
    // only the text changes.
    expect(api.writes).toEqual([
      {
        method: 'PUT',
        id: 5,
        body: {
          data: {
            type: 'automated-private-message',
            attributes: { body: 'New words only', cadence: sent, author_id: 105, team_id: 11 },
            relationships: {},
          },
        },
      },
    ]);
    expect(updated).toHaveLength(1);
  });

  // The unchanged key marks the second request as a repeat of the first, so a create that did
  // reach the server need not produce a second message.
  it('keeps everything after a failed save, says why, and retries a create with the same key', async () => {
    const editor = await opened(null);
    type(editor, 'Hello');
    editor.onAdminChange(new CustomEvent('ionChange', { detail: { value: 104 } }));
    // Shaped like a rejected request: the server's sentence sits in `error.message`, and the
    // editor puts "Not saved: " before it.
    api.reply = () =>
      throwError(() => ({
        status: 422,
        error: { message: 'A message has at most 10000 characters.' },
      }));
    await editor.saveMessage();
    expect(editor.failure()).toBe('Not saved: A message has at most 10000 characters.');
    expect(editor.body()).toBe('Hello');
    expect(editor.canSubmit()).toBe(true);
    expect(fakes.closed).toBe(0);
    // Only the answer changes; the form is not filled in again, so the second save also shows that
    // the input survived.
    api.reply = () => of(message(7));
    await editor.saveMessage();
    expect(api.writes[1].key).toBe(api.writes[0].key);
    expect(fakes.closed).toBe(1);
  });
});

describe('the staff list of automated private messages', () => {
  // Creates the list outside a modal, hence `providers(false)`. The default of no restrictions
  // stands for a user who may manage the messages of all teams.
  async function listed(restrictions: number[] = []) {
    TestBed.configureTestingModule({
      providers: [...fakes.providers(false), ...services(api, PRIYA)],
    });
    const fixture = TestBed.createComponent(DashboardListAutomatedPrivateMessagesComponent);
    // Set before the first change detection, so the list starts with these restrictions.
    fixture.componentRef.setInput('restrictions', restrictions);
    fixture.detectChanges();
    await flush();
    fixture.detectChanges();
    return fixture;
  }

  const ids = (list: DashboardListAutomatedPrivateMessagesComponent) =>
    list.list.items().map((item) => item.id);

  it('shows each message with its picture, time, author, team and link', async () => {
    const fixture = await listed();
    const list = fixture.componentInstance;
    // Replaces the loaded rows with one full record and one without author, team, picture or link.
    // The 51 characters are one more than a title may hold, so 50 and the dots remain.
    list.list.items.set([
      message(3, {
        body: 'x'.repeat(51),
        media: [
          {
            id: 3,
            original: 'media/3/original.png',
            path: 'media',
            extension: 'png',
            mime: 'image/png',
          },
        ],
        links: [{ url: 'https://example.org/a' }],
      }),
      message(4, { author: null, team: null, team_id: null }),
    ]);
    fixture.detectChanges();
    const rows = Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll('dashboard-list-row'),
    );
    expect(rows.map((row) => row.querySelector('h2')?.textContent)).toEqual([
      `${'x'.repeat(50)}...`,
      'Message 4',
    ]);
    expect(rows[0].querySelector('img')?.getAttribute('src')).toBe(`${CDN}media/3/original.png`);
    // Without a picture the row must have no img element at all, rather than one with an empty
    // source.
    expect(rows[1].querySelector('img')).toBeNull();
    const meta = (row: Element) =>
      Array.from(row.querySelectorAll('.dashboard-list-row-value'), (line) => line.textContent);
    // The first line is skipped because its time depends on the time zone of the machine running
    // the test.
    expect(meta(rows[0]).slice(1)).toEqual([
      'Priya Shah',
      'Morning Group',
      'https://example.org/a',
    ]);
    // Author and team leave two empty lines, and no third line follows because the record has no
    // link.
    expect(meta(rows[1]).slice(1)).toEqual(['', '']);
  });

  // From [2, 1], the created 8 goes to the front, the edited 1 stays last, and the edited 40,
  // which is not listed, goes to the front too: [40, 8, 2, 1].
  it('puts a new message first and an edited one in its place, or first when not listed', async () => {
    const fixture = await listed();
    const list = fixture.componentInstance;
    expect(api.pages[0]).toMatchObject({ limit: 20, offset: 0 });
    const events = TestBed.inject(EventBus);
    events.publish(ClientEvent.DashboardAutomatedPrivateMessageCreated, message(8));
    events.publish(
      ClientEvent.DashboardAutomatedPrivateMessageUpdated,
      message(1, { body: 'Edited' }),
    );
    events.publish(ClientEvent.DashboardAutomatedPrivateMessageUpdated, message(40));
    expect(ids(list)).toEqual([40, 8, 2, 1]);
    // The position alone would not show that the row was replaced, so the new text is checked as
    // well.
    expect(list.list.items()[3].body).toBe('Edited');
  });

  // The fake alert answers "confirm" by default, so both cases reach the service. Success removes
  // row 2; failure keeps both rows and shows the message.
  it.each([
    ['succeeds', () => of({ deleted: true }), [1], []],
    ['fails', () => throwError(() => httpFailure(500)), [2, 1], [AUTOMATED_MESSAGE_NOT_DELETED]],
  ] as const)('a delete that %s', async (_case, reply, left, toasts) => {
    api.reply = reply;
    const list = (await listed()).componentInstance;
    await list.showDeleteConfirmation(message(2));
    expect(fakes.alerts[0]).toMatchObject({ header: 'Delete Message?' });
    expect(ids(list)).toEqual(left);
    expect(fakes.toasts).toEqual(toasts);
  });

  // The modal fake records the options without opening anything, so the component and its
  // properties can be compared directly.
  it('edits a row in the editor, with the row as its message', async () => {
    const list = (await listed()).componentInstance;
    list.handleItemActionSelected({ action: 'editItem', item: message(2) });
    await flush();
    expect(fakes.modals).toEqual([
      {
        component: DashboardAutomatedPrivateMessageCreatePage,
        componentProps: { message: message(2) },
      },
    ]);
  });
});

describe('the staff page of automated private messages', () => {
  // Joins page and list: the team ids granted to the page must arrive as the list's
  // `restrictions`.
  it('lists what its grants cover, and opens the editor from the header', async () => {
    fakes.held = grants(APM, 11);
    const access = new StaffAccess();
    // Filled in by hand, since the page is created directly here and no route guard runs to do it.
    access.grant(grants(APM, 11), [11]);
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers(false),
        ...services(api, PRIYA),
        { provide: StaffAccess, useValue: access },
      ],
    });
    // Called before the page is created, since a component's imports can no longer be changed
    // afterwards.
    withoutNavbar(DashboardAutomatedPrivateMessagesPage);
    const fixture = TestBed.createComponent(DashboardAutomatedPrivateMessagesPage);
    fixture.detectChanges();
    await flush();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Found by its class, so the test does not depend on the list's selector.
    const list = fixture.debugElement.query(
      (node) => node.componentInstance instanceof DashboardListAutomatedPrivateMessagesComponent,
    );
    expect(
      (list.componentInstance as DashboardListAutomatedPrivateMessagesComponent).restrictions(),
    ).toEqual([11]);
    // A click on the header's title opens the editor as its button does.
    (element.querySelector('.dashboard-page-header-title') as HTMLElement).click();
    await flush();
    expect(fakes.modals.map((m) => m.component)).toEqual([
      DashboardAutomatedPrivateMessageCreatePage,
    ]);
  });
});
