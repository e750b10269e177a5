import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Observable, ReplaySubject, of, throwError } from 'rxjs';
import { SearchService } from '../../../core/api/search.service';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { GateService } from '../../../core/gate/gate.service';
import { captureNotices } from '../../../core/logging/testing/captured-notices';
import { PermissionGrant } from '../../../core/models/gate.model';
import { TeamsService } from '../../../core/teams/teams.service';
import { UsersService } from '../../../core/user/users.service';
import { MemberSearchComponent } from '../../../ui-kit/dashboard/member-search.component';
import { ConversationRecord } from '../conversation.model';
import { UserListService } from '../../../core/user-lists/user-list.service';
import { FakeConversationApi, FakeGa, MAYA, settle } from '../testing/conversation-fakes';
import { FakeScreens, rendered } from '../testing/messenger-fakes';
import { GaService } from '../../../core/analytics/ga.service';
import { ContactList, Person } from './recipient-rules';
import { SAVE_FAILED_TEXT, StartConversationPage } from './start-conversation.page';
import { StartConversationState } from './start-conversation.store';

const person = (id: number, name: string, fields: Partial<Person> = {}): Person => ({
  id,
  name,
  email: `${name.toLowerCase()}@demo.test`,
  ...fields,
});
const ALEX = person(105, 'Alex');
const JAMIE = person(112, 'Jamie');
const SAM = person(102, 'Sam');
const JORDAN = person(103, 'Jordan');
const grant = (team: number | string): PermissionGrant => ({
  handle: 'messenger_send_to_members',
  pivot: { team_id: team },
});

/** An answer the test gives when it chooses, to play the answers in any order. */
class Pending<T> {
  private readonly subject = new ReplaySubject<T>(1);
  readonly promise: Promise<T>;
  private resolve!: (value: T) => void;
  constructor() {
    this.promise = new Promise((resolve) => (this.resolve = resolve));
  }
  get observable(): Observable<T> {
    return this.subject;
  }
  give(value: T): void {
    this.resolve(value);
    this.subject.next(value);
    this.subject.complete();
  }
}

interface Options {
  state?: StartConversationState;
  teams?: number[];
  grants?: PermissionGrant[] | false;
  lists?: ContactList[];
  /** Answers are given by the test through `answer`; else at once. */
  deferred?: boolean;
  admins?: Person[];
  members?: Person[];
  /** How many of the first team lookups fail. */
  teamsFail?: number;
}

async function open(options: Options = {}) {
  const queries: { filter: unknown; include: unknown; answer: Pending<Person[]> }[] = [];
  const gateAnswer = new Pending<PermissionGrant[] | false>();
  let teamsFail = options.teamsFail ?? 0;
  const api = new FakeConversationApi();
  const screens = new FakeScreens();
  TestBed.configureTestingModule({
    providers: [
      ...api.providers(),
      ...screens.providers(),
      { provide: GaService, useValue: new FakeGa() },
      {
        provide: Router,
        useValue: { currentNavigation: () => ({ extras: { state: options.state } }) },
      },
      { provide: UsersService, useValue: { getCurrentUser: async () => MAYA } },
      {
        provide: TeamsService,
        useValue: {
          index: () =>
            teamsFail-- > 0
              ? throwError(() => new Error('offline'))
              : of((options.teams ?? [11]).map((id) => ({ id }))),
        },
      },
      {
        provide: SearchService,
        useValue: {
          query: (_index: string, _text: string, params: Record<string, unknown>) => {
            const answer = new Pending<Person[]>();
            queries.push({ filter: params['params[filters]'], include: params['include'], answer });
            if (!options.deferred) {
              answer.give(params['include'] ? (options.members ?? []) : (options.admins ?? []));
            }
            return answer.observable;
          },
        },
      },
      {
        provide: GateService,
        useValue: {
          allows: () =>
            options.deferred ? gateAnswer.promise : Promise.resolve(options.grants ?? false),
          restrictions: async (grants: PermissionGrant[]) =>
            grants.some((g) => g.pivot.team_id === '') ? [] : grants.map((g) => g.pivot.team_id),
        },
      },
      { provide: UserListService, useValue: { index: () => of(options.lists ?? []) } },
    ],
  });
  TestBed.overrideComponent(StartConversationPage, {
    remove: { imports: [MemberSearchComponent] },
    add: { schemas: [NO_ERRORS_SCHEMA] },
  });
  const published: ConversationRecord[] = [];
  TestBed.inject(EventBus)
    .on(ClientEvent.ConversationParticipantsUpdated)
    .subscribe((c) => published.push(c));
  const fixture = TestBed.createComponent(StartConversationPage);
  fixture.detectChanges();
  await settle();
  const { view, texts: text } = rendered(fixture);
  const page = fixture.componentInstance;
  /** A person taps the row's box; gives whether the box shows ticked afterwards. */
  const tick = (user: Person) => {
    const box = { checked: !page.isRecipient(user) };
    page.onUserTicked({ target: box } as unknown as Event, user);
    return box.checked;
  };
  return {
    page,
    store: page.store,
    view,
    text,
    queries,
    gateAnswer,
    api,
    screens,
    published,
    tick,
  };
}

