/*
 * Covers reading a setting with a default, and the service that keeps the current facility in
 * memory and in storage. The service tests run against a fake backend and fake storage, built anew
 * each time, while a listener on the real event bus collects each published record. They follow a
 * record from request to memory, event and store, and check when callers share a read or a
 * request. Storage is seeded and answers are prepared before the service is called, because a
 * start reads and fetches right away.
 */
import { TestBed } from '@angular/core/testing';
import { InvalidRecordIdError } from '../api/rest-resource';
import { ClientEvent } from '../events/client-event';
import { EventBus } from '../events/event-bus.service';
import { captureNotices } from '../logging/testing/captured-notices';
import { StorageKeys } from '../storage/storage-keys';
import {
  FakeBackend,
  FakeStorage,
  fakeBackendProviders,
  flush,
  httpFailure,
} from '../user/testing/core-fakes';
import { FacilitiesService } from './facilities.service';
import { FACILITY_UPDATED } from '../events/event-map';
import { Facility, FacilityModel, FacilitySetting } from './facility.model';

const CURRENT = '/api/v1/facilities/current';
/**
 * Puts the switches under preferences.settings, where both the model and the service look them up.
 * Every call builds a new object, so records from separate calls are compared by content, not
 * identity.
 */
const withSettings = (settings: Record<string, unknown>): Facility => ({
  id: 1,
  name: 'Harbor Light',
  preferences: { settings },
});

describe('FacilityModel.getSetting', () => {
  // The reader tests for truthiness, not presence: a stored 0 gives 1000 just as a missing key
  // does, while 1500 is returned as it is. A setting for which 0 or false has a meaning cannot be
  // told apart from an unset one this way.
  it.each([
    ['missing', {}, 1000],
    ['0', { cmPointsNeededToRedeem: 0 }, 1000],
    ['empty text', { cmPointsNeededToRedeem: '' }, 1000],
    ['false', { cmPointsNeededToRedeem: false }, 1000],
    ['null', { cmPointsNeededToRedeem: null }, 1000],
    ['a stored number', { cmPointsNeededToRedeem: 1500 }, 1500],
  ])('gives the default for a %s value and the value otherwise', (_name, settings, expected) => {
    const model = new FacilityModel(withSettings(settings));
    expect(
      model.getSetting('cmPointsNeededToRedeem', FacilityModel.defaultCmPointsNeededToRedeem),
    ).toBe(expected);
  });

  it('gives null without a default, also for a record without preferences', () => {
    // The optional chain ends in undefined when preferences or the whole record is absent, and the
    // fallback, null unless given, takes over.
    expect(new FacilityModel({ id: 1, name: 'x' }).getSetting(FacilitySetting.Cm)).toBeNull();
    expect(FacilityModel.getSettingFromFacilityAttributes(null, FacilitySetting.QA)).toBeNull();
  });
});

