/*
 * Builds the team invitations page on a fake backend and checks the requests it sends, the rows it
 * renders and the messages it shows. `opened` prepares the answers, the signed-in user, the
 * navigation state and the outcome of the dialog, then returns once the entry check and first load
 * have settled. The tests go on from there by calling the page's own methods or publishing an
 * event. The gate, teams and invitation services are not replaced, so the compared paths are those
 * that reach `BackendService`.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { BackendService } from '../../core/api/backend.service';
import { ConfigurationService } from '../../core/config/configuration.service';
import { EventBus } from '../../core/events/event-bus.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { Invitation } from '../../core/invitations/invitation.model';
import { StorageService } from '../../core/storage/storage.service';
import { FakeBackend, FakeStorage, flush } from '../../core/user/testing/core-fakes';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { NavbarComponent } from '../../ui-kit/chrome/navbar/navbar.component';
import { STAFF_ACCESS_REFUSED } from '../../ui-kit/dashboard/staff-refusal.page';
import { INVITATION_SENT } from './invitations.events';
import { DELETE_FAILED, TeamInvitationsPage } from './team-invitations.page';

/**
 * The exact request for team 11, query string included. The team in the default navigation state
 * has to keep this id, or the prepared answer is not the one asked for.
 */
const LIST = '/api/v1/teams/11/invitations?sort=created_at,desc';

/**
 * `fields` is spread last, so a test names just what differs; with `{}` the invitation has neither
 * an e-mail address nor a phone number.
 */
const invitation = (id: number, fields: Partial<Invitation>): Invitation => ({
  id,
  email: null,
  phone_number: null,
  created_at: '2024-03-02 15:00:00',
  ...fields,
});

/**
 * One row for each outcome of the label: address, number, nothing. The order is the one the rows
 * are expected in, and `slice(1)` stands for the list without invitation 4.
 */
const SEEDED = [
  invitation(4, { email: 'casey.nguyen@example.test', created_at: '2024-03-07 14:20:00' }),
  invitation(3, { phone_number: '+15550104000' }),
  invitation(2, {}),
];

/**
 * The permission is tied to team 11, the default team, which is what lets this user past the entry
 * check.
 */
const MODERATOR: UserInputModel = {
  id: 104,
  roles: [{ handle: 'mod', pivot: { team_id: 11 } }],
  permissions: [{ handle: 'dashboard_manage_members', pivot: { team_id: 11 } }],
};

/**
 * Without options this opens the page for the moderator on team 11 and answers the dialog with
 * "confirm". Each option replaces one of these.
 */
async function opened(
  options: { team?: unknown; user?: UserInputModel; choose?: 'confirm' | 'cancel' } = {},
) {
  const backend = new FakeBackend();
  // Prepared before the component exists, since its `ngOnInit` leads to this request.
  backend.answer('GET', LIST, { data: SEEDED, meta: { total: 3 } });
  const toasts: string[] = [];
  const alerts: { header: string; message: string; buttons: { text: string }[] }[] = [];
  const modals = { create: vi.fn(async () => ({ present: async () => undefined })) };
  // Tests for the key instead of using `??`, so `{ team: undefined }` really hands over no team,
  // while leaving the key out gives the default one.
  const state = 'team' in options ? { team: options.team } : { team: { id: 11, name: 'Morning' } };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      { provide: BackendService, useValue: backend },
      { provide: StorageService, useValue: new FakeStorage() },
      { provide: ConfigurationService, useValue: { getApiUrl: () => '' } },
      {
        provide: UsersService,
        useValue: { getCurrentUser: async () => structuredClone(options.user ?? MODERATOR) },
      },
      { provide: QuorvaneService, useValue: { alert: async (m: string) => void toasts.push(m) } },
      { provide: ModalController, useValue: modals },
      {
        provide: AlertController,
        useValue: {
          // `onDidDismiss` resolves at once with the chosen role, so `confirmDelete` runs to its
          // end without a click. `present` records the options for comparison.
          create: async (alert: (typeof alerts)[0]) => ({
            present: async () => void alerts.push(alert),
            onDidDismiss: async () => ({ role: options.choose ?? 'confirm' }),
          }),
        },
      },
      { provide: Router, useValue: { currentNavigation: () => ({ extras: { state } }) } },
    ],
  });
  // The navbar is dropped from the imports, and the schema lets its tag stay in the template as an
  // unknown element.
  TestBed.overrideComponent(TeamInvitationsPage, {
    remove: { imports: [NavbarComponent] },
    add: { schemas: [NO_ERRORS_SCHEMA] },
  });
  const fixture = TestBed.createComponent(TeamInvitationsPage);
  // The first pass runs `ngOnInit`, which goes on asynchronously. `flush` lets it settle, and the
  // second pass renders the signals it set.
  fixture.detectChanges();
  await flush();
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Renders before reading, so a test sees signals changed since the last pass. Each row becomes
  // its trimmed texts, such as the address and the "Sent" line.
  const rows = () => {
    fixture.detectChanges();
    return [...element.querySelectorAll('ion-item.team-invitation')].map((row) =>
      [...row.querySelectorAll('h2, p')].map((line) => line.textContent?.trim()),
    );
  };
  // Gives undefined when no such button is rendered, which is how the tests tell that inviting is
  // not offered.
  const invite = () =>
    [...element.querySelectorAll('ion-button')].find((b) => b.textContent?.includes('Invite'));
  return {
    fixture,
    page: fixture.componentInstance,
    backend,
    toasts,
    alerts,
    modals,
    rows,
    invite,
  };
}

