/*
 * Exercises the staff announcements list, the page around it and the modal that writes a new
 * announcement, all against fakes. In the list and modal suites a setup function configures
 * TestBed with recording stubs, creates the component and flushes pending work; the tests then
 * compare the recorded calls with the resulting rows, toasts and events. Server replies are held
 * in functions that a test may replace, even between two calls. The list and the modal never meet
 * here, but both are checked against the same creation event.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { QueryParams } from '../../../core/api/query-string';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { StaffAccess } from '../../../core/guards/staff-access';
import { Permission } from '../../../core/models/gate.model';
import { TeamsService } from '../../../core/teams/teams.service';
import { flush, httpFailure } from '../../../core/user/testing/core-fakes';
import { MessagesService } from '../../conversations/messages.service';
import { withoutNavbar } from '../../notifications/testing/page-fixture';
import { AnnouncementMessageCreatePage } from '../announcement-message-create/announcement-message-create.page';
import { AnnouncementRecord } from '../announcement.model';
import { AnnouncementsService } from '../announcements.service';
import { StaffScreenFakes, grants } from '../testing/staff-fakes';
import { DashboardAnnouncementsPage } from './dashboard-announcements.page';
import {
  ANNOUNCEMENT_NOT_DELETED,
  DashboardListAnnouncementsComponent,
} from './dashboard-list-announcements.component';

const ANNOUNCE = Permission.DashboardCreateAnnouncement;

/**
 * The team's name follows its id: 11 is Morning Group and any other id Evening Group, so record(2,
 * 12) belongs to Evening Group.
 */
function record(id: number, team = 11): AnnouncementRecord {
  return {
    id,
    body: `Announcement ${id}`,
    urgency: 2,
    updated_at: '2026-12-30 16:00:00',
    team_id: team,
    team: { id: team, name: team === 11 ? 'Morning Group' : 'Evening Group' },
  };
}

