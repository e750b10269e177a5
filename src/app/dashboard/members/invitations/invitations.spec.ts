/*
 * Exercises the staff invitations from the pure row functions up to the rendered list, the CSV
 * import form and the choice behind "Invite". The component tests share a fake backend that is
 * given its answers by method and path and records what was asked, while notices and closed modals
 * are collected in plain arrays. Answers are set up before a component is created, because the
 * list asks for its first page as soon as it initialises. Requests settle through promises, so
 * tests flush or await before they read a result.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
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
import { INVITATION_SENT } from '../../../profile/invitations/invitations.events';
import { InvitationPage } from '../../../profile/invitations/invitation.page';
import { ModalController, PopoverController } from '../../../ui-kit/overlays/overlay-controllers';
import { Role } from '../../../core/models/gate.model';
import { DashboardInvitationActionsComponent } from './dashboard-invitation-actions.component';
import { DashboardInvitationImportComponent } from './dashboard-invitation-import.component';
import { openNewInvitation } from './open-new-invitation';
import { DashboardListInvitationsComponent } from './dashboard-list-invitations.component';
import {
  IMPORT_DONE,
  INVITATION_NOT_DELETED,
  StaffInvitation,
  importFailure,
  importFailureText,
  invitationDate,
  invitationMeta,
  invitationTitle,
  invitationsPageQuery,
} from './invitation-rows';

/**
 * The expected texts depend on the zone of the machine that runs the tests, so it is read once
 * here and used to pick the matching column of the table below.
 */
const RESOLVED = Intl.DateTimeFormat().resolvedOptions().timeZone;
/** Some builds of the time zone data still answer India's zone by its older name. */
const ZONE = RESOLVED === 'Asia/Calcutta' ? 'Asia/Kolkata' : RESOLVED;

/** The server's UTC times as the rows show them, in the zones the unit tests run under. */
const DATES: [string, Record<string, string>][] = [
  [
    '2024-03-02 15:00:00',
    {
      'America/Chicago': 'Mar 2nd 2024 9:00 AM',
      'Asia/Kolkata': 'Mar 2nd 2024 8:30 PM',
      UTC: 'Mar 2nd 2024 3:00 PM',
    },
  ],
  // The morning Chicago moves its clocks forward.
  [
    '2024-03-10 08:30:00',
    {
      'America/Chicago': 'Mar 10th 2024 3:30 AM',
      'Asia/Kolkata': 'Mar 10th 2024 2:00 PM',
      UTC: 'Mar 10th 2024 8:30 AM',
    },
  ],
  [
    '2024-01-01 03:05:00',
    {
      'America/Chicago': 'Dec 31st 2023 9:05 PM',
      'Asia/Kolkata': 'Jan 1st 2024 8:35 AM',
      UTC: 'Jan 1st 2024 3:05 AM',
    },
  ],
  [
    '2024-11-22 23:59:00',
    {
      'America/Chicago': 'Nov 22nd 2024 5:59 PM',
      'Asia/Kolkata': 'Nov 23rd 2024 5:29 AM',
      UTC: 'Nov 22nd 2024 11:59 PM',
    },
  ],
];

/**
 * The extras are spread last and replace whole fields: passing an empty teams array gives an
 * invitation without teams, not one with "Morning Group" kept. By default there is no inviter and
 * no phone number, so tests about those must supply them.
 */
function invitation(id: number, extra: Partial<StaffInvitation> = {}): StaffInvitation {
  return {
    id,
    email: `person${id}@example.test`,
    phone_number: null,
    teams: [{ id: 11, name: 'Morning Group' }],
    created_at: '2024-03-02 15:00:00',
    ...extra,
  };
}

