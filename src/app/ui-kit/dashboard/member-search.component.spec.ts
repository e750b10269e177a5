/*
 * Drives the member and resource search components by calling `onInput` directly and answering
 * their queries by hand. `searchDouble` records each query with a Subject, so a test decides when
 * and in which order answers arrive, which is how late answers are put to the proof. In the member
 * tests `create` must finish first: it lets the start queries go out, and queries for typed text
 * follow them in the same array.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of } from 'rxjs';
import { SearchService } from '../../core/api/search.service';
import { GateService } from '../../core/gate/gate.service';
import { Role } from '../../core/models/gate.model';
import { TeamsService } from '../../core/teams/teams.service';
import { configureStaffEmailDomain } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { MemberSearchComponent } from './member-search.component';
import {
  ResourceSearchAccessRequestsComponent,
  ResourceSearchComponent,
} from './resource-search.component';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Query {
  index: string;
  text: string;
  params: Record<string, unknown> | undefined;
  answer: Subject<unknown>;
}

function searchDouble() {
  const queries: Query[] = [];
  return {
    queries,
    provider: {
      provide: SearchService,
      useValue: {
        // The text is recorded as `q` in a copy of the parameters, so one comparison covers both.
        // The returned Subject stays silent until the test uses it.
        query: (
          index: string,
          text: string,
          params?: Record<string, unknown>,
        ): Observable<unknown> => {
          const answer = new Subject<unknown>();
          queries.push({
            index,
            text,
            params: params ? { ...params, q: text } : undefined,
            answer,
          });
          return answer;
        },
      },
    },
  };
}

const typed = (value: string) => new CustomEvent('ionInput', { detail: { value } });

/**
 * Emits once and then completes, so it serves a caller waiting for the first value as well as one
 * waiting for the end.
 */
function reply(query: Query, users: { id: number; email?: string }[]): void {
  query.answer.next(users);
  query.answer.complete();
}

describe('member-search', () => {
  let search: ReturnType<typeof searchDouble>;
  let roles: Record<string, boolean>;

  beforeEach(() => {
    configureStaffEmailDomain('staff.test');
    search = searchDouble();
    roles = {};
    TestBed.configureTestingModule({
      providers: [
        search.provider,
        {
          provide: UsersService,
          useValue: { getCurrentUser: async () => ({ id: 1, email: 'me@x.test' }) },
        },
        {
          provide: GateService,
          useValue: {
            // The role is looked up at call time, so a test can grant it any time before `create`.
            hasRole: async (handle: string) => !!roles[handle],
            allows: async () => false,
            restrictions: async () => [],
          },
        },
        { provide: TeamsService, useValue: { index: () => of([{ id: 11 }]) } },
      ],
    });
  });

  // The input and the listeners are in place before the first change detection. The wait then lets
  // the lookups of user, roles and teams finish, so the start queries are recorded on return.
  async function create(inputs: { canSendToMembers?: boolean } = {}) {
    const fixture = TestBed.createComponent(MemberSearchComponent);
    if (inputs.canSendToMembers) fixture.componentRef.setInput('canSendToMembers', true);
    const notified: unknown[][] = [];
    const cleared: unknown[][] = [];
    fixture.componentInstance.notify.subscribe((list) => notified.push(list));
    fixture.componentInstance.clear.subscribe((list) => cleared.push(list));
    fixture.detectChanges();
    await settle();
    // `search` here is the component, not the double of the same name; the tests rename it to
    // `component` as they unpack it.
    return { search: fixture.componentInstance, notified, cleared };
  }

  it('loads the admins and the members at start, each leaving out the user and developers', async () => {
    const { search: component } = await create();
    // The admin query is sent before the member query, and later tests pick them by index.
    const [admins, members] = search.queries;
    expect(admins.params).toEqual({ include: 'roles', 'params[filters]': 'roles:admin_11', q: '' });
    expect(members.params).toEqual({
      include: 'roles',
      'params[filters]': '(roles:admin_11) AND is_suspended:false',
      q: '',
    });
    // Id 1 is the signed-in user and id 3 a developer, which leaves 2.
    reply(admins, [{ id: 1 }, { id: 2 }, { id: 3, email: 'dev@staff.test' }]);
    await settle();
    expect(component.startList().map((u) => u.id)).toEqual([2]);
    // The members take the place of the admins: the list becomes 4, not 2 and 4.
    reply(members, [{ id: 4 }, { id: 1 }]);
    await settle();
    expect(component.startList().map((u) => u.id)).toEqual([4]);
  });

  it('emits only the answer of the latest text, without the signed-in user', async () => {
    const { search: component, notified } = await create();
    // Not awaited, because the answers are given further down.
    void component.onInput(typed('ma'));
    void component.onInput(typed('may'));
    await settle();
    // Skips the two start queries.
    const [older, newer] = search.queries.slice(2);
    expect(newer.params).toMatchObject({ q: 'may' });
    // The newer query is answered first, so the older answer arrives last and would overwrite it
    // if it were not dropped. Of 1 and 5, the signed-in user 1 is taken out.
    reply(newer, [{ id: 1 }, { id: 5 }]);
    await settle();
    reply(older, [{ id: 6 }]);
    await settle();
    expect(notified).toEqual([[{ id: 5 }]]);
    expect(component.results()).toEqual([{ id: 5 }]);
  });

  it('gives the start list back when the text is emptied, and drops answers still coming', async () => {
    const { search: component, notified, cleared } = await create();
    reply(search.queries[1], [{ id: 4 }]);
    await settle();
    void component.onInput(typed('x'));
    await settle();
    // Emptying the text hands the start list to `clear` and outdates the query for 'x', so its
    // answer below reaches no listener.
    await component.onInput(typed(''));
    reply(search.queries[2], [{ id: 9 }]);
    await settle();
    expect(cleared).toEqual([[{ id: 4 }]]);
    expect(notified).toEqual([]);
  });

  it('asks for no members at all for someone who writes to members but has no team', async () => {
    // A provider can be overridden only until the test injector is created, so this comes before
    // `create`.
    TestBed.overrideProvider(TeamsService, { useValue: { index: () => of([]) } });
    const { search: component, notified } = await create({ canSendToMembers: true });
    expect(search.queries.map((query) => query.params?.['params[filters]'])).toEqual([
      'roles_without_teams:admin',
    ]);
    // No query is sent, so the call can be awaited without an answer; listeners still get an empty
    // list and do not keep older results.
    await component.onInput(typed('ma'));
    expect(search.queries).toHaveLength(1);
    expect(notified).toEqual([[]]);
  });

  it('searches without a permission filter for a super admin of all teams', async () => {
    // Set before `create`, so the role is there whenever the component asks for it. The filter
    // then keeps the suspension clause and loses the role clause seen above.
    roles[Role.SuperAdmin] = true;
    const { search: component } = await create();
    void component.onInput(typed('a'));
    await settle();
    expect(search.queries[2].params).toEqual({
      include: 'roles',
      'params[filters]': 'is_suspended:false',
      q: 'a',
    });
  });
});