describe('TeamInvitationsPage', () => {
  it('lists the team’s invitations by address, else number, else nothing, with the server’s time', async () => {
    const { rows, backend, invite } = await opened();
    // One request in all: the user comes from the `UsersService` double, so the entry check adds
    // none.
    expect(backend.paths()).toEqual([LIST]);
    expect(rows()).toEqual([
      ['casey.nguyen@example.test', 'Sent 2024-03-07 14:20:00'],
      ['+15550104000', 'Sent 2024-03-02 15:00:00'],
      ['', 'Sent 2024-03-02 15:00:00'],
    ]);
    expect(invite()).toBeDefined();
  });

  // The two cases fail `isTeam` at different points: undefined is no object, and the second is an
  // object lacking `id`.
  it.each([
    ['no team', undefined],
    ['a team without an id', { name: 'Morning Group' }],
  ])('loads nothing with %s in the navigation state', async (_name, team) => {
    const { rows, backend } = await opened({ team });
    expect(backend.sent).toEqual([]);
    expect(rows()).toEqual([]);
  });

  // The second case holds the right permission for team 12, so it would pass if the page stopped
  // handing its team id to the entry check.
  it.each([
    ['a member', []],
    ['a manager of another team', [{ handle: 'dashboard_manage_members', pivot: { team_id: 12 } }]],
  ])(
    'refuses %s on entry: no list, no form, nothing asked of the server',
    async (_n, permissions) => {
      const member = { id: 101, roles: [{ handle: 'member', pivot: { team_id: 11 } }] };
      const { invite, rows, backend, fixture } = await opened({ user: { ...member, permissions } });
      expect(invite()).toBeUndefined();
      expect(rows()).toEqual([]);
      expect(backend.sent).toEqual([]);
      expect((fixture.nativeElement as HTMLElement).textContent).toContain(STAFF_ACCESS_REFUSED);
    },
  );

  it('deletes after "Yes, I\'m sure" and shows the list the server gives next', async () => {
    const { page, backend, alerts, rows } = await opened();
    backend.answer('DELETE', '/api/v1/invitations/4', {});
    // Replaces the first answer for the same path. The page has already loaded the three rows, so
    // this one serves the reload after the deletion.
    backend.answer('GET', LIST, { data: SEEDED.slice(1), meta: { total: 2 } });
    // No `flush` is needed: `confirmDelete` awaits `delete`, which in turn awaits the reload.
    await page.confirmDelete(4);
    expect(alerts).toEqual([
      {
        header: 'Delete ',
        message: 'Are you sure you want to delete this invitation?',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: "Yes, I'm sure", role: 'confirm' },
        ],
      },
    ]);
    // The order matters: the list is asked for again after the deletion, not alongside it.
    expect(backend.paths()).toEqual([LIST, '/api/v1/invitations/4', LIST]);
    expect(rows().map(([label]) => label)).toEqual(['+15550104000', '']);
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    const { page, backend, rows } = await opened({ choose: 'cancel' });
    await page.confirmDelete(4);
    // The path of the first load alone shows that neither a deletion nor a reload followed.
    expect(backend.paths()).toEqual([LIST]);
    expect(rows()).toHaveLength(3);
  });

  it('keeps the row and says so when the deletion fails', async () => {
    const { page, backend, toasts, rows } = await opened();
    // The error answer makes the deletion reject, which takes `delete` through its catch branch.
    backend.answer('DELETE', '/api/v1/invitations/4', new HttpErrorResponse({ status: 500 }));
    expect(await page.delete(4)).toBe(false);
    // A failed deletion returns before the reload, so the list path appears once.
    expect(backend.paths()).toEqual([LIST, '/api/v1/invitations/4']);
    expect(toasts).toEqual([DELETE_FAILED]);
    expect(rows()).toHaveLength(3);
    // The id is released on failure too; otherwise the row's button would stay off and a retry
    // would return early.
    expect(page.deleting().size).toBe(0);
  });

  it('empties the list when the last invitation is deleted', async () => {
    const { page, backend, rows } = await opened();
    backend.answer('DELETE', '/api/v1/invitations/2', {});
    backend.answer('GET', LIST, { data: [], meta: { total: 0 } });
    // Calls `delete` directly, so no dialog is involved, and true stands for a deletion the server
    // answered.
    expect(await page.delete(2)).toBe(true);
    expect(rows()).toEqual([]);
  });

  it('reloads when an invitation was sent', async () => {
    const { backend } = await opened();
    TestBed.inject(EventBus).publish(INVITATION_SENT);
    // The subscriber starts the reload without anyone awaiting it, so the test has to let it
    // finish before counting requests.
    await flush();
    expect(backend.paths()).toEqual([LIST, LIST]);
  });
});