describe('the invitation rows', () => {
  // In a zone that any row of the table lacks, the lookup would give undefined and the comparison
  // would fail for no good reason, so the whole block is skipped there.
  describe.skipIf(!DATES.every(([, shown]) => ZONE in shown))(`the created date in ${ZONE}`, () => {
    // In Chicago 15:00 UTC on March 2nd is 9:00 AM, six hours behind. On March 10th the clocks
    // change at 08:00 UTC, so 08:30 UTC is already five hours behind and reads 3:30 AM, not 2:30
    // AM. The other rows cross a year's end and a day's end, where the date itself differs between
    // zones.
    it.each(DATES)('shows %s as the device reads it', (utc, shown) => {
      expect(invitationDate(utc)).toBe(shown[ZONE]);
    });
  });

  // The empty text and null return before any parsing; "not a time" gets as far as the date
  // conversion and is caught by the check for an invalid date.
  it.each([
    ['', ''],
    [null, ''],
    ['not a time', ''],
  ])('shows nothing for an unreadable time %j', (text, shown) => {
    expect(invitationDate(text)).toBe(shown);
  });

  // The last case holds the title to a truthiness test on the address: with a mere null check an
  // empty address would win over the phone number and leave the row without a title.
  it.each([
    [
      'an e-mail address',
      { email: 'a@example.test', phone_number: '+15550100000' },
      'a@example.test',
    ],
    ['a phone number alone', { email: null, phone_number: '+15550100000' }, '+15550100000'],
    ['an empty address', { email: '', phone_number: '+15550100000' }, '+15550100000'],
  ])('titles an invitation with %s', (_what, contact, title) => {
    expect(invitationTitle(invitation(1, contact))).toBe(title);
  });

  it('lists the teams, the date and the inviter only when there is one', () => {
    const teams = [
      { id: 11, name: 'Morning Group' },
      { id: 12, name: 'Evening Group' },
    ];
    // No inviter is set here, so exactly two lines come back. The teams line has no label, which
    // is why undefined is expected beside its icon.
    const without = invitationMeta(invitation(1, { teams }));
    expect(without.map((line) => [line.icon, line.label])).toEqual([
      ['users', undefined],
      ['calendar', 'Created'],
    ]);
    expect(without[0].value).toBe('Morning Group, Evening Group');
    // With no teams the first line stays, with an empty value, rather than being dropped. That
    // keeps the inviter at index 2, after teams and date.
    const withInviter = invitationMeta(
      invitation(1, { teams: [], invited_by: { id: 4, name: 'Priya' } }),
    );
    expect(withInviter[0].value).toBe('');
    expect(withInviter[2]).toEqual({ icon: 'user', label: 'Invited By: ', value: 'Priya' });
    // An inviter named only by id has no name to show.
    expect(invitationMeta(invitation(1, { invited_by: 104 }))).toHaveLength(2);
  });

  // An undefined team id in the last column means the query must not carry the key at all. In the
  // third case "3,7" is written first and then overwritten by the chosen team, so 7 is left, still
  // a number.
  it.each([
    ['all teams', [], null, undefined],
    ['the teams of the grants', [3, 7], null, '3,7'],
    ['the chosen team, in place of the grants', [3, 7], { id: 7, name: 'Seven' }, 7],
  ])('asks one page within %s', (_what, restrictions, team, teamId) => {
    const query = invitationsPageQuery({ limit: 10, offset: 20 }, restrictions, team);
    // Object.keys follows the order of insertion, so this holds the order of the parameters as
    // well as their presence. The paths spelled out for the list tests further down rely on the
    // same order.
    expect(Object.keys(query)).toEqual([
      'include',
      'fields[teams]',
      'fields[invitedBy]',
      'limit',
      'offset',
      'sort',
      ...(teamId === undefined ? [] : ['team_id']),
    ]);
    expect(query).toMatchObject({
      include: 'teams, invitedBy',
      'fields[invitedBy]': 'id, first_name, last_name',
      limit: 10,
      offset: 20,
      sort: 'created_at,desc',
    });
    // The comparison is strict: the joined grants are the text "3,7", while a chosen team keeps
    // the type of its id.
    expect(query['team_id']).toBe(teamId);
  });

  // Only a filled "error" at the top level counts as a failure. The empty "errors" list inside
  // "meta" of the second reply is not looked at, and a null reply returns before any field is
  // read.
  it.each([
    [
      'a reply of rows it could not read',
      {
        data: [],
        error: 'Row 3: The e-mail address is not valid.',
        errors: [{ row: 3, detail: 'The e-mail address is not valid.' }],
      },
      true,
    ],
    ['a reply of stored rows', { data: [{ id: 1 }], meta: { imported: 1, errors: [] } }, false],
    ['an empty reply', null, false],
  ])('counts %s as a failure or not', (_what, reply, failed) => {
    const failure = importFailure(reply);
    expect(failure !== null).toBe(failed);
    // A failure that arrived as an ordinary reply still has to become a failure text, so it goes
    // through the same function as a refused upload.
    if (failure) expect(importFailureText(failure)).not.toBe(IMPORT_DONE);
  });
});

