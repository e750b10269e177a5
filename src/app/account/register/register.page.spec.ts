/*
 * Exercises RegisterPage with its template rendered and fakes for the backend services and
 * navigation, while the event bus stays real. The find option decides what an invitation lookup
 * answers and the register option what the registration answers; finds records the arguments of
 * the lookups and steps the order of register, save, reload and announcement. Lookups start from
 * blur handlers that return nothing, so tests poll with vi.waitFor until a signal shows the
 * result. opened waits for the intro and empties steps before handing over the page.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, of, throwError } from 'rxjs';
import { AuthService } from '../../core/auth/auth.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { InvitationService } from '../../core/invitations/invitation.service';
import { Logger } from '../../core/logging/logger';
import { UsersService } from '../../core/user/users.service';
import { DEFAULT_REGISTRATION_INTRO, RegisterPage } from './register.page';
import { REGISTRATION_FAILED } from './registration';

const SESSION = { access_token: 'c'.repeat(64), token_type: 'Bearer' };
const NEW_MEMBER = { id: 112, name: 'Ann B.' };
/**
 * More than one group, so no default is chosen; one has two teams and the other none, which covers
 * both sides of the rule about needing a team.
 */
const GROUPS = [
  {
    id: 10,
    name: 'Harbor Light Community',
    children: [
      { id: 11, name: 'Morning Group' },
      { id: 12, name: 'Evening Group' },
    ],
  },
  { id: 20, name: 'Alumni', children: [] },
];
/**
 * The teams key marks the answer as an invitation, and the plus in the address shows whether it
 * gets encoded.
 */
const INVITATION = {
  id: 1,
  token: 'inv-morning-ann',
  email: 'ann+new@example.org',
  phone_number: null,
  teams: [{ id: 11, name: 'Morning Group' }],
};

interface Options {
  welcome?: string;
  find?: (email: string | null, phone: string | null) => Observable<unknown>;
  register?: () => Observable<unknown>;
}

/**
 * Angular puts the body of a refused response in the error property. The type never lets the
 * result stand in for either option's observable.
 */
function refusal(body: unknown, status = 422): Observable<never> {
  return throwError(() => new HttpErrorResponse({ status, error: body }));
}

function setUp(options: Options = {}) {
  const steps: string[] = [];
  const toasts: string[] = [];
  Logger.useSender(async () => undefined);
  const finds: [string | null, string | null][] = [];
  const auth = {
    register: vi.fn((body: Record<string, unknown>) => {
      steps.push(`register ${JSON.stringify(body)}`);
      return options.register ? options.register() : of(SESSION);
    }),
    clearSession: vi.fn(async () => void steps.push('session cleared')),
    saveAuth: vi.fn(async (session: unknown, remember: boolean) => {
      // Reads the flag at the moment of saving. page is declared further down, which works because
      // this runs after the component was created.
      steps.push(`saved remember ${remember}, processing ${page.isProcessing()}`);
    }),
  };
  const nav = { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: auth },
      {
        provide: UsersService,
        useValue: {
          refreshMe: async () => {
            steps.push('user reload');
            return NEW_MEMBER;
          },
        },
      },
      {
        provide: FacilitiesService,
        useValue: {
          // An empty welcome text is what makes the page fall back to its own intro.
          getCurrent: async () => ({
            id: 1,
            name: 'Harbor Light',
            logo: '/logo.png',
            registration_welcome: options.welcome ?? '',
          }),
        },
      },
      {
        provide: InvitationService,
        useValue: {
          find: (email: string | null, phone: string | null) => {
            finds.push([email, phone]);
            return options.find
              ? options.find(email, phone)
              : of({ meta: { available_teams: GROUPS } });
          },
        },
      },
      { provide: QuorvaneService, useValue: { alert: async (m: string) => void toasts.push(m) } },
      { provide: NavController, useValue: nav },
    ],
  });
  TestBed.inject(EventBus)
    .on(ClientEvent.AppUserRegistered)
    .subscribe((user) => steps.push(`registered ${JSON.stringify(user)}`));
  const fixture = TestBed.createComponent(RegisterPage);
  const page = fixture.componentInstance;
  // Runs change detection before handing out the element, so queries see the present signals.
  const render = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  return { fixture, page, render, auth, nav, steps, toasts, finds };
}

async function opened(options: Options = {}) {
  const setup = setUp(options);
  setup.fixture.detectChanges();
  // welcomeTextAvailable is the last thing ngOnInit sets, so by then the session has been cleared
  // as well.
  await vi.waitFor(() => expect(setup.page.welcomeTextAvailable()).toBe(true));
  setup.steps.length = 0;
  return setup;
}

/**
 * Leaves out the phone, which is a signal outside the form, and the team; a test adds these or an
 * invitation as it needs.
 */
