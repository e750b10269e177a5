/*
 * Opens the whole member page with fake services and checks who sees what, which posts are listed,
 * how events change the page and how a member is removed from a team. The open helper turns one
 * setup object into the viewer, the grants, the opener's state and the servers' answers, and
 * returns lists of what the page asked for. Tests then read the drawn page, publish on the event
 * bus or press an alert's button. The navbar and the entry card are swapped for small stubs, while
 * the rewards block stays real.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { EntryTypesService } from '../../core/entry-types/entry-types.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { GateService } from '../../core/gate/gate.service';
import { PermissionGrant } from '../../core/models/gate.model';
import { TeamsService } from '../../core/teams/teams.service';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { ChangePasswordComponent } from '../../account/change-password/change-password.component';
import { EntriesService } from '../../stream/entries/entries.service';
import { EntryComponent } from '../../stream/entry-card/entry.component';
import { EntryModel } from '../../stream/entries/entry.model';
import { CmTransactionsService } from '../../rewards/cm-transactions.service';
import { TEAM_USER_REMOVED } from '../profile.events';
import { pageDoubles, settle, withoutNavbar } from '../testing/profile-fakes';
import { REMOVAL_FAILED, UserViewPage } from './user-view.page';

/**
 * Takes the place of the entry card and draws nothing but the id, so the texts of the .card
 * elements tell which posts were drawn and in what order.
 */