class Toasts {
  readonly shown: string[] = [];
}

/**
 * The arrays are handed in and filled by the fakes, so a test reads its own array afterwards. The
 * list tests open no modal and leave the last one at its default.
 */
function baseProviders(backend: FakeBackend, toasts: Toasts, dismissed: unknown[] = []) {
  return [
    ...fakeBackendProviders(backend, new FakeStorage()),
    {
      provide: QuorvaneService,
      useValue: { alert: async (text: string) => void toasts.shown.push(text) },
    },
    { provide: NavController, useValue: { navigateForward: async () => true } },
    { provide: PopoverController, useValue: {} },
    { provide: ModalController, useValue: { dismiss: async () => void dismissed.push('closed') } },
  ];
}

describe('the staff list of invitations', () => {
  captureNotices();
  let backend: FakeBackend;
  let toasts: Toasts;

  // This one string serves both to register the answers and to compare the recorded requests, so
  // it must match the encoded address exactly: spaces become %20, while commas and brackets stay
  // as they are. Without a team the parameter is left off entirely.
  const listPath = (team: string | null, offset = 0) =>
    '/api/v1/invitations?include=teams,%20invitedBy&fields[teams]=id,name' +
    `&fields[invitedBy]=id,%20first_name,%20last_name&limit=10&offset=${offset}&sort=created_at,desc` +
    (team ? `&team_id=${team}` : '');

  // The same rows answer all three team variants, so a change of team shows in the recorded paths
  // and not in the rows.
  async function listed(restrictions: number[] | null, rows: StaffInvitation[]) {
    for (const team of [null, '3,7', '7']) backend.answer('GET', listPath(team), { data: rows });
    TestBed.configureTestingModule({ providers: baseProviders(backend, toasts) });
    const fixture = TestBed.createComponent(DashboardListInvitationsComponent);
    // The input has to be set before the first change detection, which runs ngOnInit and with it
    // the first request; the query reads the restrictions at that moment.
    fixture.componentRef.setInput('restrictions', restrictions);
    fixture.detectChanges();
    // The flush lets the reply arrive, and the second change detection then draws the rows it
    // brought.
    await flush();
    fixture.detectChanges();
    return fixture;
  }

  const shownTitles = (element: HTMLElement) =>
    Array.from(element.querySelectorAll('dashboard-list-row h2'), (row) => row.textContent);

  beforeEach(() => {
    backend = new FakeBackend();
    toasts = new Toasts();
  });

  // Four requests are expected. The start uses the grants, "3,7"; choosing team 7 narrows to "7";
  // the sent invitation reloads with that team still in force; "None" has an empty id, which
  // clears the team and brings the grants back. Each path has offset 0, so each reload begins at
  // the first page. No input changes on the way: the team comes from the events alone.
  it('follows the team choice and reloads from the start after a send', async () => {
    const fixture = await listed([3, 7], [invitation(2), invitation(1)]);
    expect(shownTitles(fixture.nativeElement)).toEqual([
      'person2@example.test',
      'person1@example.test',
    ]);
    const bus = TestBed.inject(EventBus);
    bus.publish(ClientEvent.DashboardTeamSelectorChanged, { id: 7, name: 'Seven' });
    await flush();
    bus.publish(INVITATION_SENT);
    await flush();
    bus.publish(ClientEvent.DashboardTeamSelectorChanged, { id: '', name: 'None' });
    await flush();
    expect(backend.paths('GET')).toEqual([
      listPath('3,7'),
      listPath('7'),
      listPath('7'),
      listPath('3,7'),
    ]);
  });

  // One row against a page size of ten tells the list that no further page needs asking for.
  it('ends the scrolling after a page shorter than ten', async () => {
    const fixture = await listed(null, [invitation(1)]);
    expect(fixture.componentInstance.list.endReached()).toBe(true);
  });

  // The first page is already loaded when the results come in, so this shows that they replace
  // person1 instead of joining it.
  it('shows the search results in place of its pages', async () => {
    const fixture = await listed(null, [invitation(1)]);
    fixture.componentRef.setInput('searchResults', [invitation(9)]);
    fixture.detectChanges();
    expect(shownTitles(fixture.nativeElement)).toEqual(['person9@example.test']);
  });

  // The last two columns are the ids left in the list and the notices shown. Success is silent; a
  // failed delete leaves both rows in order and gives one notice.
  it.each([
    ['goes once the server deleted it', { data: { deleted: true } }, [2], []],
    [
      'stays, with a notice, when the delete fails',
      httpFailure(500),
      [3, 2],
      [INVITATION_NOT_DELETED],
    ],
  ])('a deleted invitation %s', async (_what, reply, left, notices) => {
    backend.answer('DELETE', '/api/v1/invitations/3', reply);
    const fixture = await listed(null, [invitation(3), invitation(2)]);
    // The invitation passed here is a new object, not the one in the list, so the row can only be
    // found by its id. Awaiting the call covers the server's answer and what follows from it.
    await fixture.componentInstance.deleteInvitation(invitation(3));
    expect(fixture.componentInstance.list.items().map((item) => item.id)).toEqual(left);
    expect(toasts.shown).toEqual(notices);
  });
});

