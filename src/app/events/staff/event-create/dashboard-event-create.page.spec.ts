/*
 * Checks the event editor through its class, with an empty template: each test calls the page's
 * methods and reads its signals directly. `open` builds a page on fake services and returns a
 * `World`. Reads, bus events, toasts and leaving the editor all go into one `log`, so a test can
 * compare their order as a whole, while writes are kept apart. The event bus and the staff event
 * store are the real ones, fed by the fake `EventsService`, whose answers a test can swap while
 * the page is open.
 */
import { StaffAccess } from '../../../core/guards/staff-access';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import { Observable, of, throwError } from 'rxjs';
import { GaService } from '../../../core/analytics/ga.service';
import { BackendService } from '../../../core/api/backend.service';
import { ConfigurationService } from '../../../core/config/configuration.service';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { captureNotices } from '../../../core/logging/testing/captured-notices';
import { TeamsService } from '../../../core/teams/teams.service';
import { httpFailure } from '../../../core/user/testing/core-fakes';
import { UsersService } from '../../../core/user/users.service';
import { IntegrationsService } from '../../../dashboard/settings/integrations/integrations.service';
import { teamsWithin } from '../../../ui-kit/forms/team-select.component';
import { EventModel, EventType } from '../../services/event.model';
import { EventsService } from '../../services/events.service';
import { ZoomMeetingsService } from '../../telehealth/zoom-meetings.service';
import '../staff-events.events';
import { StaffEventStore } from '../staff-event-store';
import { DashboardEventCreatePage, EVENT_NOT_SAVED } from './dashboard-event-create.page';

/**
 * The order matters: offered teams are expected in this menu order, whatever order the
 * restrictions come in.
 */
const TEAMS = [
  { id: 10, name: 'Harbor Light Community', type: 'group' },
  { id: 11, name: 'Morning Group', type: 'group' },
  { id: 12, name: 'Evening Group', type: 'group' },
];

/**
 * Has an id, so saving it takes the update path, and a zone, which the skipped-hour cases depend
 * on. Tests share this object, so one that checks for changes to it works on a clone.
 */
const STORED: EventModel = {
  id: 8,
  name: 'Support Night',
  description: 'Weekly',
  type: EventType.Live,
  timezone: 'America/Chicago',
  starting_at: '2030-03-05 20:30:00',
  teams: [{ id: 11, name: 'Morning Group' }],
};

interface World {
  page: DashboardEventCreatePage;
  log: string[];
  /**
   * One entry for each request, failed ones included: a PUT carries `id`, a POST carries `key`.
   */
  writes: { method: string; id?: number; key?: string }[];
  integrationQueries: number;
  /**
   * Sets the reply for both create and update. It takes a function, so each request asks for its
   * own observable.
   */
  answer: (reply: () => Observable<unknown>) => void;
  answerLookup: (reply: () => Observable<unknown>) => void;
}

/**
 * Opens the editor and waits until its first loads are done. `inputs` are the modal parameters,
 * and `user` is merged over the current user with id 105. With `asModal` false the modal token is
 * null, so leaving goes through the navigation. `routeRestrictions` stands for the grants of the
 * editor's own route and is provided only when given.
 */
