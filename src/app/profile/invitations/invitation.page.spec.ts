/*
 * Renders InvitationPage against fakes and checks what a staff member sees, what is sent and what
 * remains in the form afterwards. The opened helper builds the page for a given user and returns
 * the element, the recorders and small functions that type, choose teams and find the Send button.
 * Tests then act through Ionic's events or the page's own methods, and read the signals, the
 * notices and the recorded requests. The later tests follow one submission through its stages:
 * blocked, in progress, refused, repeated and completed.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, Subject } from 'rxjs';
import { GaService } from '../../core/analytics/ga.service';
import { BackendService } from '../../core/api/backend.service';
import { ConfigurationService } from '../../core/config/configuration.service';
import { EventBus } from '../../core/events/event-bus.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { PermissionGrant, RoleGrant } from '../../core/models/gate.model';
import { StorageKeys } from '../../core/storage/storage-keys';
import { StorageService } from '../../core/storage/storage.service';
import { FakeBackend, FakeStorage, flush } from '../../core/user/testing/core-fakes';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { InvitationPage } from './invitation.page';
import { INVITATION_SENT } from './invitations.events';
import { STAFF_ACCESS_REFUSED } from '../../ui-kit/dashboard/staff-refusal.page';

/**
 * Evening Group stands before Morning Group although its id is higher, so the expected names also
 * show that the stored order is kept. The global and the list team must not be offered.
 */
const MENU = [
  { id: 10, name: 'Harbor Light Community', type: 'global' },
  { id: 12, name: 'Evening Group', type: 'group' },
  { id: 11, name: 'Morning Group', type: 'group' },
  { id: 14, name: 'Alumni', type: 'list' },
];

const permission = (handle: string, team_id: number | string | null): PermissionGrant => ({
  handle,
  pivot: { team_id },
});
const role = (handle: string, team_id: number | string): RoleGrant => ({
  handle,
  pivot: { team_id },
});

/** A moderator of Morning Group, who manages its members and may give team roles there. */
const MODERATOR: UserInputModel = {
  id: 104,
  name: 'Priya Shah',
  roles: [role('mod', 11)],
  permissions: [permission('dashboard_manage_members', 11), permission('dashboard_roles_team', 11)],
};
/**
 * Has a role in Morning Group but no permissions, which is what the refusal test needs.
 */
const PEER: UserInputModel = { id: 101, roles: [role('member', 11)], permissions: [] };
/**
 * Manages the members of all teams but holds no grant to give roles, so the role offer stays at
 * member unless a test adds one.
 */
const ADMIN: UserInputModel = {
  id: 105,
  roles: [role('admin', '')],
  permissions: [permission('dashboard_manage_members', '')],
};

/**
 * Resolves once the page has loaded its data and rendered it. Restrictions are optional; leaving
 * them out leaves the page's own value in place.
 */
