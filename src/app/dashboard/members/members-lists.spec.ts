/*
 * Tests the staff members list and the access requests list through their components, with fake
 * services that record what they are asked. Each suite's listed() clears those records, sets the
 * restrictions and runs the first change detection, so the component comes back with its first
 * load requested. The members fake leaves its answers open for the test to release in any order,
 * while the requests fake answers at once from firstPage and from the reply a test sets.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, Subject, of, throwError } from 'rxjs';
import { QueryParams } from '../../core/api/query-string';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { TeamsService } from '../../core/teams/teams.service';
import { flush, httpFailure } from '../../core/user/testing/core-fakes';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import {
  AccessRequestStatus,
  type AccessRequestModel,
} from '../../profile/membership/access-request.model';
import { AccessRequestsService } from '../../profile/membership/access-requests.service';
import { PopoverController } from '../../ui-kit/overlays/overlay-controllers';
import { DashboardListMembersComponent } from './list/dashboard-list-members.component';
import {
  DashboardListAccessRequestsComponent,
  REQUEST_NOT_UPDATED,
} from './requests/dashboard-list-access-requests.component';

const OVERLAYS = [
  {
    provide: LoadingController,
    useValue: {
      create: async () => ({ present: async () => undefined, dismiss: async () => undefined }),
    },
  },
  { provide: NavController, useValue: { navigateForward: async () => true } },
  { provide: PopoverController, useValue: {} },
];

describe('the members list', () => {
  let asked: QueryParams[];
  let answers: Subject<UserInputModel[]>[];

  // asked and answers start afresh here and grow together, so answers[n] belongs to the query in
  // asked[n].
  function listed(restrictions: number[]) {
    asked = [];
    answers = [];
    TestBed.configureTestingModule({
      providers: [
        ...OVERLAYS,
        {
          provide: UsersService,
          useValue: {
            // Every call gets its own subject that stays open until answer() is used, which lets a
            // later load be answered before an earlier one.
            index: (params: QueryParams): Observable<UserInputModel[]> => {
              asked.push(params);
              const answer = new Subject<UserInputModel[]>();
              answers.push(answer);
              return answer;
            },
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(DashboardListMembersComponent);
    fixture.componentRef.setInput('restrictions', restrictions);
    fixture.detectChanges();
    return fixture;
  }

  const answer = (index: number, ids: number[]) => {
    answers[index]!.next(ids.map((id) => ({ id, name: `Member ${id}` })));
    answers[index]!.complete();
  };

  it('reloads with the filter an event carries, before the page’s inputs catch up', async () => {
    const fixture = listed([4, 9]);
    const bus = TestBed.inject(EventBus);
    // Nothing is awaited between these events and the check of asked, so each publish has to start
    // its load before it returns. The fixture leaves the inputs alone, so the new filter values
    // can come only from the events.
    bus.publish(ClientEvent.DashboardTeamSelectorChanged, { id: 7, name: 'Seven' });
    bus.publish(ClientEvent.DashboardRoleSelectorChanged, 'mod');
    bus.publish(ClientEvent.DashboardTeamSelectorChanged, { id: '', name: 'None' });
    bus.publish(ClientEvent.DashboardSuspendedUserSelectorChanged, true);
    // One row per load, the first from opening the list. Filters add up: the role "mod" survives
    // the team going back to "None", whose empty id brings the restrictions back as 4,9. Showing
    // the suspended leaves out scope, which reads as undefined.
    expect(asked.map((q) => [q['team_id'], q['role_handle'], q['scope']])).toEqual([
      ['4,9', undefined, 'ofSuspendedStatus|false'],
      ['7', undefined, 'ofSuspendedStatus|false'],
      ['7', 'mod', 'ofSuspendedStatus|false'],
      ['4,9', 'mod', 'ofSuspendedStatus|false'],
      ['4,9', 'mod', undefined],
    ]);
    // Only the latest load's answer is shown: earlier filters never mix into the rows.
    answer(4, [3]);
    // answers[1] is the load for team 7, since replaced by three later ones: members 1 and 2
    // arrive last and still must not displace member 3.
    answer(1, [1, 2]);
    await flush();
    expect(fixture.componentInstance.list.items().map((m) => m.id)).toEqual([3]);
  });
});

describe('the access requests list', () => {
  const request = (id: number, status = 'pending'): AccessRequestModel => ({
    id,
    user_id: 100 + id,
    status,
    team: { id: 11, name: 'Morning Group' },
    user: { id: 100 + id, name: `Person ${id}` },
  });
  let toasts: string[];
  let sent: [number, unknown][];
  // Read when an update is made, not when the module is set up, so a test can change the answer
  // between two updates. It has no default and must be set before the first one.
  let reply: () => Observable<AccessRequestModel>;
  let offsets: unknown[];
  let firstPage: AccessRequestModel[];

  async function listed() {
    toasts = [];
    sent = [];
    offsets = [];
    TestBed.configureTestingModule({
      providers: [
        ...OVERLAYS,
        {
          provide: QuorvaneService,
          useValue: { alert: async (text: string) => void toasts.push(text) },
        },
        {
          provide: TeamsService,
          useValue: {
            getTeamsForMenu: async () => [
              { id: 11, name: 'Morning Group', type: 'group' },
              { id: 12, name: 'Evening Group', type: 'group' },
              { id: 13, name: 'Everyone', type: 'global' },
            ],
          },
        },
        {
          provide: AccessRequestsService,
          useValue: {
            index: (params: QueryParams) => {
              offsets.push(params['offset']);
              // offsets already includes the current call, so length 1 means the first load; later
              // loads get an empty page.
              return of(offsets.length === 1 ? firstPage : []);
            },
            updateAccessRequest: (id: number, status: string) => {
              sent.push([id, status]);
              return reply();
            },
            updateAccessRequestTeam: (id: number, team: number) => {
              sent.push([id, { team }]);
              return of({ ...request(id), team: { id: team, name: 'Evening Group' } });
            },
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(DashboardListAccessRequestsComponent);
    fixture.componentRef.setInput('restrictions', [11, 12]);
    fixture.detectChanges();
    await flush();
    return fixture.componentInstance;
  }

  beforeEach(() => (firstPage = [request(1), request(2)]));

  it('asks for the next page from the requests still pending on the server', async () => {
    firstPage = Array.from({ length: 10 }, (_, i) => request(i + 1));
    const list = await listed();
    reply = () => of(request(3, 'approved'));
    // Request 3 leaves the server's pending set but stays in the list. Of the ten loaded rows nine
    // are still pending, so the next page starts at 9; an offset of 10 would skip one request.
    await list.updateAccessRequest(list.list.items()[2]!, AccessRequestStatus.Approved);
    await list.list.loadMore();
    expect(offsets).toEqual([0, 9]);
    expect(list.list.items()).toHaveLength(10);
  });

  const statuses = (list: DashboardListAccessRequestsComponent) =>
    list.list.items().map((item) => `${item.id}:${item.status}`);

  it('offers the teams of the grants, without the global and list teams', async () => {
    const list = await listed();
    expect(list.teams().map((team) => team.id)).toEqual([11, 12]);
  });

  it('keeps an approved request listed with its new status, and re-pends it', async () => {
    const list = await listed();
    reply = () => of(request(1, 'approved'));
    list.handleItemActionSelected({ action: 'approveAccessRequest', item: list.list.items()[0]! });
    await flush();
    expect(statuses(list)).toEqual(['1:approved', '2:pending']);
    reply = () => of(request(1, 'pending'));
    // The row is read again because its status is now approved: the reject action sends pending
    // for it, where a pending row would send rejected.
    list.handleItemActionSelected({ action: 'rejectAccessRequest', item: list.list.items()[0]! });
    await flush();
    expect(sent).toEqual([
      [1, 'approved'],
      [1, 'pending'],
    ]);
    expect(toasts).toEqual([
      'Access request has been set to approved',
      'Access request has been set to pending',
    ]);
  });

  it('says so when the answer fails, and changes nothing', async () => {
    const list = await listed();
    reply = () => throwError(() => httpFailure(500));
    // Awaited without a catch, so the test also requires the failed update to resolve rather than
    // reject.
    await list.updateAccessRequest(list.list.items()[1]!, AccessRequestStatus.Rejected);
    expect(statuses(list)).toEqual(['1:pending', '2:pending']);
    expect(toasts).toEqual([REQUEST_NOT_UPDATED]);
  });

  it('moves a request to the team picked, and a cleared picker sends nothing', async () => {
    const list = await listed();
    // setNewTeam is given only the picker's event, so the request to move must be known from this
    // call. The popover fake has no methods, and the catch keeps a failure to open it from failing
    // the test.
    list.changeTeam(list.list.items()[1]!).catch(() => undefined);
    await list.setNewTeam(new CustomEvent('ionChange', { detail: { value: null } }));
    expect(sent).toEqual([]);
    // The picker's value is text, and the id is sent as the number 12. The cleared pick before it
    // did not lose the request, as id 2 is still the one sent.
    await list.setNewTeam(new CustomEvent('ionChange', { detail: { value: '12' } }));
    expect(sent).toEqual([[2, { team: 12 }]]);
    expect(list.list.items()[1]!.team).toEqual({ id: 12, name: 'Evening Group' });
  });
});