describe('the staff announcements list', () => {
  let fakes: StaffScreenFakes;
  let pages: QueryParams[];
  let deletes: number[];
  let deleteReply: () => Observable<unknown>;

  async function listed(restrictions: number[] = [], rows = [record(4), record(3)]) {
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers(false),
        {
          provide: AnnouncementsService,
          useValue: {
            // The query is recorded but not applied. The same rows come back whatever team_id
            // says, which lets a test list a row outside the user's grants.
            index: (params: QueryParams) => {
              pages.push(params);
              return of(rows);
            },
            // The id is recorded before the reply is made, so a failed delete counts as an attempt
            // too. deleteReply is looked up at each call, so a test can swap it at any time.
            destroy: (id: number) => {
              deletes.push(id);
              return deleteReply();
            },
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(DashboardListAnnouncementsComponent);
    // The input has to be set before the first detectChanges, because that runs ngOnInit, which
    // starts the list, and the first query reads the restrictions.
    fixture.componentRef.setInput('restrictions', restrictions);
    fixture.detectChanges();
    await flush();
    // The first pass starts the loading; this one, after the flush, draws the loaded rows for the
    // tests that read the DOM.
    fixture.detectChanges();
    return fixture;
  }

  const ids = (fixture: { componentInstance: DashboardListAnnouncementsComponent }) =>
    fixture.componentInstance.list.items().map((item) => item.id);

  // The stubs push into these arrays, so each test needs new ones: an entry left over would break
  // the exact comparisons.
  beforeEach(() => {
    fakes = new StaffScreenFakes();
    pages = [];
    deletes = [];
    deleteReply = () => of({ deleted: true });
  });

  it('loads the first page within the grants and puts a new announcement first', async () => {
    const fixture = await listed([11]);
    // A single request is expected, for the first 20 rows. The grants are joined with commas, so
    // [11] becomes the string '11'.
    expect(pages).toEqual([
      { include: 'team', limit: 20, offset: 0, 'fields[team]': 'id,name', team_id: '11' },
    ]);
    TestBed.inject(EventBus).publish(ClientEvent.DashboardAnnouncementCreated, record(9));
    expect(ids(fixture)).toEqual([9, 4, 3]);
    // The items change as soon as the event is published, but the DOM needs another pass before
    // the new heading can be read.
    fixture.detectChanges();
    const rows = (fixture.nativeElement as HTMLElement).querySelectorAll('dashboard-list-row h2');
    expect(Array.from(rows, (row) => row.textContent)).toEqual([
      'Announcement 9',
      'Announcement 4',
      'Announcement 3',
    ]);
  });

  // The columns are the case, the server's reply, the button chosen, the ids left and the toasts
  // shown. The declined case has a reply that would succeed, so its untouched rows show that the
  // answer to the question, not the server, stopped the delete.
  it.each([
    ['the server deletes it', () => of({ deleted: true }), 'confirm', [3], []],
    [
      'the server fails',
      () => throwError(() => httpFailure(500)),
      'confirm',
      [4, 3],
      [ANNOUNCEMENT_NOT_DELETED],
    ],
    ['the question is declined', () => of({ deleted: true }), 'cancel', [4, 3], []],
  ] as const)('a delete keeps its row until %s', async (_case, reply, answer, left, toasts) => {
    deleteReply = reply;
    fakes.answer = answer;
    const fixture = await listed();
    await fixture.componentInstance.deleteAnnouncement(record(4));
    expect(fakes.alerts[0]).toMatchObject({
      header: 'Delete announcement?',
      message: 'Are you sure you want to delete this announcement?',
    });
    expect(deletes).toEqual(answer === 'confirm' ? [4] : []);
    expect(ids(fixture)).toEqual(left);
    expect(fakes.toasts).toEqual(toasts);
  });

  it('removes the row only once the server has answered', async () => {
    // A Subject keeps the reply open until the test emits, so the state between request and answer
    // can be looked at.
    const answer = new Subject<unknown>();
    deleteReply = () => answer;
    const fixture = await listed();
    // Not awaited yet: the promise can't settle before the Subject answers, which happens further
    // down, so awaiting it here would hang.
    const deleting = fixture.componentInstance.deleteAnnouncement(record(4));
    await flush();
    expect(ids(fixture)).toEqual([4, 3]);
    // A second tap while the first delete runs sends nothing more.
    await fixture.componentInstance.deleteAnnouncement(record(4));
    answer.next({ deleted: true });
    answer.complete();
    await deleting;
    expect(ids(fixture)).toEqual([3]);
    expect(deletes).toEqual([4]);
  });

  // The columns are the granted team ids and whether Delete is offered on a row of team 11 and on
  // one of team 12. An empty list of ids covers all teams, hence [true, true]; with [11] the
  // second row loses its action.
  it.each([
    [[], [true, true]],
    [[11], [true, false]],
  ])('with grants for %j offers Delete on %j', async (restrictions, offered) => {
    const fixture = await listed(restrictions, [record(4, 11), record(2, 12)]);
    const list = fixture.componentInstance;
    expect(list.list.items().map((item) => list.manageable(item))).toEqual(offered);
    const buttons = (fixture.nativeElement as HTMLElement).querySelectorAll(
      'dashboard-list-item-announcement',
    );
    // Looks at the drawn rows as well as at manageable(), so a broken binding between the list and
    // its rows would fail here.
    expect(
      Array.from(buttons, (row) => !!row.querySelector('.dashboard-list-row-actions')),
    ).toEqual(offered);
  });
});

describe('the staff announcements page', () => {
  it('lists what the grants it was opened with cover, and opens the editor', async () => {
    const fakes = new StaffScreenFakes();
    fakes.held = grants(ANNOUNCE, 11);
    const access = new StaffAccess();
    // The access service is filled by hand and provided to the page. The ids in the second
    // argument are the ones the list's restrictions input must end up with.
    access.grant(grants(ANNOUNCE, 11), [11]);
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers(false),
        { provide: StaffAccess, useValue: access },
        { provide: AnnouncementsService, useValue: { index: () => of([]) } },
      ],
    });
    withoutNavbar(DashboardAnnouncementsPage);
    const fixture = TestBed.createComponent(DashboardAnnouncementsPage);
    fixture.detectChanges();
    await flush();
    fixture.detectChanges();
    const list = fixture.debugElement.query(
      (node) => node.componentInstance instanceof DashboardListAnnouncementsComponent,
    );
    expect((list.componentInstance as DashboardListAnnouncementsComponent).restrictions()).toEqual([
      11,
    ]);
    await fixture.componentInstance.createAnnouncement();
    expect(fakes.modals.map((m) => m.component)).toEqual([AnnouncementMessageCreatePage]);
  });
});

