/*
 * Checks the appointment requests and the small rules on appointment records against a fake
 * backend that records what is sent. The request tests register an answer, run one call and
 * compare the recorded method and path, so a change in a query's text or key order shows up here.
 * The last two tables test pure functions and need no backend.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { FakeBackend, FakeStorage, fakeBackendProviders } from '../../core/user/testing/core-fakes';
import {
  AppointmentModel,
  AppointmentType,
  isTelehealth,
  providerNameOf,
} from './appointment.model';
import { memberAppointmentsQuery, todayAppointmentsQuery } from './appointment-queries';
import { AppointmentsService } from './appointments.service';

describe('the appointment service and records', () => {
  let backend: FakeBackend;

  // A new backend for each test keeps `sent` empty at the start, which the tests comparing the
  // whole list rely on.
  beforeEach(() => {
    backend = new FakeBackend();
    TestBed.configureTestingModule({ providers: fakeBackendProviders(backend, new FakeStorage()) });
  });

  // A function, because the injector is configured in `beforeEach`; injecting while the tests are
  // being declared would come too early.
  const appointments = () => TestBed.inject(AppointmentsService);

  // The calls are wrapped in arrow functions since the table is built before any `beforeEach` has
  // run. Each row gives the name, the call, the method and the full path with its query.
  it.each<[string, () => Observable<unknown>, string, string]>([
    [
      "the member's future appointments, soonest first",
      () => appointments().index(memberAppointmentsQuery(101)),
      'GET',
      '/api/v1/appointments?scope=ofUser|101,futureOnly&include=location,provider&sort=appointment_date,asc',
    ],
    [
      "the member's appointments of today",
      () => appointments().indexToday(todayAppointmentsQuery(101)),
      'GET',
      '/api/v1/appointments/today?scope=ofUser|101&include=location,provider&sort=appointment_date,asc',
    ],
    [
      'today without a query',
      () => appointments().indexToday(),
      'GET',
      '/api/v1/appointments/today',
    ],
    ['one appointment', () => appointments().lookup(7), 'GET', '/api/v1/appointments/7'],
    [
      'an appointment changed',
      () => appointments().update(7, { data: {} }),
      'PUT',
      '/api/v1/appointments/7',
    ],
    ['an appointment deleted', () => appointments().destroy(7), 'DELETE', '/api/v1/appointments/7'],
  ])('%s', async (_name, call, method, path) => {
    // The answer's content doesn't matter, even for a single record or a delete: only the request
    // is checked.
    backend.answer(method, path, []);
    await firstValueFrom(call());
    // Comparing the whole list also catches a second request with the same method.
    expect(backend.paths(method)).toEqual([path]);
  });

  it('creates with the body unchanged and the key of the form', async () => {
    backend.answer('POST', '/api/v1/appointments', { id: 9 });
    const body = { data: { type: 'appointment', attributes: { type: AppointmentType.Zoom } } };
    await firstValueFrom(appointments().store(body, { idempotencyKey: 'key-1' }));
    // The key must arrive beside the body, not inside it.
    expect(backend.sent).toEqual([
      { method: 'POST', path: '/api/v1/appointments', body, idempotencyKey: 'key-1' },
    ]);
  });

  it.each([
    ['a text that adds a path', '5/../users'],
    ['a negative number', -3],
    ['zero', 0],
  ])('refuses %s as a member or appointment id before any request', (_name, id) => {
    // The cast lets text reach the check, as can happen at run time with ids the compiler never
    // saw. The throw has to come from the call itself: an error delivered through the Observable
    // would not satisfy `toThrow`.
    expect(() => memberAppointmentsQuery(id as number)).toThrow();
    expect(() => todayAppointmentsQuery(id as number)).toThrow();
    expect(() => appointments().lookup(id as number)).toThrow();
    expect(backend.sent).toEqual([]);
  });

  it.each<[string, Partial<AppointmentModel>, string]>([
    [
      'the included provider first',
      { provider: { name: 'Dr. Lee' }, provider_name: 'Typed' },
      'Dr. Lee',
    ],
    [
      'the typed name without a provider',
      { provider: null, provider_name: 'Dr. Okafor' },
      'Dr. Okafor',
    ],
    [
      'the typed name when the provider has no name',
      { provider: { id: 3 }, provider_name: 'Typed' },
      'Typed',
    ],
    ['empty without either', {}, ''],
  ])("the provider's name: %s", (_name, fields, expected) => {
    // The fields are spread last over a minimal record. With `{ provider: { id: 3 },
    // provider_name: 'Typed' }` the provider's name is undefined, so the typed name is used.
    expect(providerNameOf({ id: 1, type: AppointmentType.InPerson, ...fields })).toBe(expected);
  });

  it.each<[string, boolean]>([
    [AppointmentType.Zoom, true],
    [AppointmentType.Custom, true],
    [AppointmentType.InPerson, false],
    ['', false],
  ])('"%s" is telehealth: %s', (type, expected) => {
    // The rule looks for the word "Telehealth" in the type, so an empty type is simply not
    // telehealth.
    expect(isTelehealth({ id: 1, type })).toBe(expected);
  });
});