async function open(
  inputs: { event?: EventModel; restrictions?: number[] },
  user: { zoom_authentication?: string | null } = {},
  asModal = true,
  routeRestrictions?: number[],
): Promise<World> {
  const log: string[] = [];
  const writes: World['writes'] = [];
  let reply: () => Observable<unknown> = () => of({ id: 1 });
  // Named differently from `STORED`, so a test can tell the record read back from the one it
  // passed in.
  let lookup: () => Observable<unknown> = () => of({ ...STORED, name: 'As stored now' });
  // Created early because the integrations fake counts on this very object. The rest is assigned
  // onto it at the end, so the counter a test reads is the live one.
  const world = { integrationQueries: 0 } as World;
  TestBed.configureTestingModule({
    providers: [
      ...(routeRestrictions ? [staffAccessWith(routeRestrictions)] : []),
      {
        provide: EventsService,
        useValue: {
          store: (_body: unknown, options: { idempotencyKey: string }) => {
            // Recorded before the reply is made, so an attempt that fails still counts.
            writes.push({ method: 'POST', key: options.idempotencyKey });
            return reply();
          },
          update: (id: number) => {
            writes.push({ method: 'PUT', id });
            return reply();
          },
          lookup: (id: number) => {
            log.push(`read ${id}`);
            return lookup();
          },
        },
      },
      { provide: TeamsService, useValue: { getTeamsForMenu: async () => TEAMS } },
      { provide: UsersService, useValue: { getCurrentUser: async () => ({ id: 105, ...user }) } },
      {
        provide: IntegrationsService,
        useValue: {
          index: () => {
            world.integrationQueries += 1;
            // Enabled for the organization in each test, which leaves the user's video account as
            // the only thing that varies.
            return of([{ id: 1, name: 'Zoom Telehealth', enabledForCurrentOrganization: true }]);
          },
        },
      },
      { provide: ZoomMeetingsService, useValue: {} },
      { provide: BackendService, useValue: {} },
      { provide: GaService, useValue: { pushEvent: async () => undefined } },
      { provide: ConfigurationService, useValue: { getCdnUrl: () => 'https://cdn.test/' } },
      {
        provide: QuorvaneService,
        useValue: { alert: async (text: string) => void log.push(`toast ${text}`) },
      },
      { provide: AlertController, useValue: {} },
      { provide: ModalController, useValue: {} },
      {
        provide: IonModalToken,
        useValue: asModal ? { dismiss: async () => log.push('closed') > 0 } : null,
      },
      {
        provide: NavController,
        useValue: { navigateBack: async (path: string) => log.push(`back to ${path}`) > 0 },
      },
    ],
  });
  // Drops the child components and the Ionic elements, which these tests do not need; nothing is
  // rendered that could call the page by itself.
  TestBed.overrideComponent(DashboardEventCreatePage, { set: { template: '', imports: [] } });
  const bus = TestBed.inject(EventBus);
  bus
    .on(ClientEvent.DashboardEventCreated)
    .subscribe(() => log.push(ClientEvent.DashboardEventCreated));
  bus
    .on(ClientEvent.DashboardEventUpdated)
    .subscribe(() => log.push(ClientEvent.DashboardEventUpdated));
  const fixture = TestBed.createComponent(DashboardEventCreatePage);
  // As the modal does it: its properties are assigned.
  Object.assign(fixture.componentInstance, inputs);
  // The first check runs `ngOnInit`, which reads `event` and `restrictions`, so the inputs have to
  // be assigned before it.
  fixture.detectChanges();
  await fixture.whenStable();
  // `ngOnInit` starts loading the user and the teams without waiting for them. This extra timer
  // turn lets those promise chains finish before a test looks at `teams()` or `hasTelehealth()`.
  await new Promise((resolve) => setTimeout(resolve));
  return Object.assign(world, {
    page: fixture.componentInstance,
    log,
    writes,
    // Replaces the variable that the fakes read at call time, so the new answer also applies to a
    // page already open.
    answer: (next: () => Observable<unknown>) => (reply = next),
    answerLookup: (next: () => Observable<unknown>) => (lookup = next),
  });
}

/** The grants the editor's own route keeps when it is reached by its address. */
function staffAccessWith(restrictions: number[]) {
  return {
    provide: StaffAccess,
    // Uses the real class with the grant made as it is built, so the page finds the restrictions
    // there in `ngOnInit`.
    useFactory: () => {
      const access = new StaffAccess();
      access.grant([], restrictions);
      return access;
    },
  };
}