describe('the CSV import', () => {
  captureNotices();
  let backend: FakeBackend;
  let toasts: Toasts;
  let dismissed: unknown[];

  function opened() {
    TestBed.configureTestingModule({ providers: baseProviders(backend, toasts, dismissed) });
    const fixture = TestBed.createComponent(DashboardInvitationImportComponent);
    fixture.detectChanges();
    return fixture;
  }

  // Script cannot fill a file input through its value, so the files property is redefined on the
  // element itself. Making it configurable allows a later choice to redefine it, and the change
  // event is what tells the component to look.
  function choose(fixture: ReturnType<typeof opened>, file: File | null) {
    const input = (fixture.nativeElement as HTMLElement).querySelector('input[type="file"]')!;
    Object.defineProperty(input, 'files', { value: file ? [file] : [], configurable: true });
    input.dispatchEvent(new Event('change'));
    fixture.detectChanges();
  }

  const csv = () =>
    new File(['email,team_id\na@example.test,11\n'], 'people.csv', { type: 'text/csv' });
  const sendButton = (fixture: ReturnType<typeof opened>) =>
    (fixture.nativeElement as HTMLElement).querySelector('ion-buttons[slot="end"] ion-button')!;

  beforeEach(() => {
    backend = new FakeBackend();
    toasts = new Toasts();
    dismissed = [];
  });

  // The upload is held open by a subject the test answers itself, which makes the time between tap
  // and reply observable.
  it('offers "Send" only with a file and while no upload is under way, one upload per tap', async () => {
    const answer = new Subject<unknown>();
    // Replacing the method also replaces its recording, so the request is pushed by hand for the
    // count below to work.
    backend.postForm = <T>() => {
      backend.sent.push({ method: 'POST', path: '/api/v1/invitations/import' });
      return answer as Subject<T>;
    };
    const fixture = opened();
    // The Ionic button may show its disabled state as an attribute or only as a property, so
    // either one is accepted.
    expect(
      sendButton(fixture).hasAttribute('disabled') ||
        (sendButton(fixture) as HTMLIonButtonElement).disabled,
    ).toBe(true);
    choose(fixture, csv());
    expect(fixture.componentInstance.canSubmit()).toBe(true);
    // Both calls are made without awaiting, so the second comes while the first is still
    // unanswered; one recorded request shows that it was ignored.
    void fixture.componentInstance.onSubmit();
    void fixture.componentInstance.onSubmit();
    await flush();
    expect(fixture.componentInstance.canSubmit()).toBe(false);
    expect(backend.sent).toHaveLength(1);
    // This reply has no top-level "error", so it counts as imported: the notice says so and the
    // modal closes, once each.
    answer.next({ data: [], meta: { imported: 1, errors: [] } });
    answer.complete();
    await flush();
    expect(toasts.shown).toEqual([IMPORT_DONE]);
    expect(dismissed).toEqual(['closed']);
  });

  // The three failures take different routes: the first is a successful response whose body
  // reports an error, the second a refusal by status, and status 0 is how Angular's HTTP client
  // reports that no response came.
  it.each([
    [
      'a reply reporting rows it could not read',
      {
        data: [],
        error: 'Row 2: The e-mail address is not valid.',
        errors: [{ row: 2, detail: 'The e-mail address is not valid.' }],
      },
    ],
    ['a refused upload', httpFailure(403)],
    ['no connection', httpFailure(0)],
  ])(
    'tells of a failure, never "Done!", and stays open with the file: %s',
    async (_what, reply) => {
      backend.answer('POST', '/api/v1/invitations/import', reply);
      const fixture = opened();
      choose(fixture, csv());
      await fixture.componentInstance.onSubmit();
      expect(toasts.shown).toHaveLength(1);
      expect(toasts.shown[0]).not.toBe(IMPORT_DONE);
      // The second alternative is needed for the 403 case, whose text speaks of permission; the
      // other two begin with the common wording.
      expect(toasts.shown[0]).toMatch(
        /^The invitations could not be imported|^You are not allowed/,
      );
      expect(dismissed).toEqual([]);
      // The file is still chosen and the upload is over, so the person can send again without
      // picking it anew.
      expect(fixture.componentInstance.canSubmit()).toBe(true);
      const form = backend.sent[0].body as FormData;
      expect((form.get('file') as File).name).toBe('people.csv');
    },
  );
});