describe('resource-search', () => {
  let search: ReturnType<typeof searchDouble>;

  beforeEach(() => {
    search = searchDouble();
    TestBed.configureTestingModule({ providers: [search.provider] });
  });

  it("adds the variant's parameters and keeps only the latest answer", async () => {
    const fixture = TestBed.createComponent(ResourceSearchAccessRequestsComponent);
    fixture.componentRef.setInput('searchableResource', 'accessRequests');
    fixture.componentRef.setInput('filteredTeam', { id: 11 });
    const found: unknown[][] = [];
    const cleared: unknown[][] = [];
    fixture.componentInstance.search.subscribe((list) => found.push(list));
    fixture.componentInstance.clear.subscribe((list) => cleared.push(list));
    const component = fixture.componentInstance;
    void component.onInput(typed('jo'));
    void component.onInput(typed('jor'));
    // Checked without waiting, so the query has to go out synchronously within `onInput`.
    expect(search.queries[0]).toMatchObject({
      index: 'accessRequests',
      params: {
        include: 'user,team',
        sort: 'created_at,desc',
        'params[filters]': 'teams:11',
        q: 'jo',
      },
    });
    // The older answer arrives first here and is still dropped, because newer text had been typed
    // by then.
    reply(search.queries[0], [{ id: 1 }]);
    reply(search.queries[1], [{ id: 2 }]);
    await settle();
    expect(found).toEqual([[{ id: 2 }]]);
    await component.onInput(typed(''));
    // `clear` carries the list found last, not an empty one.
    expect(cleared).toEqual([[{ id: 2 }]]);
  });

  it('sends no team filter without a team, and reports a failure as no results', async () => {
    const fixture = TestBed.createComponent(ResourceSearchComponent);
    fixture.componentRef.setInput('searchableResource', 'invitations');
    const found: unknown[][] = [];
    fixture.componentInstance.search.subscribe((list) => found.push(list));
    void fixture.componentInstance.onInput(typed('a'));
    expect(search.queries[0].params).toEqual({ q: 'a' });
    // The failure reaches listeners as an empty list, and `onInput`, which is not awaited, must
    // not reject.
    search.queries[0].answer.error(new Error('down'));
    await settle();
    expect(found).toEqual([[]]);
  });
});