describe('starting a conversation', () => {
  captureNotices();

  it('shows a failed load of whom to offer as a failure with Retry, not as nobody', async () => {
    const { view, text } = await open({ teamsFail: 1, admins: [ALEX] });
    expect(text('.start-user')).toEqual([]);
    const failure = view().querySelector('[role="alert"]');
    expect(failure?.textContent).toContain('Could not load.');
    (failure?.querySelector('.list-failed-retry') as HTMLElement).click();
    await settle();
    expect(text('.start-user')).toEqual(['Alex']);
    expect(view().querySelector('[role="alert"]')).toBeNull();
  });

  it('offers a member the administrators of her teams, all at once with one tick', async () => {
    const { page, view, text, queries, screens } = await open({
      teams: [11, 12],
      admins: [ALEX, person(101, 'Maya'), JAMIE],
    });
    expect(queries.map((q) => q.filter)).toEqual(['roles:admin_11 OR roles:admin_12']);
    expect(text('.start-all-admins')).toEqual(['All Administrators']);
    expect(text('.start-user')).toEqual(['Alex', 'Jamie']);
    expect(view().querySelector('.start-submit')).toBeNull();
    page.onAllAdminsTicked(new CustomEvent('ionChange', { detail: { checked: true } }));
    expect(text('.start-recipient')).toEqual(['Alex', 'Jamie']);
    expect(text('.start-submit')).toEqual(['Start']);
    await page.startConversation();
    expect(screens.forward).toEqual([
      { path: 'conversation', state: { recipients: [ALEX, JAMIE] } },
    ]);
    page.onAllAdminsTicked(new CustomEvent('ionChange', { detail: { checked: false } }));
    expect(text('.start-recipient')).toEqual([]);
  });

  it.each<[string, number[], Person[], string, boolean]>([
    [
      'without a team: the administrators of no team',
      [],
      [ALEX, JAMIE],
      'roles_without_teams:admin',
      true,
    ],
    ['with one administrator: no "All Administrators"', [11], [ALEX], 'roles:admin_11', false],
  ])('a member %s', async (_case, teams, admins, filter, allAdmins) => {
    const { view, queries } = await open({ teams, admins });
    expect(queries.map((q) => q.filter)).toEqual([filter]);
    expect(!!view().querySelector('.start-all-admins')).toBe(allAdmins);
  });

  it('hands the entry to share on to the conversation', async () => {
    const entry = { id: 52 };
    const { page, tick, screens } = await open({ state: { attachment: entry }, admins: [ALEX] });
    tick(ALEX);
    await page.startConversation();
    expect(screens.forward[0].state).toEqual({ recipients: [ALEX], attachment: entry });
  });

  // The administrators, the gate and the members answer in every order; a holder of the right
  // to message members always ends with the members shown.
  const orders = [
    ['admins', 'gate', 'members'],
    ['gate', 'admins', 'members'],
    ['gate', 'members', 'admins'],
  ] as const;
  it.each(orders)(
    'staff see their members whatever answers first: %s, %s, %s',
    async (...order) => {
      const { store, queries, gateAnswer } = await open({ deferred: true, teams: [11, 12] });
      for (const step of order) {
        if (step === 'gate') gateAnswer.give([grant(11)]);
        if (step === 'admins') queries[0].answer.give([ALEX]);
        if (step === 'members') queries[1].answer.give([SAM, person(101, 'Maya')]);
        await settle();
      }
      expect(queries.map((q) => [q.filter, q.include ?? null])).toEqual([
        ['roles:admin_11 OR roles:admin_12', null],
        ['teams:11', 'roles'],
      ]);
      expect(store.shown()).toEqual([SAM]);
      expect(store.admins()).toEqual([ALEX]);
    },
  );

  it('asks for no members at all when the right covers none of the user’s teams', async () => {
    const { store, queries } = await open({ teams: [11], grants: [grant(99)], admins: [ALEX] });
    expect(queries.map((q) => q.filter)).toEqual(['roles:admin_11']);
    expect(store.shown()).toEqual([]);
  });

  it('ignores ticks from a contact list until 500 ms after it was applied', async () => {
    const morning: ContactList = { id: 1, name: 'Morning', users: [SAM, JORDAN] };
    const { page, store, text, tick } = await open({
      grants: [grant('')],
      members: [SAM, JORDAN, ALEX],
      lists: [morning],
    });
    vi.useFakeTimers();
    try {
      expect(text('.start-contact-list')).toEqual(['Morning']);
      store.selectList(morning);
      expect(text('.start-recipient')).toEqual(['Sam', 'Jordan']);
      expect(tick(SAM)).toBe(true);
      expect(tick(ALEX)).toBe(false);
      await vi.advanceTimersByTimeAsync(499);
      expect(tick(ALEX)).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(tick(ALEX)).toBe(true);
      expect(text('.start-recipient')).toEqual(['Sam', 'Jordan', 'Alex']);
      expect(page.isSelected(morning)).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the participants of a conversation', () => {
  captureNotices();
  const conversation: ConversationRecord = {
    id: 2,
    title: 'Sam, Jordan',
    participants: [MAYA, SAM, JORDAN],
  };

  it('staff untick and tick people back; only a real change can be saved', async () => {
    const { page, store, text, tick, queries } = await open({
      state: { conversation },
      grants: [grant(11)],
      admins: [ALEX],
    });
    expect(text('ion-title')).toEqual(['Update Participants']);
    expect(text('.start-user')).toEqual(['Sam', 'Jordan']);
    expect(text('.start-all-admins')).toEqual([]);
    expect(queries.map((q) => q.filter)).toEqual(['roles:admin_11']);
    expect(text('.start-submit')).toEqual([]);
    tick(SAM);
    expect(text('.start-user')).toEqual(['Jordan']);
    expect(text('.start-submit')).toEqual(['Save']);
    page.onNotify([{ ...SAM }]);
    tick(SAM);
    expect(store.changes()).toEqual({ added: [], removed: [] });
    expect(text('.start-submit')).toEqual([]);
    tick(SAM);
    tick(JORDAN);
    expect(text('.start-submit')).toEqual([]);
  });

  it('saves the change, tells the open conversation, and goes back', async () => {
    const { page, tick, api, screens, published } = await open({
      state: { conversation },
      grants: [grant(11)],
    });
    const updated = { ...conversation, title: 'Jordan', participants: [MAYA, JORDAN] };
    api.participants = updated;
    tick(SAM);
    await page.updateParticipants();
    expect(api.participantChanges).toEqual([{ id: 2, changes: { added: [], removed: [SAM] } }]);
    expect(published).toEqual([updated]);
    expect([screens.toasts, screens.backs]).toEqual([['Saved'], 1]);
  });

  it('keeps the choices when saving fails', async () => {
    const { page, store, tick, api, screens, published } = await open({
      state: { conversation },
      grants: [grant(11)],
    });
    api.participants = new Error('refused');
    tick(SAM);
    await page.updateParticipants();
    expect([screens.toasts, screens.backs, published]).toEqual([[SAVE_FAILED_TEXT], 0, []]);
    expect(store.recipients()).toEqual([JORDAN]);
  });

  it('shows a member the participants and never offers to save', async () => {
    const { page, text, tick, api } = await open({ state: { conversation }, grants: false });
    expect(text('.start-user')).toEqual(['Sam', 'Jordan']);
    tick(SAM);
    expect(text('.start-submit')).toEqual([]);
    await page.updateParticipants();
    expect(api.participantChanges).toEqual([]);
  });
});
