/*
 * Drives EntriesService, and one call of PinnedService, against a fake backend and an in-memory
 * store, then compares the paths, bodies and store writes that result. The clock is fixed before
 * each test because the default upper bound of a count is derived from the current time. countPath
 * sends a count and hands back the last path the backend saw; tests that care about the method,
 * the body or the absence of a request read the backend's record directly.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { BackendService } from '../../core/api/backend.service';
import { EntryTypesService } from '../../core/entry-types/entry-types.service';
import { LongTermStorageKeys } from '../../core/storage/storage-keys';
import { StorageService } from '../../core/storage/storage.service';
import { FakeBackend } from '../../core/user/testing/core-fakes';
import { EntriesService, LOOKUP_QUERY } from './entries.service';
import { PinnedService } from './pinned.service';

const NOW = new Date('2026-03-01T10:20:30Z');
/**
 * NOW plus the one second that serverTimeSoon adds: 10:20:30 becomes 10:20:31, with the space
 * written as %20 and the colons kept.
 */
const SOON = '2026-03-01%2010:20:31';

class MemoryStore {
  readonly values = new Map<string, unknown>();
  /**
   * Kept apart from the values, so a time that a test seeds directly does not count as a write by
   * the service.
   */
  readonly writes: [string, unknown][] = [];
  async get<T>(key: string): Promise<T | null> {
    return (this.values.get(key) as T) ?? null;
  }
  async set(key: string, value: unknown): Promise<void> {
    this.writes.push([key, value]);
    this.values.set(key, value);
  }
}

describe('EntriesService', () => {
  let backend: FakeBackend;
  let store: MemoryStore;
  let service: EntriesService;
  // A handle left out here, such as gratitude, reads as undefined, which getCountFor answers with
  // a count of 0.
  const entryTypes = { IDS: { qa: 2, resource: 3, challenge: 13 } as Record<string, number> };

  beforeEach(() => {
    // Only Date is replaced, so code that waits on a real timer still proceeds without the test
    // advancing the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    backend = new FakeBackend();
    store = new MemoryStore();
    TestBed.configureTestingModule({
      providers: [
        { provide: BackendService, useValue: backend },
        { provide: EntryTypesService, useValue: entryTypes },
        { provide: StorageService, useValue: store },
      ],
    });
    service = TestBed.inject(EntriesService);
  });
  afterEach(() => vi.useRealTimers());

  async function countPath(send: () => unknown): Promise<string> {
    backend.answer('GET', 'any', {});
    const reply = send();
    // getRecentCountForType gives a promise of an observable, the other counts the observable
    // itself; both end up as an observable here.
    const observable = reply instanceof Promise ? await reply : reply;
    // Only the requested path matters, so a reply that fails is ignored.
    await firstValueFrom(observable as ReturnType<EntriesService['getCountFor']>).catch(() => null);
    return backend.paths().at(-1) ?? '';
  }

  // The rows hold functions because the table is built before beforeEach has assigned the service.
  it.each([
    [
      'a total count',
      () => service.getCountFor('qa'),
      `/api/v1/entries/count?filter[entry_type_id]=2&team_id=all&before=${SOON}`,
    ],
    [
      'a count after a time',
      () => service.getCountFor('resource', 'after', '2026-02-01 08:00:00'),
      `/api/v1/entries/count?filter[entry_type_id]=3&team_id=all&after=2026-02-01%2008:00:00&before=${SOON}`,
    ],
    [
      'a count before a given time, which replaces the default bound',
      () => service.getCountFor('qa', 'before', '2026-01-01 00:00:00'),
      '/api/v1/entries/count?filter[entry_type_id]=2&team_id=all&before=2026-01-01%2000:00:00',
    ],
    [
      'a key without a value',
      () => service.getCountFor('qa', 'after'),
      `/api/v1/entries/count?filter[entry_type_id]=2&team_id=all&before=${SOON}`,
    ],
  ])('sends %s', async (_name, send, expected) => {
    expect(await countPath(send)).toBe(expected);
  });

  it('counts nothing, without asking, while the type has no id yet', async () => {
    const reply = await firstValueFrom(service.getCountFor('gratitude'));
    expect(reply.meta.count).toBe(0);
    expect(backend.sent).toEqual([]);
  });

  it.each([
    ['no stored time', undefined, `team_id=all&before=${SOON}`, []],
    [
      'a stored time',
      '2026-02-10 14:00:00',
      `team_id=all&after=2026-02-10%2014:00:00&before=${SOON}`,
      [],
    ],
    [
      'a stored time whose hour reads kk',
      '2026-02-10 kk:05:00',
      `team_id=all&after=2026-02-10%2000:05:00&before=${SOON}`,
      [[LongTermStorageKeys.exploreLastViewedAt, '2026-02-10 00:05:00']],
    ],
  ])('badge count with %s', async (_name, stored, query, writes) => {
    if (stored) store.values.set(LongTermStorageKeys.exploreLastViewedAt, stored);
    const path = await countPath(() =>
      service.getRecentCountForType(LongTermStorageKeys.exploreLastViewedAt, 'resource'),
    );
    expect(path).toBe(`/api/v1/entries/count?filter[entry_type_id]=3&${query}`);
    // The repair is not awaited by the service, yet it is already recorded here because set pushes
    // its entry before its promise is returned. An intact time must leave the list empty.
    expect(store.writes).toEqual(writes);
  });

  // The injected store stays empty in this test, so the "after" bound can only come from the store
  // passed in.
  it('reads the Helpful Tips badge through the store it is given', async () => {
    const other = new MemoryStore();
    other.values.set(LongTermStorageKeys.questionsLastViewedAt, '2026-02-11 09:00:00');
    const path = await countPath(() => service.getQaBadgeCount(other));
    expect(path).toContain('filter[entry_type_id]=2&team_id=all&after=2026-02-11%2009:00:00');
  });

  it.each([
    ['lookup', () => service.lookup(7), 'GET', `/api/v1/entries/7${LOOKUP_QUERY}`, undefined],
    ['makePrivate', () => service.makePrivate(7), 'PUT', '/api/v1/entries/make-private/7', null],
    ['deleteEntry', () => service.deleteEntry(7), 'DELETE', '/api/v1/entries/7', undefined],
    [
      'createCmRewardEntry',
      () => service.createCmRewardEntry({ data: 1 }),
      'POST',
      '/api/v1/entries/store-cm-reward',
      { data: 1 },
    ],
    [
      'pin',
      () => TestBed.inject(PinnedService).create(7),
      'POST',
      '/api/v1/pinned-entries',
      { data: { attributes: { entry_id: 7 }, type: 'pinned-entry' } },
    ],
  ])('%s sends its request', async (_name, send, method, path, body) => {
    backend.answer(method, path, {});
    await firstValueFrom(send() as ReturnType<EntriesService['lookup']>);
    // An undefined body in a row means the request carries none, while makePrivate sends an
    // explicit null. Comparing the whole list also proves that exactly one request went out.
    expect(backend.sent).toEqual([body === undefined ? { method, path } : { method, path, body }]);
  });
});
