/*
 * Checks how the table of entry type ids becomes the comma-separated id list that filters the
 * stream, and how a refresh updates, stores and announces that table. Before each test a new fake
 * backend, fake storage and service are built, so no table carries over. A test seeds the storage
 * or prepares the backend's answers first, then starts the service and compares the list, the
 * stored table and the number of announcements.
 */
import { TestBed } from '@angular/core/testing';
import { ClientEvent } from '../events/client-event';
import { EventBus } from '../events/event-bus.service';
import { StorageKeys } from '../storage/storage-keys';
import {
  FakeBackend,
  FakeStorage,
  fakeBackendProviders,
  flush,
  httpFailure,
} from '../user/testing/core-fakes';
import { EntryType } from './entry-type.model';
import { EntryTypesService } from './entry-types.service';

const TYPES = '/api/v1/entry-types';

describe('EntryTypesService', () => {
  let backend: FakeBackend;
  let storage: FakeStorage;
  let service: EntryTypesService;
  let announced: number;

  beforeEach(() => {
    backend = new FakeBackend();
    storage = new FakeStorage();
    TestBed.configureTestingModule({
      providers: [...fakeBackendProviders(backend, storage)],
    });
    service = TestBed.inject(EntryTypesService);
    announced = 0;
    // Attached before a test starts the service, because the bus keeps no history: an announcement
    // made earlier would be missing from the count.
    TestBed.inject(EventBus)
      .on(ClientEvent.EntryTypeIdsSet)
      .subscribe(() => announced++);
  });

  it('falls back to the built-in ids with an empty table', () => {
    expect(service.typesForStream).toBe('1,5,6,4,7,8,13,10');
    // The built-in ids appear in the list only; the table itself gains no entry for a handle that
    // was never stored or fetched.
    expect(service.IDS[EntryType.QA]).toBeUndefined();
  });

  it('merges the server list into the stored table, keeping handles the server left out', async () => {
    // A stored 0 does not count as an id for the list. It stays in the table, yet the second
    // position below still shows the built-in 5, while the fetched post id 21 replaces the 1 in
    // front.
    storage.seed(StorageKeys.entryTypeIds, { qa: 3, topic: 0 });
    backend.answer('GET', TYPES, [{ handle: 'post', id: 21 }]);
    await service.init();
    expect(service.typesForStream).toBe('21,5,6,4,7,8,13,10');
    expect(service.IDS).toEqual({ qa: 3, topic: 0, post: 21 });
    await flush();
    expect(await storage.get(StorageKeys.entryTypeIds)).toEqual({ qa: 3, topic: 0, post: 21 });
    expect(announced).toBe(1);
  });

  it('keeps filtering by the stored ids when a start without network cannot refresh', async () => {
    storage.seed(StorageKeys.entryTypeIds, { post: 31, gratitude: 40 });
    backend.answer('GET', TYPES, httpFailure(0));
    await expect(service.init()).rejects.toMatchObject({ status: 0 });
    expect(service.typesForStream).toBe('31,5,6,4,7,8,13,40');
    // A failed refresh must neither write nor announce, and the stored ids stay in use: 31 takes
    // the first position, 40 the last, and the rest are built-in.
    expect(storage.writes).toEqual([]);
    expect(announced).toBe(0);
  });

  it('answers waiting callers at the first refresh, later ones at once', async () => {
    backend.answer('GET', TYPES, [{ handle: 'topic', id: 55 }]);
    // Neither promise is awaited here, since both are answered by the refresh started below;
    // awaiting one first would hold the test up before that refresh.
    const first = service.getTypesForStream();
    const second = service.getTypesForStream();
    await service.refreshEntryTypeIds();
    expect(await Promise.all([first, second])).toEqual([
      '1,55,6,4,7,8,13,10',
      '1,55,6,4,7,8,13,10',
    ]);
    expect(await service.getTypesForStream()).toBe('1,55,6,4,7,8,13,10');
    // A single recorded path shows that neither the waiting callers nor the later one caused a
    // request of their own.
    expect(backend.paths()).toEqual([TYPES]);
  });

  it('signals readiness and publishes after every refresh', async () => {
    backend.answer('GET', TYPES, [{ handle: 'post', id: 1 }]);
    const ready = vi.fn();
    service.ready.subscribe(ready);
    await service.refreshEntryTypeIds();
    await service.refreshEntryTypeIds();
    // Readiness is a repeated signal, so a subscriber that wants only the first one has to stop
    // listening itself.
    expect(ready).toHaveBeenCalledTimes(2);
    expect(announced).toBe(2);
  });

  it('looks a type up with its fields', async () => {
    backend.answer('GET', '/api/v1/entry-types/2?include=fields', { id: 2, handle: 'resource' });
    service.lookup(2).subscribe();
    await flush();
    expect(backend.paths()).toEqual(['/api/v1/entry-types/2?include=fields']);
  });
});