@Component({
  selector: 'entry',
  template: '<p class="card">{{ entry().id }}</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class EntryStub {
  readonly entry = input.required<EntryModel>();
}

/**
 * Has a role in team 11, which is also Maya's team. The role makes the viewer staff; managing the
 * member depends on the grants a test hands in.
 */
const MODERATOR: UserInputModel = {
  id: 104,
  name: 'Priya Shah',
  roles: [{ handle: 'mod', pivot: { team_id: 11 } }],
};
/**
 * The full record that the lookup returns. The phone number, the city and the teams stand only
 * here, so seeing them on the page proves that the reload arrived.
 */
const MAYA: UserInputModel = {
  id: 101,
  name: 'Maya Rivera',
  first_name: 'Maya',
  last_name: 'Rivera',
  phone_number: '+15550102000',
  city: 'Portland',
  state: 'OR',
  teams: [{ id: 11, name: 'Morning Group' }],
};
/**
 * The short record an opener hands over, as found on a post: enough for a heading, but without
 * teams or phone number.
 */
const AUTHOR = { id: 101, name: 'Maya Rivera', photo_url: null };
/**
 * A grant to manage members of a single team: 11 covers Maya, 12 does not.
 */
const manages = (team: number): PermissionGrant[] => [
  { handle: 'dashboard_manage_members', pivot: { team_id: team } },
];
/**
 * Only the fields these tests rely on; the cast covers the rest of the model.
 */
const post = (id: number, handle: string): EntryModel =>
  ({ id, type: { id, handle }, author: AUTHOR }) as EntryModel;

/**
 * An absent state means the page was opened with the author's short record, while null means it
 * was opened without any. Lookup and removal are functions, so a test can answer with an error or
 * hold the answer back.
 */
interface Setup {
  state?: Record<string, unknown> | null;
  viewer?: UserInputModel;
  lookup?: () => Observable<UserInputModel>;
  grants?: PermissionGrant[] | false;
  entries?: EntryModel[];
  removal?: () => Observable<unknown>;
}

async function open(setup: Setup = {}) {
  // Compared with undefined and not by truthiness, since null is a case of its own and must reach
  // the router double unchanged.
  const doubles = pageDoubles(setup.state === undefined ? { user: AUTHOR } : setup.state, [
    'my-profile',
    'notes',
  ]);
  const lookups: unknown[] = [];
  const entryQueries: unknown[] = [];
  const gateAsked: unknown[] = [];
  const removals: unknown[][] = [];
  const viewer = setup.viewer ?? MODERATOR;
  TestBed.configureTestingModule({
    providers: [
      ...doubles.providers,
      {
        provide: UsersService,
        useValue: {
          getCurrentUser: async () => viewer,
          getUserById: (id: unknown) => {
            lookups.push(id);
            // The id asked for comes back as a number on the record, so '101' yields 101 and the
            // page may ask with a string.
            return setup.lookup ? setup.lookup() : of({ ...MAYA, id: Number(id) });
          },
          getBlockedUsers: () => of({ id: 101, blocked: [] }),
          checkCanRedeemCmTransaction: async (user: UserInputModel) => user,
        },
      },
      {
        provide: GateService,
        useValue: {
          allows: async (...args: unknown[]) => {
            gateAsked.push(args);
            // Without grants the gate refuses, so a test has to name the teams a viewer manages.
            return setup.grants ?? false;
          },
        },
      },
      {
        provide: EntriesService,
        useValue: {
          index: (params: unknown) => {
            entryQueries.push(params);
            return of(setup.entries ?? []);
          },
        },
      },
      { provide: EntryTypesService, useValue: { typesForStream: '1,5,6' } },
      {
        provide: TeamsService,
        useValue: {
          removeMember: (...args: unknown[]) => {
            // Noted before the answer is chosen, so a removal that is refused still shows up in
            // the list.
            removals.push(args);
            return setup.removal ? setup.removal() : of({ removed: true });
          },
        },
      },
      { provide: FacilitiesService, useValue: { getCurrent: async () => ({ id: 1, name: 'H' }) } },
      { provide: CmTransactionsService, useValue: { index: () => of([]) } },
    ],
  });
  // Both overrides have to come before createComponent, because a component that is already
  // compiled into a fixture can no longer be changed.
  withoutNavbar(UserViewPage);
  TestBed.overrideComponent(UserViewPage, {
    remove: { imports: [EntryComponent] },
    add: { imports: [EntryStub] },
  });
  const fixture = TestBed.createComponent(UserViewPage);
  fixture.detectChanges();
  await settle(fixture);
  const element = fixture.nativeElement as HTMLElement;
  const texts = (selector: string) =>
    [...element.querySelectorAll(selector)].map((node) => node.textContent?.trim());
  return { ...doubles, fixture, element, texts, lookups, entryQueries, gateAsked, removals };
}

describe('UserViewPage', () => {
  // The viewer has no role and no grant, the least privileged case: the place is public, the phone
  // number is not.
  it('shows a peer the short name and the place, without phone, links or menu', async () => {
    const { texts, element } = await open({ viewer: { id: 102, name: 'Sam Okafor' } });
    expect(texts('h1')).toEqual(['Maya Rivera']);
    expect(element.textContent).toContain('Lives in: Portland, OR');
    expect(element.textContent).not.toContain('+15550102000');
    expect(element.querySelectorAll('ion-button, .user-view-menu-item')).toHaveLength(0);
  });

  it('shows a manager of the member’s team the full name, the phone and the pages the app has', async () => {
    const { texts, element, gateAsked } = await open({ grants: manages(11) });
    // One question to the gate, by handle alone; the answer lists teams, and the page itself
    // compares them with the member's.
    expect(gateAsked).toEqual([['dashboard_manage_members']]);
    expect(texts('h1')).toEqual(['Maya Rivera']);
    expect(element.textContent).toContain('+15550102000');
    expect(texts('ion-button')).toEqual(['Edit Profile']);
    expect(texts('.user-view-menu-item')).toEqual(['Notes']);
  });

  // The grant is for team 12 while Maya belongs to 11. Staff still see the suspension and the
  // notes, but the edit button stays away even though the opener passed canEdit.
  it('marks a suspended member for staff, and is no manager for staff of other teams', async () => {
    const { texts } = await open({
      grants: manages(12),
      state: { user: AUTHOR, canEdit: true },
      lookup: () => of({ ...MAYA, is_suspended: true }),
    });
    expect(texts('h1')).toEqual(['SUSPENDED - Maya Rivera']);
    expect(texts('ion-button')).toEqual([]);
    expect(texts('.user-view-menu-item')).toEqual(['Notes']);
  });

  it('opened without a member (another id in the address) shows the viewer’s own profile', async () => {
    const { lookups, texts } = await open({ state: null, viewer: MAYA });
    // With no state handed over, the id comes from the signed-in viewer, and the lookup receives
    // it as a string.
    expect(lookups).toEqual(['101']);
    expect(texts('ion-button')).toEqual(['Edit Profile']);
  });

  // The grants would make this viewer a manager, yet the gate is not asked: that check needs the
  // member's teams, which only the reload brings. The heading still shows the name from the
  // opener's record.
  it('keeps the opener’s record when the reload fails, and asks nothing that depends on it', async () => {
    const { texts, gateAsked, element } = await open({
      grants: manages(11),
      lookup: () => throwError(() => new HttpErrorResponse({ status: 500 })),
    });
    expect(texts('h1')).toEqual(['Maya Rivera']);
    expect(gateAsked).toEqual([]);
    expect(element.querySelector('user-view-rewards')).toBeNull();
  });

  it('lists the latest posts of that author, drawing only posts and milestone counters', async () => {
    const { entryQueries, texts, element } = await open({
      entries: [
        post(1, 'topic'),
        post(2, 'post'),
        post(3, 'challenge'),
        post(4, 'milestoneCounter'),
      ],
    });
    // The query filters by the author and reaches across all teams, for at most 15 entries.
    expect(entryQueries).toEqual([
      expect.objectContaining({ 'filter[author_id]': 101, limit: 15, team_id: 'all' }),
    ]);
    const rows = element.querySelectorAll('.user-view-post');
    // All four entries keep a row, but only those of ids 2 and 4 hold a card. The first row
    // belongs to the topic, so the heading is all it contains.
    expect(rows).toHaveLength(4);
    expect(rows[0].textContent?.trim()).toBe('Latest Posts');
    expect(texts('.card')).toEqual(['2', '4']);
  });

  // The two events reach differently far. A deletion drops the one entry with that id, leaving 4.
  // A block drops everything by the payload's author: post 9 is not in the list, yet both listed
  // posts go because they share author 101.
  it.each([
    ['a deleted (or private) post', ClientEvent.EntryDeleted, () => post(2, 'post'), ['4']],
    [
      'a post of the member, who was blocked',
      ClientEvent.EntryUserBlocked,
      () => post(9, 'post'),
      [],
    ],
  ])('lets go of %s', async (_name, event, payload, left) => {
    const { fixture, texts } = await open({
      entries: [post(2, 'post'), post(4, 'milestoneCounter')],
    });
    // The cast only lets both events pass through one typed call; the event published at run time
    // is the one from the table.
    TestBed.inject(EventBus).publish(event as ClientEvent.EntryDeleted, payload());
    fixture.detectChanges();
    expect(texts('.card')).toEqual(left);
  });

  it('follows the signed-in member’s record on the own profile only', async () => {
    const own = await open({ state: null, viewer: MAYA });
    // Only the name field changes, and the heading is built from the first and last name, so the
    // update has to be read from the page's record instead.
    TestBed.inject(EventBus).publish(ClientEvent.UserInfoUpdated, { ...MAYA, name: 'Maya R.' });
    own.fixture.detectChanges();
    expect(own.texts('h1')).toEqual(['Maya Rivera']); // the full name for the member themself
    expect(own.fixture.componentInstance.user()?.name).toBe('Maya R.');
    // A test module that has created a component cannot be configured again, so it is reset before
    // the page is opened a second time.
    TestBed.resetTestingModule();

    const other = await open({ viewer: { id: 102, name: 'Sam Okafor' } });
    // The event carries the viewer's id 102, while the page shows member 101, whose record must
    // stay as it was.
    TestBed.inject(EventBus).publish(ClientEvent.UserInfoUpdated, { id: 102, name: 'Sam' });
    expect(other.fixture.componentInstance.user()?.name).toBe('Maya Rivera');
  });

  describe('removing the member from the team', () => {
    const TEAM = { id: 11, name: 'Morning Group' };

    // Walks the way up to the question: opens the page from a team, picks the menu item and
    // returns the alert unanswered, so each test decides what happens next. The removal function
    // stands for the server's answer.
    async function confirmRemoval(removal?: () => Observable<unknown>) {
      // The removal is offered because the opener passed both canEdit and the team; the team's id
      // is also what the request will carry.
      const page = await open({ state: { user: AUTHOR, canEdit: true, team: TEAM }, removal });
      const heard: number[] = [];
      // Listening starts before the click, so an announcement made too early would be caught as
      // well.
      TestBed.inject(EventBus)
        .on(TEAM_USER_REMOVED)
        .subscribe((id) => heard.push(id));
      const item = [...page.element.querySelectorAll<HTMLElement>('.user-view-menu-item')].find(
        (node) => node.textContent?.includes('Remove User'),
      );
      item!.click();
      await settle(page.fixture);
      const [alert] = page.alerts;
      expect(alert).toMatchObject({
        header: 'Remove Maya Rivera',
        message: 'Are you sure you want to remove Maya Rivera from this team?',
      });
      return { ...page, alert, heard };
    }

    it('announces the removal only once the server confirmed it, then goes back', async () => {
      // A subject keeps the request open until the test answers, which makes the moment between
      // sending and confirmation visible.
      const answer = new Subject<unknown>();
      const page = await confirmRemoval(() => answer);
      page.alert.press("Yes, I'm sure");
      await settle(page.fixture);
      // The team's id comes first and the member's second, both as strings.
      expect(page.removals).toEqual([['11', '101']]);
      // The request is out but unanswered: other parts of the app must not drop the member yet.
      expect(page.heard).toEqual([]);
      answer.next({ removed: true });
      answer.complete();
      await settle(page.fixture);
      // The announcement carries the member's id as a number, unlike the request, and is made
      // once.
      expect(page.heard).toEqual([101]);
      expect(page.nav.backs).toBe(1);
    });

    // A refusal with status 403 leads to a message only: nothing is announced, and the page stays
    // open with the member on it.
    it('keeps the member everywhere after a refusal, and says so', async () => {
      const page = await confirmRemoval(() =>
        throwError(() => new HttpErrorResponse({ status: 403 })),
      );
      page.alert.press("Yes, I'm sure");
      await settle(page.fixture);
      expect(page.heard).toEqual([]);
      expect(page.toasts).toEqual([REMOVAL_FAILED]);
      expect(page.nav.backs).toBe(0);
    });

    // Opened from a card, the state names no team, so there is nothing to remove the member from,
    // whatever the viewer's role.
    it('is not offered for a member opened from a card, even to a super admin', async () => {
      const { texts, element, modals, fixture } = await open({
        viewer: { id: 106, name: 'Sky', roles: [{ handle: 'super', pivot: { team_id: '' } }] },
      });
      expect(texts('.user-view-menu-item')).toEqual(['Notes']);
      expect(texts('ion-button')).toEqual(['Edit Profile', 'Change Password']);
      // The super admin sets the member's password in the dialog of the sign-in pages.
      element.querySelectorAll<HTMLElement>('ion-button')[1].click();
      await settle(fixture);
      // The dialog receives the member on the page, id 101, and not the signed-in admin, id 106.
      // The record is matched by id alone, since the reload has added further fields.
      expect(modals).toEqual([
        {
          component: ChangePasswordComponent,
          componentProps: { user: expect.objectContaining({ id: 101 }) },
        },
      ]);
    });
  });
});