async function opened(user: UserInputModel, restrictions?: (number | string)[]) {
  const backend = new FakeBackend();
  // The team menu is put in storage before the page is created, so it is there when the page
  // loads.
  const storage = new FakeStorage().seed(StorageKeys.teams, MENU);
  const toasts: string[] = [];
  const views: unknown[] = [];
  const nav = { back: vi.fn(async () => undefined) };
  const modals = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      { provide: BackendService, useValue: backend },
      { provide: StorageService, useValue: storage },
      { provide: ConfigurationService, useValue: { getApiUrl: () => '' } },
      { provide: UsersService, useValue: { getCurrentUser: async () => structuredClone(user) } },
      { provide: QuorvaneService, useValue: { alert: async (m: string) => void toasts.push(m) } },
      { provide: GaService, useValue: { pushPageView: async (v: unknown) => void views.push(v) } },
      { provide: NavController, useValue: nav },
      { provide: ModalController, useValue: modals },
    ],
  });
  const fixture = TestBed.createComponent(InvitationPage);
  const page = fixture.componentInstance;
  // An empty array is truthy, so it is assigned too; the case of a modal opened for all teams
  // depends on that. It happens before the first change detection, which runs the init hooks.
  if (restrictions) page.restrictions = restrictions;
  const heard: unknown[] = [];
  // Subscribed before the page starts, so that no event can be missed.
  TestBed.inject(EventBus)
    .on(INVITATION_SENT)
    .subscribe(() => heard.push(INVITATION_SENT));
  fixture.detectChanges();
  await flush();
  // The first pass starts the loading, the flush lets its promises settle, and this second pass
  // renders what they brought.
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Finds a control by its label attribute. It returns null when the form is not rendered, so
  // typing and choosing need a user who may see the form.
  const field = (label: string) =>
    element.querySelector<HTMLElement & { disabled?: boolean }>(`[label="${label}"]`);
  // Plays Ionic's input event with the whole new value, not one keystroke; the event reaches the
  // handler without a real text field.
  const type = (label: string, value: string) => {
    field(label)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    fixture.detectChanges();
  };
  // The array replaces the former choice instead of adding to it: choosing [11] after [11, 12]
  // drops team 12.
  const choose = async (teamIds: number[]) => {
    field('Team to join')!.dispatchEvent(
      new CustomEvent('ionChange', { detail: { value: teamIds } }),
    );
    await flush();
    fixture.detectChanges();
  };
  // Looked up afresh at each call, so its disabled state is read after the latest rendering.
  const sendButton = () =>
    [...element.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === 'Send')!;
  return {
    fixture,
    page,
    element,
    backend,
    toasts,
    views,
    heard,
    nav,
    modals,
    field,
    type,
    choose,
    sendButton,
  };
}

/**
 * Carries a summary and a field error. The test expects the field error as the notice, which shows
 * that it goes before the summary.
 */
const REFUSED = new HttpErrorResponse({
  status: 422,
  error: {
    message: 'x',
    errors: { email: ['This person already has an account or an invitation.'] },
  },
});

