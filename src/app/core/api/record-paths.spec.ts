/*
 * Runs service methods that put an id into a request address, once with usable ids and once with
 * unusable ones, against a fake backend that records what was sent. Each row of CALLS pairs a
 * method with the address expected for id 7, and both tests walk the same table. A new method that
 * takes an id is covered by adding a row.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { AuthService } from '../auth/auth.service';
import { testSettings } from '../config/testing/test-settings';
import { EntryTypesService } from '../entry-types/entry-types.service';
import { FacilitiesService } from '../facility/facilities.service';
import { InvitationService } from '../invitations/invitation.service';
import { NetworkStatus } from '../platform/network-status';
import { FakeNetworkStatus } from '../platform/testing/platform-fakes';
import { SETTINGS } from '../settings/settings.token';
import { TeamsService } from '../teams/teams.service';
import { FakeBackend, FakeStorage, fakeBackendProviders } from '../user/testing/core-fakes';
import { UsersService } from '../user/users.service';
import { InvalidRecordIdError } from './rest-resource';

interface Services {
  teams: TeamsService;
  users: UsersService;
  invitations: InvitationService;
  entryTypes: EntryTypesService;
}

/**
 * The id is unknown here so that a row can be given values its method's signature forbids; the
 * casts to number in the rows only quiet the type checker and convert nothing.
 */
type Call = (services: Services, id: unknown) => Observable<unknown>;

// Ids as they arrive from links, notifications and state handed between pages.
const BAD_IDS: unknown[] = ['7/../admin', '7?role=admin', '7#x', 0, -1, 1.5, '', {}];

/**
 * The address is the part expected up to the first "&". Most rows have the id as a path segment,
 * but the invitations of a user carry it as a query value, and it must pass the same check there.
 */
const CALLS: [string, Call, string][] = [
  [
    'a team',
    (s, id) => s.teams.getTeamById(id as number),
    '/api/v1/teams/7?include=parent,children',
  ],
  ['a team update', (s, id) => s.teams.update(id as number, {}), '/api/v1/teams/7'],
  ["a team's members", (s, id) => s.teams.getTeamUsers(id as number, 0), '/api/v1/teams/7/users'],
  [
    'a member taken out of a team',
    (s, id) => s.teams.removeMember(7, id as number),
    '/api/v1/teams/7/users/7',
  ],
  [
    "a team's access requests",
    (s, id) => s.teams.getTeamAccessRequest(id as number, 0),
    '/api/v1/teams/7/access-requests',
  ],
  ['a user', (s, id) => s.users.lookup(id as number), '/api/v1/users/7'],
  ['a user update', (s, id) => s.users.update(id as number, {}), '/api/v1/users/7'],
  [
    "a user's permissions",
    (s, id) => s.users.getUserPermissions(id as number),
    '/api/v1/users/7/permissions',
  ],
  [
    'a permission granted',
    (s, id) => s.users.addPermission(id as number, 3),
    '/api/v1/users/7/add-permission',
  ],
  [
    'a milestone removed',
    (s, id) => s.users.deleteUserMilestone(id as number),
    '/api/v1/users/me/milestones/7',
  ],
  [
    'an invitation accepted',
    (s, id) => s.invitations.acceptInvitation(id as number),
    '/api/v1/invitations/7/accept',
  ],
  [
    "a user's invitations",
    (s, id) => s.invitations.getInvitationsForUser(id as number),
    '/api/v1/invitations?filter[user_id]=7',
  ],
  ['an entry type', (s, id) => s.entryTypes.lookup(id as number), '/api/v1/entry-types/7'],
];

describe('ids in request paths', () => {
  let backend: FakeBackend;
  let services: Services;

  // Services and backend are built anew for each test, so requests recorded by one row cannot show
  // up in the next.
  beforeEach(() => {
    backend = new FakeBackend();
    TestBed.configureTestingModule({
      providers: [
        ...fakeBackendProviders(backend, new FakeStorage()),
        { provide: NetworkStatus, useValue: new FakeNetworkStatus() },
        { provide: AuthService, useValue: { logout: async () => true } },
        { provide: FacilitiesService, useValue: { getCurrent: async () => ({ id: 1 }) } },
        { provide: SETTINGS, useValue: testSettings() },
      ],
    });
    services = {
      teams: TestBed.inject(TeamsService),
      users: TestBed.inject(UsersService),
      invitations: TestBed.inject(InvitationService),
      entryTypes: TestBed.inject(EntryTypesService),
    };
  });

  it.each(CALLS)('%s: a good id goes into the path', async (_what, call, path) => {
    for (const id of [7, '7']) {
      // Emptying the array in place means the check below sees only the requests of this id, and
      // it expects exactly one.
      backend.sent.length = 0;
      // Whether the request succeeds is of no interest here, only where it went, so a rejection is
      // swallowed.
      await firstValueFrom(call(services, id)).catch(() => undefined);
      // Further parameters are cut off at the first "&". A row with a "?" must then match exactly;
      // a row without one may be followed by a query or nothing, so "/api/v1/teams/7" accepts
      // "/api/v1/teams/7?x=1" but not "/api/v1/teams/7/users".
      expect(backend.sent.map((sent) => sent.path.split('&')[0])).toEqual([
        path.includes('?') ? path : expect.stringMatching(new RegExp(`^${escape(path)}(\\?|$)`)),
      ]);
    }
  });

  it.each(CALLS)('%s: any other id fails the request and nothing is sent', async (_what, call) => {
    for (const id of BAD_IDS) {
      // The refusal has to arrive through the Observable: an error thrown while the call is being
      // made would leave this expression before the assertion could catch it.
      await expect(firstValueFrom(call(services, id))).rejects.toBeInstanceOf(InvalidRecordIdError);
    }
    // Checked after the loop, so a single request for one of the bad ids fails the row.
    expect(backend.sent).toEqual([]);
  });
});

/**
 * Puts a backslash before characters with a meaning in a regular expression, so a path is matched
 * literally.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