describe('FacilitiesService', () => {
  let backend: FakeBackend;
  let storage: FakeStorage;
  let service: FacilitiesService;
  let events: EventBus;
  let published: unknown[];
  const reports = captureNotices();

  beforeEach(() => {
    backend = new FakeBackend();
    storage = new FakeStorage();
    TestBed.configureTestingModule({
      providers: [...fakeBackendProviders(backend, storage)],
    });
    service = TestBed.inject(FacilitiesService);
    events = TestBed.inject(EventBus);
    published = [];
    events.on(FACILITY_UPDATED).subscribe((facility) => published.push(facility));
  });

  it('answers a stored copy without a request, then from memory', async () => {
    const stored = withSettings({ enableQA: true });
    storage.seed(StorageKeys.facility, stored);
    expect(await service.getCurrent()).toEqual(stored);
    // Emptying the store proves that the second answer comes from memory; a read of the store
    // would now find nothing and lead to a request.
    storage.data.clear();
    expect(await service.getCurrent()).toEqual(stored);
    expect(backend.sent).toEqual([]);
    expect(service.isFeatureEnabled(FacilitySetting.QA)).toBe(true);
  });

  it('shares one store read between callers that ask before the memory copy is in', async () => {
    storage.seed(StorageKeys.facility, withSettings({ enableQA: true }));
    const reads = vi.spyOn(storage, 'get');
    // All three calls run before the first read settles, so each finds memory empty and receives
    // the same pending promise. That promise is cleared once it settles, which lets a later caller
    // read again.
    const answers = await Promise.all([1, 2, 3].map(() => service.getCurrent()));
    expect(answers.map((facility) => facility.id)).toEqual([1, 1, 1]);
    expect(reads).toHaveBeenCalledTimes(1);
    // With the memory copy gone, the next caller reads the store afresh.
    service.facility.next(null);
    await service.getCurrent();
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('writes a facility only under an id that is a whole number', () => {
    // The id is checked while the path is being built, so update throws directly instead of
    // returning an observable that fails. That is why the call is wrapped in a function and
    // nothing needs to be subscribed.
    expect(() => service.update('1/../2', {})).toThrow(InvalidRecordIdError);
    expect(backend.sent).toEqual([]);
  });

  it('reads switches as off before any facility is loaded, without a request', () => {
    expect(service.isFeatureEnabled(FacilitySetting.Resources)).toBeFalsy();
    expect(backend.sent).toEqual([]);
  });

  it('fetches at the start and on every later boot event, publishing "app:facility:updated"', async () => {
    // The answers are used in order: the start's refresh receives enableCm false, the one after
    // the second boot event receives true. The final checks can thus tell which fetch was stored
    // last.
    backend.answer(
      'GET',
      CURRENT,
      withSettings({ enableCm: false }),
      withSettings({ enableCm: true }),
    );
    service.init();
    // Checked without a flush on purpose: the request must already be out when init returns, not
    // wait for the stored copy or a boot event.
    expect(backend.paths()).toEqual([CURRENT]);
    await flush();
    // The start's own boot event finds the start's refresh made.
    events.publish(ClientEvent.AppBoot, null);
    await flush();
    expect(backend.paths()).toEqual([CURRENT]);
    // The service skips the first boot event it hears, so this second one is the first to cause a
    // refresh.
    events.publish(ClientEvent.AppBoot, null);
    await flush();
    expect(backend.paths()).toEqual([CURRENT, CURRENT]);
    expect(published).toHaveLength(2);
    expect(service.isFeatureEnabled(FacilitySetting.Cm)).toBe(true);
    expect(await storage.get(StorageKeys.facility)).toEqual(withSettings({ enableCm: true }));
  });

  it('keeps the facility a start was launched with after its refresh; the next start has the refresh', async () => {
    const launched = withSettings({ enablePasscode: true });
    const learnt = withSettings({ enablePasscode: false });
    storage.seed(StorageKeys.facility, launched);
    backend.answer('GET', CURRENT, learnt);
    service.init();
    await flush();
    expect(await service.getCurrent()).toEqual(learnt);
    // The start's copy was requested from storage before the refresh could overwrite it, and its
    // promise is kept. Current and launched records therefore differ for the rest of this start.
    expect(await service.atStart()).toEqual(launched);

    // Resetting the module discards the service and its memory, while the same storage object is
    // provided again. This imitates a restart of the app in which only the stored record survives.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [...fakeBackendProviders(backend, storage)] });
    const next = TestBed.inject(FacilitiesService);
    next.init();
    await flush();
    expect(await next.atStart()).toEqual(learnt);
  });

  it('takes the fetched facility as the one launched with when none was stored', async () => {
    backend.answer('GET', CURRENT, withSettings({ enablePasscode: true }));
    service.init();
    await flush();
    // The read made at the start found nothing, so atStart falls back to the current facility,
    // which the refresh has put in memory by now.
    expect(await service.atStart()).toEqual(withSettings({ enablePasscode: true }));
  });

  it('shares one request between refreshes asked for at the same time', async () => {
    backend.answer('GET', CURRENT, withSettings({ enableQA: true }));
    const [first, second] = await Promise.all([service.refreshCurrent(), service.refreshCurrent()]);
    expect(backend.paths()).toEqual([CURRENT]);
    // Identity, not just equal content: both callers hold the result of one fetch. After it
    // settles the shared promise is cleared, so the third call sends a request again.
    expect(second).toBe(first);
    await service.refreshCurrent();
    expect(backend.paths()).toEqual([CURRENT, CURRENT]);
  });

  it('publishes on every save, the record being the payload', async () => {
    const first = withSettings({ a: 1 });
    await service.saveFacility(first);
    // Saving the same record again is not treated as a repeat; there is no comparison with the
    // previous one, and listeners hear it twice.
    await service.saveFacility(first);
    expect(published).toEqual([first, first]);
  });

  it('keeps the previous record and publishes nothing when a refresh fails', async () => {
    await service.saveFacility(withSettings({ enablePasscode: true }));
    // The save above has published once, so the list is emptied to count only what the failing
    // refresh does. The listener pushes to whatever array the variable holds, so replacing it is
    // enough.
    published = [];
    backend.answer('GET', CURRENT, httpFailure(503));
    await expect(service.refreshCurrent()).rejects.toMatchObject({ status: 503 });
    expect(published).toEqual([]);
    // The failure is logged once and then rethrown before anything is saved, so the caller sees
    // status 503 and the switch from the earlier record still reads as on.
    expect(reports).toHaveLength(1);
    expect(service.isFeatureEnabled('enablePasscode')).toBe(true);
  });
});