function fillIn(page: RegisterPage, email = 'ann+new@example.org'): void {
  page.registerForm.patchValue({
    email,
    firstname: 'Ann',
    lastname: 'Baker',
    password: 'Harbor#2024',
  });
}

describe('RegisterPage', () => {
  afterEach(() => Logger.useSender(null));

  it.each([
    ['', DEFAULT_REGISTRATION_INTRO],
    ['Welcome to Harbor Light!', 'Welcome to Harbor Light!'],
  ])(
    'empties the store first and shows the intro for welcome text "%s"',
    async (welcome, shown) => {
      const { fixture, render, steps } = setUp({ welcome });
      fixture.detectChanges();
      // The intro arrives later, so the callback renders anew at each try.
      await vi.waitFor(() =>
        expect(render().querySelector('.register-intro')?.textContent?.trim()).toBe(shown),
      );
      expect(steps).toEqual(['session cleared']);
    },
  );

  it('looks the e-mail up encoded, and an invitation hides the group lists', async () => {
    const { page, render, finds } = await opened({ find: () => of(INVITATION) });
    // Groups are put in by hand, so their lists are missing because of the invitation and not for
    // want of entries.
    page.teams.set(GROUPS);
    fillIn(page);
    page.onEmailBlur();
    await vi.waitFor(() => expect(page.foundInvitation()).toBe('inv-morning-ann'));
    // The plus becomes %2B and the @ becomes %40; a bare plus in a query string is often read as a
    // space.
    expect(finds).toEqual([['ann%2Bnew%40example.org', null]]);
    const element = render();
    expect(element.querySelector('ion-select.register-group')).toBeNull();
    expect(element.querySelector('ion-select.register-team')).toBeNull();
    expect(element.querySelector('quorvane-icon.qv-icon-check')).not.toBeNull();
  });

  it('registers through the invitation with its token and no team, then announces it', async () => {
    const { page, steps } = await opened({ find: () => of(INVITATION) });
    fillIn(page);
    // The term control has no validator, so the form can still be submitted and the body carries
    // terms 0.
    page.registerForm.patchValue({ term: false });
    page.onEmailBlur();
    await vi.waitFor(() => expect(page.foundInvitation()).not.toBeNull());
    page.onPhoneBlur('+15551234567');
    expect(page.canSubmit()).toBe(true);
    await page.onSubmit();
    // The first step is the word register and the body as JSON; JSON leaves out undefined values,
    // so an absent team reads as undefined.
    const body = JSON.parse(steps[0].slice('register '.length)) as Record<string, unknown>;
    expect(body).toMatchObject({ invitation: 'inv-morning-ann', terms: 0, eula_accepted: 0 });
    expect(body['team']).toBeUndefined();
    // The request is over before the session is saved.
    expect(steps.slice(1)).toEqual([
      'saved remember true, processing false',
      'user reload',
      `registered ${JSON.stringify(NEW_MEMBER)}`,
    ]);
  });

  it('a phone number is looked up once no invitation is known', async () => {
    const { page, finds } = await opened();
    page.onPhoneBlur('+15551234567');
    expect(page.phone()).toBe('+15551234567');
    await vi.waitFor(() => expect(finds).toEqual([[null, '+15551234567']]));
    expect(page.teams()).toEqual(GROUPS);
    // With a lookup result present and an invitation known, the next phone blur has nothing left
    // to ask.
    page.foundInvitation.set('inv-1');
    page.onPhoneBlur('+15557654321');
    expect(finds).toHaveLength(1);
  });

  it('chooses and locks a single offered group and its single team', async () => {
    const single = [{ id: 10, name: 'Harbor Light', children: [{ id: 11, name: 'Morning' }] }];
    const { page, render } = await opened({
      find: () => of({ meta: { available_teams: single } }),
    });
    fillIn(page);
    page.onEmailBlur();
    await vi.waitFor(() => expect(page.teamLocked()).toBe(true));
    expect(page.registerForm.getRawValue()).toMatchObject({ team: 10, childTeam: 11 });
    expect(
      (render().querySelector('ion-select.register-group') as HTMLIonSelectElement).disabled,
    ).toBe(true);
    // With no invitation this starts another lookup, but canSubmit does not wait for one.
    page.onPhoneBlur('+15551234567');
    expect(page.canSubmit()).toBe(true);
  });

  it('needs a team of a group that has teams, but not of one without', async () => {
    const { page } = await opened();
    fillIn(page);
    page.onPhoneBlur('+15551234567');
    await vi.waitFor(() => expect(page.teams()).toEqual(GROUPS));
    expect(page.canSubmit()).toBe(false);
    page.onTeamSelected(new CustomEvent('ionChange', { detail: { value: 10 } }));
    expect(page.childTeams()).toHaveLength(2);
    expect(page.canSubmit()).toBe(false);
    page.onChildTeamSelected(new CustomEvent('ionChange', { detail: { value: 12 } }));
    expect(page.canSubmit()).toBe(true);
    // Changing to a group without teams drops team 12 and empties the list, so a team is no longer
    // asked for.
    page.onTeamSelected(new CustomEvent('ionChange', { detail: { value: 20 } }));
    expect(page.registerForm.getRawValue().childTeam).toBe('');
    expect(page.canSubmit()).toBe(true);
  });

  it.each([
    ['a short phone number', { phone: '+1555123' }],
    ['a malformed e-mail', { email: 'ann@example' }],
    ['a short password', { password: 'Ab#1' }],
    ['a missing last name', { lastname: '' }],
  ])('keeps Register disabled with %s', async (_what, change) => {
    const { page } = await opened();
    fillIn(page);
    // An invitation lifts the team rules, which leaves the changed field as the sole reason.
    page.foundInvitation.set('inv-1');
    // phone is split off because the form has no such control. The short one has 8 characters
    // where canSubmit wants 12; the other rows keep the valid number.
    const { phone, ...fields } = { phone: '+15551234567', ...change };
    page.registerForm.patchValue(fields);
    page.phone.set(phone);
    expect(page.canSubmit()).toBe(false);
  });

  it.each([
    [
      'a refusal with errors and no groups shows its detail',
      { errors: [{ detail: 'An account with this e-mail address already exists.' }] },
      ['An account with this e-mail address already exists.'],
      [],
    ],
    [
      'a refusal that offers groups shows nothing and offers them',
      { errors: [{ detail: 'No invitation.' }], meta: { available_teams: GROUPS } },
      [],
      GROUPS,
    ],
    ['a refusal without errors shows nothing', { message: 'Not found' }, [], []],
  ])('lookup: %s', async (_case, body, shown, groups) => {
    const { page, toasts } = await opened({ find: () => refusal(body) });
    fillIn(page);
    page.onEmailBlur();
    // onEmailBlur sets this signal before it returns, so null here means the lookup has ended and
    // not that it has yet to start.
    await vi.waitFor(() => expect(page.lookupInProgress()).toBeNull());
    expect(toasts).toEqual(shown);
    expect(page.teams()).toEqual(groups);
  });

  it('forgets a found invitation when the e-mail is emptied', async () => {
    const { page } = await opened({ find: () => of(INVITATION) });
    fillIn(page);
    page.onEmailBlur();
    await vi.waitFor(() => expect(page.foundInvitation()).not.toBeNull());
    page.registerForm.patchValue({ email: '' });
    // Nothing is looked up for an empty address, so the result can be read at once.
    page.onEmailBlur();
    expect(page.foundInvitation()).toBeNull();
  });

  // Field messages are shown in the server's words, while a list of errors gives the general text,
  // unlike in the lookup, where the listed detail is shown.
  it.each([
    [
      'a map of field messages',
      { errors: { email: ['The email has already been taken.'] } },
      'The email has already been taken.',
    ],
    [
      'a list of errors',
      { errors: [{ detail: 'Registrations from this address are not accepted.' }] },
      REGISTRATION_FAILED,
    ],
  ])(
    'a registration refused with %s says why and leaves the form usable',
    async (_s, body, text) => {
      const { page, toasts, steps } = await opened({ register: () => refusal(body) });
      fillIn(page);
      page.foundInvitation.set('inv-1');
      page.onPhoneBlur('+15551234567');
      await page.onSubmit();
      expect(toasts).toEqual([text]);
      expect(page.isProcessing()).toBe(false);
      expect(page.canSubmit()).toBe(true);
      expect(page.registerForm.getRawValue().email).toBe('ann+new@example.org');
      expect(steps.some((s) => s.startsWith('saved'))).toBe(false);
    },
  );

  it('an answer without a session saves and announces nothing', async () => {
    const { page, steps } = await opened({ register: () => of({ message: 'Check your e-mail' }) });
    fillIn(page);
    page.foundInvitation.set('inv-1');
    page.phone.set('+15551234567');
    await page.onSubmit();
    // The register call is the sole step: without a session there is nothing to save or reload.
    expect(steps).toHaveLength(1);
    expect(page.isProcessing()).toBe(false);
  });

  it('opens the terms and leads back to sign-in', async () => {
    const { page, nav } = await opened();
    page.terms();
    // anything() accepts a value other than null or undefined, so the test does not pin which
    // document is passed.
    expect(nav.navigateForward).toHaveBeenCalledWith('/legal-page', {
      state: { pageTitle: 'LegalPage', legalDocName: expect.anything() },
    });
    page.login();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
  });
});