describe('InvitationPage', () => {
  it('shows someone who may not manage members its header and the refusal, with Send off', async () => {
    const { element, sendButton } = await opened(PEER);
    expect(element.querySelector('ion-title')?.textContent).toBe('Send Invitations');
    expect(element.querySelectorAll('ion-input, ion-select')).toHaveLength(0);
    expect(element.querySelector('.staff-access-refused')?.textContent).toBe(STAFF_ACCESS_REFUSED);
    // The button is still rendered for this user, so its being disabled is what keeps it from
    // sending.
    expect(sendButton().disabled).toBe(true);
  });

  // Restrictions handed to the page take the place of those from the user's own grants. The
  // moderator manages team 11 alone, yet sees both groups when the list given is empty, and the
  // admin of all teams sees just Evening Group when it is [12].
  it.each<[string, UserInputModel, (number | string)[] | undefined, string[]]>([
    ['a manager of one team', MODERATOR, undefined, ['Morning Group']],
    ['a manager of all teams', ADMIN, undefined, ['Evening Group', 'Morning Group']],
    ['a modal opened for all teams', MODERATOR, [], ['Evening Group', 'Morning Group']],
    ['a modal opened for one team', ADMIN, [12], ['Evening Group']],
  ])('offers %s the teams %j', async (_name, user, restrictions, names) => {
    const { page, views } = await opened(user, restrictions);
    expect(page.teams()?.map((team) => team.name)).toEqual(names);
    // Called by hand, since no Ionic outlet is there to do it. The exact match below also shows
    // that opening the page has not recorded a view of its own.
    page.ionViewWillEnter();
    await flush();
    expect(views).toEqual([{ screenName: 'Membership', screenPath: 'profile/team/membership' }]);
  });

  it('recomputes the role offer as teams are chosen, and falls back to member', async () => {
    // The user constant is declared at the end of the module, which works because test bodies run
    // after the module has been evaluated.
    const { page, choose, element } = await opened(ADMIN_WITH_MORNING_ROLES);
    const offer = () => page.rolesKeys().map((choice) => choice.name);
    expect(offer()).toEqual(['Member']);
    await choose([11]);
    expect(offer()).toEqual(['Admin', 'Moderator', 'Member', 'Contributor']);
    expect(
      [...element.querySelectorAll('[label="Role on team"] ion-select-option')].map((o) =>
        o.textContent?.trim(),
      ),
    ).toEqual(['Admin', 'Moderator', 'Member', 'Contributor']);
    page.onRoleChange(new CustomEvent('ionChange', { detail: { value: 'mod' } }));
    // Team 12 is not covered by the grant, so the offer shrinks to member and the chosen "mod"
    // goes with it.
    await choose([11, 12]);
    expect([offer(), page.role()]).toEqual([['Member'], 'member']);
    await choose([11]);
    // Covering every chosen team again widens the offer but does not bring back the earlier "mod";
    // the role has to be picked anew.
    expect(page.role()).toBe('member');
    page.onRoleChange(new CustomEvent('ionChange', { detail: { value: 'admin' } }));
    await choose([]);
    expect([offer(), page.role()]).toEqual([['Member'], 'member']);
  });

  it('lets only one of e-mail and SMS be typed at a time', async () => {
    const { field, type } = await opened(MODERATOR);
    type('Email', 'river@example.test');
    expect([field('Email')!.disabled, field('SMS')!.disabled]).toEqual([false, true]);
    // Emptying the e-mail releases the SMS field, and typing there then locks the e-mail in turn.
    type('Email', '');
    type('SMS', '555');
    expect([field('Email')!.disabled, field('SMS')!.disabled]).toEqual([true, false]);
  });

  // A valid number is rewritten in the US form on leaving the field. An invalid one stays as
  // typed, so it can be corrected, and a notice appears.
  it.each([
    ['1235551234', '(123) 555-1234', []],
    ['555 123 4567', '(555) 123-4567', []],
    ['555-1234', '555-1234', ['The phone number entered is invalid.']],
  ])('shows %j as %j on leaving the SMS field', async (typed, shown, toasts) => {
    const setup = await opened(MODERATOR);
    setup.type('SMS', typed);
    setup.page.onPhoneBlur();
    await flush();
    expect(setup.page.phone()).toBe(shown);
    expect(setup.toasts).toEqual(toasts);
  });

  it('sends once with its key, then empties the fields, tells the lists and makes a new key', async () => {
    const { page, backend, type, choose, toasts, heard, sendButton, fixture } =
      await opened(MODERATOR);
    // The first reply waits until the test lets it through.
    backend.answer('POST', '/api/v1/invitations', { id: 9 });
    const reply = new Subject<unknown>();
    const post = backend.post.bind(backend);
    // Stands in for one call: the request is still passed to the fake and recorded, but the page
    // gets a reply that stays open. The original method is put back inside that call, so a second
    // request would take the usual path and raise the count of sent requests.
    backend.post = <T>(path: string, body?: unknown, options?: { idempotencyKey?: string }) => {
      post(path, body, options).subscribe();
      backend.post = post;
      return reply as Observable<T>;
    };
    type('SMS', '1235551234');
    type('External ID', 'MRN-3001');
    await choose([11]);
    expect(page.canSubmit()).toBe(true);
    void page.onSubmit();
    // Comes while the first submission is still waiting, so the page must ignore it; the single
    // recorded request further down proves that it did.
    void page.onSubmit();
    fixture.detectChanges();
    expect([page.canSubmit(), sendButton().disabled]).toEqual([false, true]);
    // The value and the completion together end the wait, after which the flush lets the page
    // finish its clean-up.
    reply.next({ id: 9 });
    reply.complete();
    await flush();
    expect(backend.sent).toHaveLength(1);
    expect(backend.sent[0]).toMatchObject({
      method: 'POST',
      path: '/api/v1/invitations',
      idempotencyKey: expect.any(String),
    });
    // The SMS field was never left, so the number had not been reformatted; the body still holds
    // the E.164 form of the ten digits typed.
    expect(JSON.parse(JSON.stringify(backend.sent[0].body))).toEqual({
      data: {
        attributes: {
          email: '',
          phone_number: '+11235551234',
          external_id: 'MRN-3001',
          began_treatment_at: '',
          left_treatment_at: '',
        },
        relationships: { attach: [{ type: 'team', team_id: 11, role: 'member' }] },
        type: 'invitation',
      },
    });
    expect(toasts).toEqual(['Invitation sent!']);
    expect(heard).toEqual([INVITATION_SENT]);
    // The external id ends as an empty text and not undefined, a difference that invitationBody
    // carries into the body.
    expect([page.email(), page.phone(), page.externalId(), page.teamIds()]).toEqual([
      '',
      '',
      '',
      [],
    ]);
    expect([page.beganTreatmentAt(), page.leftTreatmentAt(), page.requestInProgress()]).toEqual([
      '',
      '',
      false,
    ]);

    // A finished invitation uses up its key. The next one needs another, or a server that matches
    // keys could take it for a repeat of the first.
    const first = backend.sent[0].idempotencyKey;
    type('Email', 'river@example.test');
    await choose([11]);
    await page.onSubmit();
    expect(backend.sent[1].idempotencyKey).not.toBe(first);
  });

  it('keeps every field after a refusal, says why, and tries again with the same key', async () => {
    const { page, backend, type, choose, toasts, heard } = await opened(MODERATOR);
    // The replies are used in order: the first submission is refused and the second succeeds.
    backend.answer('POST', '/api/v1/invitations', REFUSED, { id: 9 });
    type('Email', 'jordan.lee@example.test');
    await choose([11]);
    // Set straight on the signal, as the date picker is not under test here.
    page.beganTreatmentAt.set('2024-03-01');
    await page.onSubmit();
    expect(toasts).toEqual(['This person already has an account or an invitation.']);
    expect(heard).toEqual([]);
    expect([page.email(), page.teamIds(), page.beganTreatmentAt(), page.canSubmit()]).toEqual([
      'jordan.lee@example.test',
      [11],
      '2024-03-01',
      true,
    ]);
    await page.onSubmit();
    // Both requests carry the key of the first, so trying again counts as the same invitation.
    // Comparing whole arrays also fixes the number of requests at two.
    expect(backend.sent.map((r) => r.idempotencyKey)).toEqual([
      backend.sent[0].idempotencyKey,
      backend.sent[0].idempotencyKey,
    ]);
  });

  // A team is chosen in both cases, so the address is what stops the sending. In the second,
  // 555-1234 has seven digits and no E.164 form.
  it.each([
    ['neither address', '', '', 'An email address or phone number is required.'],
    ['an invalid number', '', '555-1234', 'The phone number entered is invalid.'],
  ])('sends nothing with %s', async (_name, email, phone, toast) => {
    const { page, backend, type, choose, toasts } = await opened(MODERATOR);
    type('Email', email);
    type('SMS', phone);
    await choose([11]);
    await page.onSubmit();
    expect(backend.sent).toEqual([]);
    expect(toasts).toEqual([toast]);
    // The rejected number stays in the field as typed.
    expect(page.phone()).toBe(phone);
  });

  it('"Cancel" goes back from the page form', async () => {
    const { page, nav, modals } = await opened(MODERATOR);
    await page.dismiss();
    // Counts the calls: one step back in the navigation and no attempt to close a modal.
    expect([nav.back.mock.calls.length, modals.dismiss.mock.calls.length]).toEqual([1, 0]);
  });
});

/** An admin of all teams' members who may give team roles in Morning Group alone. */
const ADMIN_WITH_MORNING_ROLES: UserInputModel = {
  ...ADMIN,
  permissions: [...(ADMIN.permissions ?? []), permission('dashboard_roles_team', 11)],
};