describe('starting an invitation from "Invite"', () => {
  // The third column is what the role check answers. Undefined stands for roles that could not be
  // read, and since only a strict true opens the menu, such staff get the form.
  it.each([
    ['a developer in a desktop browser', true, true, 'menu'],
    ['a developer on a phone', false, true, 'form'],
    ['staff who are not developers', true, false, 'form'],
    ['staff whose roles could not be read', true, undefined, 'form'],
  ])('gives %s the %s', async (_who, desktop, developer, opened) => {
    const made: [string, unknown][] = [];
    // One factory makes both overlays and tags what it creates with its kind, so a single array
    // shows which of the two was opened and with which component.
    const overlay = (kind: string) => ({
      create: async (options: { component: unknown }) => {
        made.push([kind, options.component]);
        return { present: async () => undefined };
      },
    });
    const asked: string[] = [];
    await openNewInvitation(
      {
        gate: { hasRole: async (role: string) => (asked.push(role), developer) },
        platform: { is: (name: string) => name === 'desktop' && desktop },
        popovers: overlay('menu') as never,
        modals: overlay('form') as never,
      },
      new Event('click'),
    );
    // Exactly one overlay is expected in each case. On the phone the platform test already fails
    // and the gate is not asked, which is why the roles asked for are compared only for desktop
    // rows.
    expect(made).toEqual([
      opened === 'menu' ? ['menu', DashboardInvitationActionsComponent] : ['form', InvitationPage],
    ]);
    // The role decides, never the address.
    if (desktop) expect(asked).toEqual([Role.Developer]);
  });

  // Both controllers write into one array, so the order across them can be checked: the menu has
  // to be closed before the form is created, and the form is then presented.
  it('closes the menu and opens the chosen form', async () => {
    const steps: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: PopoverController,
          useValue: { dismiss: async () => void steps.push('menu closed') },
        },
        {
          provide: ModalController,
          useValue: {
            create: async (options: { component: unknown }) => {
              steps.push(options.component);
              return { present: async () => void steps.push('shown') };
            },
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(DashboardInvitationActionsComponent);
    fixture.detectChanges();
    const rows = (fixture.nativeElement as HTMLElement).querySelectorAll('ion-item');
    expect(Array.from(rows, (row) => row.textContent?.trim())).toEqual([
      'Send Manually',
      'Import from CSV',
    ]);
    // The second row is "Import from CSV", as the labels just checked confirm, so the import
    // component is the one expected.
    (rows[1] as HTMLElement).click();
    await flush();
    expect(steps).toEqual(['menu closed', DashboardInvitationImportComponent, 'shown']);
  });
});
