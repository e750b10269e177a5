/*
 * Runs `UsersService` against an in-memory REST client, store and network, and checks what it
 * sends, keeps, publishes and reports. Every test gets new fakes and a new service, so queued
 * replies and recorded requests do not carry over. A test queues replies by method and full path,
 * calls the service, then compares the recorded requests with the memory copy, the store and the
 * `UserInfoUpdated` events. The `session` and `facility` variables are read by the stubs at call
 * time, so a test can change them after the service has been created.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { AuthService } from '../auth/auth.service';
import { testSettings } from '../config/testing/test-settings';
import { ClientEvent } from '../events/client-event';
import { EventBus } from '../events/event-bus.service';
import { FacilitiesService } from '../facility/facilities.service';
import { Facility } from '../facility/facility.model';
import { captureNotices } from '../logging/testing/captured-notices';
import { NetworkStatus } from '../platform/network-status';
import { FakeNetworkStatus } from '../platform/testing/platform-fakes';
import { SETTINGS } from '../settings/settings.token';
import { StorageKeys } from '../storage/storage-keys';
import { FakeBackend, FakeStorage, fakeBackendProviders, httpFailure } from './testing/core-fakes';
import { UserInputModel } from './user.model';
import { CURRENT_USER_INCLUDES, NotSignedInError, UsersService } from './users.service';

/**
 * The fake backend matches replies on the exact path, query string included, so this text serves
 * both to queue replies and to compare requests.
 */
const ME = `/api/v1/users/me${CURRENT_USER_INCLUDES}`;
const maya: UserInputModel = { id: 101, name: 'Maya Rivera', email: 'member@demo.test' };

