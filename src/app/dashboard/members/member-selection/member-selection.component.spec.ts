/*
 * Drives the member selection component through its public methods, with an emptied template and
 * stubbed services. Each search is held open as a Subject, so a test decides when the reply comes
 * and can put other calls before it. What the component did is read back from the recorded
 * searches, list queries and dismissals, and from the events caught on the bus.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import { Observable, Subject, of } from 'rxjs';
import { SearchService } from '../../../core/api/search.service';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { GateService } from '../../../core/gate/gate.service';
import { TeamsService } from '../../../core/teams/teams.service';
import { UserInputModel } from '../../../core/user/user.model';
import { UsersService } from '../../../core/user/users.service';
import { UserListService } from '../../../core/user-lists/user-list.service';
import { MemberSelectionComponent } from './member-selection.component';

/**
 * A zero timeout runs after the promise callbacks already queued, so a chain of awaits over
 * resolved stubs has finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const user = (id: number, name = `U${id}`) => ({ id, name }) as UserInputModel;

describe('member selection', () => {
  // Kept in call order; a test calls next on entry 0 to release the starting list.
  let searches: { params: Record<string, unknown>; answer: Subject<unknown> }[];
  let listQueries: unknown[];
  // What the stubbed create-user dialog gives back on closing, read only at that moment, so a test
  // may set it after open. Undefined plays a cancelled dialog.
  let created: UserInputModel | undefined;
  let dismissed: number;

  beforeEach(() => {
    searches = [];
    listQueries = [];
    created = undefined;
    dismissed = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: UsersService, useValue: { getCurrentUser: async () => user(1, 'Me') } },
        {
          provide: GateService,
          useValue: {
            // Teams 10 and 11 are visible but the restrictions name only 11, which is why the
            // expected filters hold teams:11 alone.
            allows: async () => [{ pivot: { team_id: 11 } }],
            restrictions: async () => [11],
          },
        },
        { provide: TeamsService, useValue: { index: () => of([{ id: 10 }, { id: 11 }]) } },
        {
          provide: SearchService,
          useValue: {
            query: (
              _index: string,
              _text: string,
              params: Record<string, unknown>,
            ): Observable<unknown> => {
              const answer = new Subject<unknown>();
              searches.push({ params: { ...params }, answer });
              // Returned unanswered, so the component's firstValueFrom stays pending until the
              // test sends a reply.
              return answer;
            },
          },
        },
        {
          provide: UserListService,
          useValue: {
            index: (params: unknown) => {
              listQueries.push(params);
              return of([{ id: 3, name: 'L', users: [user(1), user(7)] }]);
            },
          },
        },
        {
          provide: ModalController,
          useValue: {
            create: async () => ({
              present: async () => undefined,
              onDidDismiss: async () => ({ data: created }),
            }),
            dismiss: async () => {
              dismissed += 1;
              return true;
            },
          },
        },
      ],
    });
    // With no template and no imports, only the class logic runs and no child component has to be
    // provided for.
    TestBed.overrideComponent(MemberSelectionComponent, {
      set: { template: '', templateUrl: undefined, styleUrl: undefined, imports: [] },
    });
  });

  async function open(inputs: Partial<MemberSelectionComponent> = {}) {
    const fixture = TestBed.createComponent(MemberSelectionComponent);
    // Assigned before the first change detection, because the start-up begun in ngOnInit depends
    // on filterForZoom and limitSelectionCount. Assigning selectedMembers goes through its setter.
    Object.assign(fixture.componentInstance, inputs);
    const published: { event: string; ids: number[] }[] = [];
    const bus = TestBed.inject(EventBus);
    // Both events are listened to, so a publish under the wrong one would show up in the result.
    for (const event of [
      ClientEvent.DashboardMemberSelected,
      ClientEvent.DashboardHostSelected,
    ] as const) {
      bus.on(event).subscribe((picks) => published.push({ event, ids: picks.map((p) => p.id) }));
    }
    // This first run calls ngOnInit; settling afterwards lets its awaits reach the search, so
    // searches[0] exists once open returns.
    fixture.detectChanges();
    await settle();
    return { selection: fixture.componentInstance, published };
  }

  it('starts from the members of the granted teams, less the signed-in user', async () => {
    const { selection } = await open();
    expect(searches[0].params).toEqual({ include: 'roles', 'params[filters]': '(teams:11)' });
    searches[0].answer.next([user(1), user(5)]);
    await settle();
    expect(selection.searchResults().map((u) => u.id)).toEqual([5]);
    expect(listQueries).toHaveLength(1);
  });

  it('keeps what the search reported when the starting list comes late', async () => {
    const { selection } = await open({ filterForZoom: true, limitSelectionCount: 1 });
    expect(searches[0].params['params[filters]']).toBe(
      '(teams:11) AND _tags:has_zoom_authentication',
    );
    // The limit of 1 keeps the contact lists from being requested.
    expect(listQueries).toEqual([]);
    // Reported while the starting list is still pending, so hasSearched is already true when [1,
    // 5] arrives and that reply is not shown.
    selection.onNotify([user(9)]);
    searches[0].answer.next([user(1), user(5)]);
    await settle();
    expect(selection.searchResults().map((u) => u.id)).toEqual([9]);
  });

  it('publishes the picks in order under the event named, and works on its own copy', async () => {
    const given = [user(4)];
    const { selection, published } = await open({
      clientEventToFire: ClientEvent.DashboardHostSelected,
      selectedMembers: given,
    });
    selection.updateSelectedMembers(user(6));
    selection.selectList({ id: 3, name: 'L', users: [user(1), user(7)] });
    await selection.onSubmit();
    // 4 was handed in and 6 tapped; the list then adds 7 behind them and leaves out user 1, who is
    // signed in.
    expect(published).toEqual([{ event: ClientEvent.DashboardHostSelected, ids: [4, 6, 7] }]);
    expect(given.map((u) => u.id)).toEqual([4]);
    expect(dismissed).toBe(1);
  });

  it('creates only after a search, and answers with the created member alone', async () => {
    const { selection, published } = await open();
    selection.updateSelectedMembers(user(6));
    created = user(20, 'New');
    // No search has reported yet, so this returns before any dialog is made, even though a created
    // member is waiting.
    await selection.onCreate();
    expect(published).toEqual([]);

    selection.onNotify([]);
    await selection.onCreate();
    // Member 6 is still picked but does not travel with the created one.
    expect(published).toEqual([{ event: ClientEvent.DashboardMemberSelected, ids: [20] }]);
  });

  it('closes without a word when the create-user dialog is cancelled', async () => {
    const { selection, published } = await open();
    selection.onNotify([]);
    await selection.onCreate();
    expect(published).toEqual([]);
    expect(dismissed).toBe(1);
  });
});