describe('the event editor', () => {
  const notices = captureNotices();

  // The columns after the name are restrictions, chosen teams, locked, offered teams. With [12,
  // 11] the choice is 12, the first restriction, while the offer is [11, 12] in menu order; two
  // teams leave the field unlocked.
  it.each<[string, number[], number[], boolean, number[]]>([
    ['no restriction offers every team, none chosen', [], [], false, [10, 11, 12]],
    ['one team is chosen and cannot be changed', [11], [11], true, [11]],
    ['of two teams the first is chosen, only those offered', [12, 11], [12], false, [11, 12]],
  ])('a new event: %s', async (_name, restrictions, chosen, locked, offered) => {
    const { page } = await open({ restrictions });
    expect(page.form().teamIds).toEqual(chosen);
    expect(page.singleTeam()).toBe(locked);
    expect(teamsWithin(page.teams(), page.teamRestrictions()).map((team) => team.id)).toEqual(
      offered,
    );
    expect(page.isUpdate()).toBe(false);
  });

  it('reached by its address, the teams come from the grants its route opened it with', async () => {
    // With no inputs `restrictions` stays null, and only then does the page turn to the route's
    // grants. An empty list would count as an answer and mean all teams.
    const { page } = await open({}, {}, false, [11]);
    expect(page.teamRestrictions()).toEqual([11]);
    expect(page.form().teamIds).toEqual([11]);
    expect(page.singleTeam()).toBe(true);
  });

  it('edits a copy: what is typed stays out of the opener’s record until saved', async () => {
    const stored = structuredClone(STORED);
    const { page } = await open({ event: stored });
    page.patchEvent({ name: 'Renamed' });
    expect(page.isUpdate()).toBe(true);
    expect(stored.name).toBe('Support Night');
    expect(page.form().teamIds).toEqual([11]);
  });

  it.each([
    ['as a modal it closes', true, ['closed']],
    [
      'reached by its address it goes back to the events page',
      false,
      ['back to /dashboard-events'],
    ],
  ])('Cancel leaves the editor: %s, and nothing is written', async (_name, asModal, log) => {
    const world = await open({ event: STORED }, {}, asModal);
    await world.page.dismiss();
    expect(world.log).toEqual(log);
    expect(world.writes).toEqual([]);
  });

  it('an update reads the event back for the pages that show it, then is announced around its toast', async () => {
    const { page, log, writes } = await open({ event: STORED });
    await page.saveEvent();
    expect(writes).toEqual([{ method: 'PUT', id: 8 }]);
    // The read comes before the first announcement, so listeners already find the fresh record in
    // the store. The event goes out a second time after the toast, and the editor closes last.
    expect(log).toEqual([
      'read 8',
      ClientEvent.DashboardEventUpdated,
      'toast Updated!',
      ClientEvent.DashboardEventUpdated,
      'closed',
    ]);
    // The name comes from the read after the save, not from the form, which still says "Support
    // Night".
    expect(TestBed.inject(StaffEventStore).latest(STORED)?.name).toBe('As stored now');
  });

  it('a saved event that cannot be read back is read again before its next edit', async () => {
    const world = await open({ event: STORED });
    // Only the read fails; the PUT still succeeds, so the user is told "Updated!" all the same.
    world.answerLookup(() => throwError(() => httpFailure(503)));
    await world.page.saveEvent();
    expect(world.log).toContain('toast Updated!');
    expect(notices).toHaveLength(1);
    const store = TestBed.inject(StaffEventStore);
    // `toBe` compares identity: with nothing newer held, the store hands back the very record it
    // was given.
    expect(store.latest(STORED)).toBe(STORED);
    world.answerLookup(() => of({ ...STORED, name: 'Read again' }));
    expect((await store.forEditing(STORED)).name).toBe('Read again');
    // Once read, the next edit opens what the store holds without asking again.
    const reads = world.log.filter((line) => line === 'read 8').length;
    expect((await store.forEditing(STORED)).name).toBe('Read again');
    expect(world.log.filter((line) => line === 'read 8')).toHaveLength(reads);
  });

  it('a second tap on Save while the first is under way writes nothing more', async () => {
    const { page, writes } = await open({ event: STORED });
    // The first call sets `isProcessing` before its first `await`, so the second already finds
    // `savable()` false and returns.
    await Promise.all([page.saveEvent(), page.saveEvent()]);
    expect(writes).toEqual([{ method: 'PUT', id: 8 }]);
  });

  it('Save waits for a picked image; a failed upload lets the event go without it', async () => {
    const { page } = await open({ event: STORED });
    expect(page.savable()).toBe(true);
    page.onMediaCaptured('data:image/png;base64,AA==');
    expect([page.uploading(), page.savable()]).toEqual([true, false]);
    // The cast lets the reply carry just `data`, the one part the page reads.
    page.onMediaUploaded({ data: { id: 5, original: 'a.png' } } as never);
    expect([page.uploading(), page.savable()]).toEqual([false, true]);
    expect(page.form().media).toEqual({ id: 5, original: 'a.png' });

    // A second pick resets the upload flag, so Save is blocked again. The failure then clears the
    // picture itself, which is what ends `uploading`.
    page.onMediaCaptured('data:image/png;base64,BB==');
    page.onUploadFailed();
    expect([page.uploading(), page.savable(), page.uploadedImage()]).toEqual([false, true, null]);
  });

  it('complains of a missing name only once a field was left', async () => {
    const { page } = await open({});
    expect(page.formError()).toBeNull();
    // Set by hand, since the empty template has no field that could be left.
    page.touched.set(true);
    expect(page.formError()).toBe('Please enter an event name');
  });

  it.each([
    ['a start at 2:30 on the day Chicago skips it', { start_time: '02:30:00' }, false],
    ['an end then', { end_time: '02:15:00' }, false],
    ['the hour after', { start_time: '03:30:00', end_time: '04:30:00' }, true],
  ])('%s: savable %s', async (_name, times, savable) => {
    const { page } = await open({ event: STORED });
    // On this day Chicago's clocks jump from 2:00 to 3:00, so 2:30 and 2:15 do not exist while
    // 3:30 and 4:30 do. Each case overrides only the times it names.
    page.patch({ start_date: '2030-03-10', end_date: '2030-03-10', ...times });
    expect(page.savable()).toBe(savable);
  });

  it('a failed create keeps the form open, unlocks Save and says so; the retry reuses its key', async () => {
    const world = await open({});
    // `saveEvent` returns without writing unless the form is savable, so the new event is filled
    // in first.
    world.page.patchEvent({ name: 'Art Night', description: 'Paint' });
    world.answer(() => throwError(() => httpFailure(500)));
    await world.page.saveEvent();
    // The toast is the only entry: nothing was announced and the editor did not close.
    expect(world.log).toEqual([`toast ${EVENT_NOT_SAVED}`]);
    expect(world.page.isProcessing()).toBe(false);
    expect(world.page.savable()).toBe(true);
    expect(notices).toHaveLength(1);
    world.answer(() => of({ id: 9 }));
    await world.page.saveEvent();
    // The key is renewed only after a successful save, so a retry of the same event is sent under
    // the first one.
    expect(world.writes[1].key).toBe(world.writes[0].key);
    // Skips the toast of the failed attempt. Unlike an update, a create is announced once and
    // reads nothing back.
    expect(world.log.slice(1)).toEqual([
      ClientEvent.DashboardEventCreated,
      'toast Awesome! Your event was created.',
      'closed',
    ]);
  });

  it.each<[string, string | null, EventType, string | null]>([
    ['a webinar takes a webinar id', 'zoom-1', EventType.Virtual, 'Webinar Id'],
    ['a video meeting takes a meeting id', 'zoom-1', EventType.Meeting, 'Meeting Id'],
    ['a live event takes none', 'zoom-1', EventType.Live, null],
    ['without video meetings a stored meeting shows no id field', null, EventType.Meeting, null],
  ])('%s', async (_name, account, type, label) => {
    const { page } = await open({}, { zoom_authentication: account });
    page.patchEvent({ type });
    // A kind without an id field has no label, and `?? null` makes that comparable with the table.
    expect(page.meetingField()?.label ?? null).toBe(label);
  });

  it.each<[string, string | null, boolean, number]>([
    ['a staff member with a video account sees the virtual kinds', 'zoom-1', true, 1],
    ['without one they never do, and the integration is not asked', null, false, 0],
  ])('%s', async (_name, account, offered, queries) => {
    const world = await open({}, { zoom_authentication: account });
    expect(world.page.hasTelehealth()).toBe(offered);
    expect(world.integrationQueries).toBe(queries);
    // With a video account Live, Virtual and Meeting are offered, which makes 3. Without one only
    // Live remains, as a new event has no stored virtual kind to keep listed.
    expect(world.page.offeredKinds().length).toBe(offered ? 3 : 1);
  });
});