describe('UsersService', () => {
  let backend: FakeBackend;
  let storage: FakeStorage;
  let network: FakeNetworkStatus;
  let logout: ReturnType<typeof vi.fn>;
  const reports = captureNotices();
  let facility: Facility;
  let service: UsersService;
  let updates: unknown[];
  let session: object | null;

  beforeEach(() => {
    session = { access_token: 'token-1' };
    backend = new FakeBackend();
    storage = new FakeStorage();
    network = new FakeNetworkStatus();
    // Wired to `endRefusedSession` below, so the sign-out counts in these tests are about refused
    // tokens; plain `logout` gets a separate mock.
    logout = vi.fn(async () => true);
    facility = { id: 1, name: 'Harbor Light', preferences: { settings: { enableCm: true } } };
    TestBed.configureTestingModule({
      providers: [
        ...fakeBackendProviders(backend, storage),
        { provide: NetworkStatus, useValue: network },
        {
          provide: AuthService,
          // A refused token ends the session with its reason; any other end is plain `logout`.
          useValue: {
            logout: vi.fn(),
            endRefusedSession: logout,
            // Reads the variable on each call, which lets a test set it to null after this setup
            // has run.
            getAuthenticatedSession: async () => session,
          },
        },
        { provide: FacilitiesService, useValue: { getCurrent: async () => facility } },
        { provide: SETTINGS, useValue: testSettings() },
      ],
    });
    service = TestBed.inject(UsersService);
    updates = [];
    // Subscribed before the test body starts, so `updates` also holds the events of any `saveMe` a
    // test uses to prepare its state.
    TestBed.inject(EventBus)
      .on(ClientEvent.UserInfoUpdated)
      .subscribe((user) => updates.push(user));
  });

  describe('getCurrentUser answers from memory, then the store, then the server', () => {
    it('uses the memory copy without a request', async () => {
      await service.saveMe(maya);
      expect(await service.getCurrentUser()).toEqual(maya);
      expect(backend.sent).toEqual([]);
    });

    it('reads the stored copy without a request and leaves memory empty', async () => {
      // Seeding writes to the store alone, whereas `saveMe` would fill the memory copy as well and
      // the store would never be asked.
      storage.seed(StorageKeys.user, maya);
      expect(await service.getCurrentUser()).toEqual(maya);
      expect(backend.sent).toEqual([]);
      expect(service.currentUser.value).toBeNull();
    });

    it('reloads from the server with neither, and keeps the answer', async () => {
      // With memory and store both empty, the lookup falls through to `refreshMe`, which saves the
      // answer in both places.
      backend.answer('GET', ME, maya);
      expect(await service.getCurrentUser()).toEqual(maya);
      expect(backend.paths()).toEqual([ME]);
      expect(service.currentUser.value).toEqual(maya);
      expect(await storage.get(StorageKeys.user)).toEqual(maya);
    });
  });

  describe('refreshMe', () => {
    it('retries one online failure and succeeds with the record, published once', async () => {
      // The first attempt takes the 500 and the retry takes the record. Saving happens after a
      // successful attempt, so two requests still give one event.
      backend.answer('GET', ME, httpFailure(500), maya);
      await expect(service.refreshMe()).resolves.toEqual(maya);
      expect(backend.paths()).toEqual([ME, ME]);
      expect(updates).toEqual([maya]);
      expect(await storage.get(StorageKeys.user)).toEqual(maya);
      expect(logout).not.toHaveBeenCalled();
    });

    it('signs out after the server refused the token twice, with one report', async () => {
      // A single queued reply repeats, so the first attempt and its retry both get the 401.
      // Sign-out and report belong to the second failure; the first leads straight to the retry.
      backend.answer('GET', ME, httpFailure(401));
      await expect(service.refreshMe()).rejects.toMatchObject({ status: 401 });
      expect(backend.paths()).toEqual([ME, ME]);
      expect(logout).toHaveBeenCalledTimes(1);
      expect(reports).toHaveLength(1);
    });

    // The last column is the number of reports. Status 0 is retried like the others because the
    // network says it is connected, but a lost connection is not reported, hence 0.
    it.each([
      ['a server error', 500, 1],
      ['a proxy that lost the server', 502, 1],
      ['a gateway timeout', 504, 1],
      ['too many requests', 429, 1],
      ['a forbidden account', 403, 1],
      ['no connection while online', 0, 0],
    ])(
      'keeps the session and the stored user after two failures from %s',
      async (_n, status, reported) => {
        storage.seed(StorageKeys.user, maya);
        backend.answer('GET', ME, httpFailure(status));
        await expect(service.refreshMe()).rejects.toMatchObject({ status });
        expect(backend.paths()).toEqual([ME, ME]);
        expect(logout).not.toHaveBeenCalled();
        expect(reports).toHaveLength(reported);
        expect(await storage.get(StorageKeys.user)).toEqual(maya);
      },
    );

    it('lets callers that ask while a reload runs share it: one retry, one sign-out, one report', async () => {
      backend.answer('GET', ME, httpFailure(401));
      // The first call sets the shared promise before it returns, so the second gets the same one.
      // The guard call joins a little later, after its store lookup has found nothing, while the
      // reload is still running.
      const first = service.refreshMe();
      const second = service.refreshMe();
      // The member guard asks through the stored copy, which is empty here.
      const guard = service.getCurrentUser();
      await expect(Promise.all([first, second, guard])).rejects.toMatchObject({ status: 401 });
      // `Promise.all` rejects at the first failure, so this waits for the remaining calls before
      // the counts are read.
      await Promise.allSettled([first, second, guard]);
      expect(backend.paths()).toEqual([ME, ME]);
      expect(logout).toHaveBeenCalledTimes(1);
      expect(reports).toHaveLength(1);
    });

    it('sends nothing and signs no one out when no one is signed in', async () => {
      // The session check comes before the request and outside the retry handling, so the error
      // goes straight to the caller.
      session = null;
      await expect(service.refreshMe()).rejects.toBeInstanceOf(NotSignedInError);
      expect(backend.sent).toEqual([]);
      expect(logout).not.toHaveBeenCalled();
      expect(reports).toEqual([]);
    });

    it('reloads again once a reload has ended', async () => {
      // The shared promise is cleared when a reload settles. If it were kept, the second call
      // would return the old result and only one request would be recorded.
      backend.answer('GET', ME, maya);
      await service.refreshMe();
      await service.refreshMe();
      expect(backend.paths()).toEqual([ME, ME]);
    });

    it('neither retries nor signs out while offline, and the stored user stays', async () => {
      storage.seed(StorageKeys.user, maya);
      // Being offline is checked before the retry, sign-out and reporting steps, so the first
      // failure is rethrown at once and one request is recorded.
      network.connected = false;
      backend.answer('GET', ME, httpFailure(0));
      await expect(service.refreshMe()).rejects.toMatchObject({ status: 0 });
      expect(backend.paths()).toEqual([ME]);
      expect(logout).not.toHaveBeenCalled();
      expect(reports).toEqual([]);
      expect(await storage.get(StorageKeys.user)).toEqual(maya);
    });
  });

  it('saveMe publishes before the memory copy changes, then stores', async () => {
    // Gives the memory copy an earlier value to compare with. The listener below is added after
    // this save, so it sees just the second one.
    await service.saveMe({ id: 101, name: 'Before' });
    const seen: [unknown, unknown][] = [];
    // Records the payload's name beside the name in memory at the moment of the event. Swapping
    // the two steps in `saveMe` would turn the pair into "After", "After".
    TestBed.inject(EventBus)
      .on(ClientEvent.UserInfoUpdated)
      .subscribe((payload) => seen.push([payload?.name, service.currentUser.value?.name]));
    await service.saveMe({ id: 101, name: 'After' });
    expect(seen).toEqual([['After', 'Before']]);
    expect(service.currentUser.value?.name).toBe('After');
    expect(await storage.get(StorageKeys.user)).toEqual({ id: 101, name: 'After' });
  });

  describe('getOrRefresh', () => {
    // Runs after the outer setup and makes 101 the current user, the id that `getOrRefresh`
    // compares with the one requested.
    beforeEach(() => service.saveMe(maya));

    it('reloads and saves for the current user', async () => {
      backend.answer('GET', ME, { ...maya, name: 'Maya R.' });
      expect((await service.getOrRefresh(101)).name).toBe('Maya R.');
      expect(service.currentUser.value?.name).toBe('Maya R.');
    });

    it('loads another user without saving it', async () => {
      const path =
        '/api/v1/users/102?include=teams,roles,milestones,mfa_config&fields[teams]=id,name';
      backend.answer('GET', path, { id: 102, name: 'Sam' });
      // Id 102 differs from the current 101, so the record is fetched and returned without passing
      // through `saveMe`, which would have replaced the signed-in user.
      expect(await service.getOrRefresh(102)).toEqual({ id: 102, name: 'Sam' });
      expect(service.currentUser.value).toEqual(maya);
    });
  });

  it('adds the sort key last to the caller’s own task parameters', async () => {
    const params = { limit: 5 };
    backend.answer('GET', '/api/v1/users/me/tasks?limit=5&sort=name,desc', []);
    await firstValueFrom(service.getUserTasks(params));
    // The service writes `sort` into the object it was given, so the caller's own parameters
    // change too. Being added after `limit`, it comes last in the query.
    expect(params).toEqual({ limit: 5, sort: 'name,desc' });
  });

  // Each row wraps its call in a function because the table is built before any setup has run,
  // when `service` is not yet assigned. Without a team, `addPermission` sends no `team_id`, and
  // `getUserChallenges` uses the open status by default.
  it.each([
    [
      'updateMe',
      () => service.updateMe({ name: 'M' }),
      {
        method: 'PUT',
        path: '/api/v1/users/me',
        body: { data: { type: 'user', attributes: { name: 'M' } } },
      },
    ],
    [
      'addPermission for a team',
      () => service.addPermission(7, 19, 11),
      {
        method: 'POST',
        path: '/api/v1/users/7/add-permission',
        body: { data: { type: 'permission', attributes: { permission_id: 19, team_id: 11 } } },
      },
    ],
    [
      'addPermission for all teams',
      () => service.addPermission(7, 19),
      {
        method: 'POST',
        path: '/api/v1/users/7/add-permission',
        body: { data: { type: 'permission', attributes: { permission_id: 19 } } },
      },
    ],
    [
      'recordSession',
      () => service.recordSession(),
      { method: 'POST', path: '/api/v1/users/me/session-start', body: {} },
    ],
    [
      'getUserChallenges before a cursor',
      () => service.getUserChallenges('2024-01-01 10:00:00'),
      {
        method: 'GET',
        path:
          '/api/v1/users/me?include=challenges,challenges.content,challenges.media,challenges.links,challenges.children' +
          '&relationships[challenges][scope]=ofStatus|open&fields[users]=id&before=2024-01-01%2010:00:00',
      },
    ],
    [
      'updateUserMilestone',
      () => service.updateUserMilestone(3, '2024-02-01', false, 2),
      {
        method: 'PATCH',
        path: '/api/v1/users/me/milestones/3',
        body: {
          data: {
            type: 'milestone',
            attributes: { origin_date: '2024-02-01', visibility: 'private', milestone_id: 2 },
          },
        },
      },
    ],
  ])('%s sends its request', async (_name, call, request) => {
    // The reply is queued under the expected method and path, so a request sent elsewhere fails
    // for lack of a reply. An empty object is enough, as the body of the answer is not checked.
    backend.answer(request.method, request.path, {});
    await firstValueFrom(call());
    expect(backend.sent).toEqual([request]);
  });

  it('accepts the guidelines with the current UTC time as server text', async () => {
    // Only `Date` is faked; timers stay real, so asynchronous work proceeds as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 here, so 4 is May and the expected text starts with "2024-05-06".
    vi.setSystemTime(Date.UTC(2024, 4, 6, 21, 5, 9));
    try {
      backend.answer('PUT', '/api/v1/users/me', maya);
      await firstValueFrom(service.acceptCommunityGuidelinesForCurrentUser());
      expect(backend.sent[0].body).toEqual({
        data: {
          type: 'user',
          attributes: { accepted_community_guidelines_at: '2024-05-06 21:05:09' },
        },
      });
    } finally {
      // Restores the clock even when an assertion fails, so later tests do not run at the fixed
      // time.
      vi.useRealTimers();
    }
  });

  describe('checkCanRedeemCmTransaction', () => {
    // Sets the team's half of the condition. The facility's half is on by default from the outer
    // setup, and rewards apply when both are on.
    const member = (allow: boolean): UserInputModel => ({
      id: 101,
      team_preferences: { config: { allow_cm: allow } },
    });

    it('copies the eligibility into the record and saves it when rewards apply', async () => {
      backend.answer('GET', '/api/v1/users/me/cm-eligibility', { canRedeemCmTransaction: true });
      const user = member(true);
      // `toBe` checks identity: the service changes the record it was given and returns that same
      // object, which also becomes the memory copy.
      expect(await service.checkCanRedeemCmTransaction(user)).toBe(user);
      expect(user.canRedeemCmTransaction).toBe(true);
      expect(service.currentUser.value).toBe(user);
    });

    it.each([
      ['the team does not allow rewards', true, false],
      ['the facility has rewards off', false, true],
    ])('asks nothing when %s', async (_name, facilityOn, allow) => {
      // Replaces the facility that the stub hands out, so each row switches off one half of the
      // condition while the other stays on.
      facility = {
        id: 1,
        name: 'Harbor Light',
        preferences: { settings: { enableCm: facilityOn } },
      };
      const user = member(allow);
      await service.checkCanRedeemCmTransaction(user);
      expect(backend.sent).toEqual([]);
      // The field stays unset instead of becoming false, so a user who was not checked can be told
      // from one found ineligible.
      expect(user.canRedeemCmTransaction).toBeUndefined();
    });
  });
});
