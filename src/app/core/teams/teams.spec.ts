/*
 * Runs the teams service against a fake backend and a fake storage and checks both sides: which
 * requests went out, and what ended up stored. A typical test seeds storage or registers an answer
 * for an exact method and path, calls the service, then reads the fakes. Some service methods
 * start work without handing back its promise, so those tests flush before they look. The cases
 * cover the cached menu, the current team, the repair of stored choices and the paths built for
 * member and invitation lists.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { captureNotices } from '../logging/testing/captured-notices';
import { StorageKeys } from '../storage/storage-keys';
import {
  FakeBackend,
  FakeStorage,
  fakeBackendProviders,
  flush,
  httpFailure,
} from '../user/testing/core-fakes';
import { TeamModel } from './team.model';
import { TeamsService } from './teams.service';

/**
 * Has to equal the address the service builds character for character, because answers are
 * registered and compared by the whole path.
 */
const MENU = '/api/v1/teams?sort=name,asc&fields[teams]=id,name,type';
const morning = { id: 11, name: 'Morning Group', type: 'group' };
const evening = { id: 12, name: 'Evening Group', type: 'group' };

describe('TeamsService', () => {
  let backend: FakeBackend;
  let storage: FakeStorage;
  let teams: TeamsService;
  const reports = captureNotices();

  // Fresh fakes for each test keep stored teams and recorded requests from leaking into the next
  // one. The service is injected last, since the providers must be configured before it is
  // created.
  beforeEach(() => {
    backend = new FakeBackend();
    storage = new FakeStorage();
    TestBed.configureTestingModule({
      providers: [...fakeBackendProviders(backend, storage)],
    });
    teams = TestBed.inject(TeamsService);
  });

  describe('the menu of teams', () => {
    it('answers a stored non-empty list without a request', async () => {
      storage.seed(StorageKeys.teams, [evening, morning]);
      expect(await teams.getTeamsForMenu()).toEqual([evening, morning]);
      expect(backend.sent).toEqual([]);
    });

    it.each([
      ['nothing is stored', undefined, false],
      ['an empty list is stored', [], false],
      ['a reload is forced', [morning], true],
    ])('fetches and stores when %s', async (_name, stored, force) => {
      // Only undefined skips the seeding: an empty array is truthy, so the second case really does
      // store an empty list.
      if (stored) storage.seed(StorageKeys.teams, stored);
      backend.answer('GET', MENU, [evening, morning]);
      expect(await teams.getTeamsForMenu(force)).toEqual([evening, morning]);
      // The service answers without waiting for its write to storage, so the write needs this turn
      // to finish before it is read back.
      await flush();
      expect(backend.paths()).toEqual([MENU]);
      expect(await storage.get(StorageKeys.teams)).toEqual([evening, morning]);
    });

    it('answers an empty list and reports once when the request fails', async () => {
      backend.answer('GET', MENU, httpFailure(500));
      expect(await teams.getTeamsForMenu()).toEqual([]);
      expect(reports).toHaveLength(1);
    });
  });

  describe('the current team', () => {
    it('answers the stored team without a request', async () => {
      storage.seed(StorageKeys.currentTeam, morning);
      expect(await teams.getCurrentTeam()).toEqual(morning);
      expect(backend.sent).toEqual([]);
    });

    it('fetches and stores it when nothing is stored', async () => {
      backend.answer('GET', '/api/v1/teams/current', morning);
      expect(await teams.getCurrentTeam()).toEqual(morning);
      expect(await storage.get(StorageKeys.currentTeam)).toEqual(morning);
    });

    it('drops the busy flag and never calls back when the callback form fails', async () => {
      backend.answer('GET', '/api/v1/teams/current', httpFailure(404));
      const callback = vi.fn();
      teams.getCurrent(callback);
      // `getCurrent` returns nothing to await; the failed request and its rejection handler run
      // during this flush.
      await flush();
      expect(callback).not.toHaveBeenCalled();
      // The single false comes from the service's rejection handler.
      expect(backend.busyFlags).toEqual([false]);
      expect(await storage.get(StorageKeys.currentTeam)).toBeNull();
    });
  });

  describe('repair of stored team choices', () => {
    it.each([
      [
        'a stale current team is replaced by the first team',
        StorageKeys.currentTeam,
        { id: 10 },
        [morning, evening],
        morning,
      ],
      [
        'a stale new-post team is replaced by the first team',
        StorageKeys.newPostTeam,
        { id: 10 },
        [evening],
        evening,
      ],
      ['a team still held stays', StorageKeys.newPostTeam, evening, [morning, evening], evening],
      [
        'a team held under a text id stays',
        StorageKeys.currentTeam,
        { id: '12', name: 'x' },
        [morning, evening],
        { id: '12', name: 'x' },
      ],
      [
        'a stale team is removed when the user has none',
        StorageKeys.currentTeam,
        morning,
        [],
        null,
      ],
    ])('%s', async (_name, key, stored, userTeams, expected) => {
      // Only one of the two keys is seeded per case. The repair runs over both, and the empty one
      // is left as it is.
      storage.seed(key, stored);
      await teams.updateStoredTeams(userTeams as TeamModel[]);
      // Ids are compared as text, so a stored '12' matches the user's team 12. The stored record
      // then stays as it was, with its name 'x', and is not refreshed from the list.
      expect(await storage.get(key)).toEqual(expected);
    });

    it('stores nothing where nothing was stored', async () => {
      await teams.updateStoredTeams([morning]);
      // The repair returns before any write when the key is empty, so the user's first team is
      // never put in as a default.
      expect(storage.writes).toEqual([]);
      expect(storage.data.size).toBe(0);
    });
  });

  // A limit or offset of 0 is left out of the address, so [9, 0, 0] ends at the sort, while [9,
  // 20, 40] adds both.
  it.each([
    [
      [9, 0, 0],
      '/api/v1/teams/9/users?fields[users]=id,name,email,photo_url,team_id,user_id,role&sort=last_name,asc',
    ],
    [
      [9, 20, 40],
      '/api/v1/teams/9/users?fields[users]=id,name,email,photo_url,team_id,user_id,role&sort=last_name,asc&limit=20&offset=40',
    ],
  ] as const)('getTeamUsers(%j) requests %s', async ([id, limit, offset], path) => {
    backend.answer('GET', path, { data: [], meta: { total: 0 } });
    await firstValueFrom(teams.getTeamUsers(id, limit, offset));
    expect(backend.paths()).toEqual([path]);
  });

  // A numeric id and the same id as text lead to the same path; only the limit differs between the
  // two results.
  it.each([
    [11, 0, '/api/v1/teams/11/invitations?sort=created_at,desc'],
    ['11', 5, '/api/v1/teams/11/invitations?sort=created_at,desc&limit=5'],
  ] as const)('getTeamInvitation(%j, %i) requests %s', async (id, limit, path) => {
    backend.answer('GET', path, { data: [], meta: { total: 0 } });
    await firstValueFrom(teams.getTeamInvitation(id, limit));
    expect(backend.paths()).toEqual([path]);
  });

  it('refuses a team id that could change the path, and sends nothing', async () => {
    // The id is checked inside `defer`, so the refusal arrives on subscription as a rejected
    // promise instead of being thrown by the call itself. Put into the path unchecked, '11/../12'
    // could resolve to team 12.
    await expect(firstValueFrom(teams.getTeamInvitation('11/../12', 0))).rejects.toThrow(
      'positive whole number',
    );
    expect(backend.sent).toEqual([]);
  });
});