describe('the new announcement modal', () => {
  let fakes: StaffScreenFakes;
  let teamQueries: QueryParams[];
  let posts: { body: unknown; key?: string }[];
  let postReply: () => Observable<unknown>;

  // With asModal false the page runs as if opened through its own address, where dismissing it
  // navigates instead of closing a modal.
  async function opened(held = grants(ANNOUNCE, 11), asModal = true) {
    fakes.held = held;
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers(asModal),
        {
          provide: TeamsService,
          useValue: {
            // Both teams come back whatever the filter asks for. A test that sees just the granted
            // team therefore proves that the page narrows the reply itself, on top of sending the
            // filter.
            index: (params: QueryParams) => {
              teamQueries.push(params);
              return of([
                { id: 12, name: 'Evening Group' },
                { id: 11, name: 'Morning Group' },
              ]);
            },
          },
        },
        {
          provide: MessagesService,
          useValue: {
            createAppointmentMessage: (body: unknown, options?: { idempotencyKey?: string }) => {
              // Copying the body through JSON at the time of the call fixes what would be sent, so
              // later changes to the model can't alter the record.
              posts.push({ body: JSON.parse(JSON.stringify(body)), key: options?.idempotencyKey });
              return postReply();
            },
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(AnnouncementMessageCreatePage);
    fixture.detectChanges();
    await flush();
    fixture.detectChanges();
    return fixture;
  }

  beforeEach(() => {
    fakes = new StaffScreenFakes();
    teamQueries = [];
    posts = [];
    postReply = () => of(record(9));
  });

  it('closes at once for a user without the permission', async () => {
    await opened([]);
    expect(fakes.closed).toBe(1);
    // No team query goes out either, so a user without the permission is turned away before
    // anything is loaded.
    expect(teamQueries).toEqual([]);
  });

  it('offers a team-bound writer only the granted teams, the first one chosen', async () => {
    const fixture = await opened(grants(ANNOUNCE, 11));
    const modal = fixture.componentInstance;
    expect(teamQueries).toEqual([
      { 'fields[teams]': 'id,name', sort: 'name,asc', 'filter[id]': '11' },
    ]);
    expect(modal.teams()).toEqual([{ id: 11, name: 'Morning Group' }]);
    expect(modal.selectedTeam()).toBe(11);
    // The text is not required.
    expect(modal.canSubmit()).toBe(true);
  });

  // Without a filter the teams keep the order of the reply, 12 before 11. Nothing is preselected
  // even though the list isn't empty, so canSubmit() stays false until onTeamChange() is called.
  it('offers a writer for all teams every team, none chosen until one is picked', async () => {
    const fixture = await opened(grants(ANNOUNCE, ''));
    const modal = fixture.componentInstance;
    expect(teamQueries).toEqual([{ 'fields[teams]': 'id,name', sort: 'name,asc' }]);
    expect(modal.teams().map((team) => team.id)).toEqual([12, 11]);
    expect(modal.canSubmit()).toBe(false);
    modal.onTeamChange(12);
    expect(modal.canSubmit()).toBe(true);
  });

  // An urgency of 0 means none and is left out of the attributes altogether, while 3 is sent as it
  // is. The team goes out as a one-element recipients array.
  it.each([
    ['no urgency', 0, { body: 'Fire drill at noon', recipients: [11] }],
    ['an urgency', 3, { body: 'Fire drill at noon', recipients: [11], urgency: 3 }],
  ])('sends a message to the team with %s', async (_case, urgency, attributes) => {
    const fixture = await opened();
    const modal = fixture.componentInstance;
    const created: AnnouncementRecord[] = [];
    TestBed.inject(EventBus)
      .on(ClientEvent.DashboardAnnouncementCreated)
      .subscribe((announcement) => created.push(announcement));
    // The handlers take the new value from detail.value, as Ionic's controls emit it, so plain
    // CustomEvents are enough to drive them.
    modal.onBodyInput(new CustomEvent('ionInput', { detail: { value: 'Fire drill at noon' } }));
    modal.onUrgencyChange(new CustomEvent('ionChange', { detail: { value: urgency } }));
    await modal.saveAnnouncement();
    await flush();
    expect(posts.map((post) => post.body)).toEqual([{ data: { attributes, type: 'message' } }]);
    // The event carries the record the server returned, not the form's values. The staff list
    // needs that record, with its id, to prepend a row that can later be deleted.
    expect(created).toEqual([record(9)]);
    expect(fakes.closed).toBe(1);
    expect(fakes.spinners).toEqual(['shown', 'hidden']);
  });

  it('keeps everything after a failed save, says why, and retries with the same key', async () => {
    // Status 0 is what Angular's HttpClient reports when no response arrived, which is why the
    // notice below speaks of a missing connection.
    postReply = () => throwError(() => httpFailure(0));
    const fixture = await opened();
    const modal = fixture.componentInstance;
    modal.onBodyInput(new CustomEvent('ionInput', { detail: { value: 'Fire drill' } }));
    await modal.saveAnnouncement();
    await flush();
    fixture.detectChanges();
    expect(fakes.closed).toBe(0);
    expect(modal.body()).toBe('Fire drill');
    expect(modal.canSubmit()).toBe(true);
    expect(fakes.spinners).toEqual(['shown', 'hidden']);
    const alert = (fixture.nativeElement as HTMLElement).querySelector('[role="alert"]');
    expect(alert?.textContent).toBe('Not saved: there is no connection. Please try again.');

    postReply = () => of(record(9));
    await modal.saveAnnouncement();
    expect(posts).toHaveLength(2);
    // Checked first, because two missing keys would also be equal and the next comparison would
    // prove nothing.
    expect(posts[0].key).toBeTruthy();
    // A first post may have reached the server although its reply was lost. Repeating the key lets
    // the server recognise the retry as the same announcement; a new key could create it twice.
    expect(posts[1].key).toBe(posts[0].key);
    expect(fakes.closed).toBe(1);
  });

  // With no modal to close, dismiss() has to navigate, and the staff list's address is its fixed
  // target.
  it('opened through its own address, goes back to the staff page', async () => {
    const fixture = await opened(grants(ANNOUNCE, 11), false);
    await fixture.componentInstance.dismiss();
    expect(fakes.wentBack).toEqual(['/dashboard-announcements']);
  });
});
