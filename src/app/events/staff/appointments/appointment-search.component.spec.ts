/*
 * Drives the search component against a fake search service whose answers the test releases by
 * hand, so replies can come late, out of order or as errors. create() starts the component, which
 * sends one query with an empty text; that one is queries[0], and the first typed term becomes
 * queries[1]. What notify and clear emit is collected as lists of ids, one inner list per
 * emission. Filter choices go through the injected EventBus, as they do on the page.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';
import { SearchService } from '../../../core/api/search.service';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { AppointmentModel } from '../../services/appointment.model';
import { AppointmentSearchComponent } from './appointment-search.component';
import { AppointmentBookingRights } from './appointment-booking-rights';

/**
 * A zero timeout fires after the promise callbacks already pending, so the awaits on providerLimit
 * and on an answered query have finished by the time it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Query {
  text: string;
  params: Record<string, unknown>;
  answer: Subject<unknown>;
}

const found = (...ids: number[]) =>
  ids.map((id) => ({ id, type: 'In Person' }) as AppointmentModel);

describe('appointment-search', () => {
  let queries: Query[];
  let mayBookAll: boolean;

  async function create() {
    const fixture = TestBed.createComponent(AppointmentSearchComponent);
    const notified: number[][] = [];
    const cleared: number[][] = [];
    fixture.componentInstance.notify.subscribe((list) => notified.push(list.map((a) => a.id)));
    fixture.componentInstance.clear.subscribe((list) => cleared.push(list.map((a) => a.id)));
    fixture.detectChanges();
    await settle();
    return { search: fixture.componentInstance, notified, cleared };
  }

  function answer(query: Query, list: AppointmentModel[]): void {
    query.answer.next(list);
    query.answer.complete();
  }

  beforeEach(() => {
    queries = [];
    mayBookAll = true;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SearchService,
          useValue: {
            query: (
              _index: string,
              text: string,
              params: Record<string, unknown>,
            ): Observable<unknown> => {
              // The params are copied, so the record keeps what was sent even if the caller's
              // object changes afterwards.
              const query = { text, params: { ...params }, answer: new Subject<unknown>() };
              queries.push(query);
              return query.answer;
            },
          },
        },
        {
          provide: AppointmentBookingRights,
          useValue: { providerLimit: async () => ({ mayBookAll, currentUserId: 104 }) },
        },
      ],
    });
  });

  it('hands on only the answer to the latest request, and a cleared field drops late ones', async () => {
    const { search, notified, cleared } = await create();
    // The opening answer only fills startList, which is why notify stays silent here and clear
    // hands out [9] further down.
    answer(queries[0], found(9));
    await settle();
    expect(notified).toEqual([]);

    void search.performSearch('m');
    void search.performSearch('ma');
    await settle();
    const [, forM, forMa] = queries;
    // The replies arrive in reverse order: 'ma' holds the latest round and yields [2], while 'm'
    // belongs to the round before it, so its three ids are dropped.
    answer(forMa, found(2));
    answer(forM, found(1, 2, 3));
    await settle();
    expect(notified).toEqual([[2]]);

    void search.performSearch('may');
    await settle();
    // An empty term emits startList at once and raises the round, so the answer to 'may' released
    // next no longer matches.
    void search.performSearch('');
    answer(queries[3], found(2));
    await settle();
    expect(cleared).toEqual([[9]]);
    expect(notified).toEqual([[2]]);
  });

  it('searches the last term again under a new filter, or clears when there is none', async () => {
    const { search, notified, cleared } = await create();
    const bus = TestBed.inject(EventBus);
    bus.publish(ClientEvent.DashboardProviderFilterSelected, '105');
    await settle();
    // With no term typed, the filter event ends in a clear and sends no query; 'sam' is therefore
    // queries[1] below.
    expect(cleared).toHaveLength(1);

    void search.performSearch('sam');
    await settle();
    bus.publish(ClientEvent.DashboardFilterAfterSelected, '2030-04-01T14:00:00.000Z');
    await settle();
    const [, older, newer] = queries;
    expect(newer.params).toMatchObject({
      'params[filters]': 'provider_user_id:105',
      scope: 'startingAfter|2030-04-01T14:00:00.000Z',
    });
    answer(newer, found(6));
    // The answer under the older filter comes late and is dropped.
    answer(older, found(4, 6));
    await settle();
    expect(notified).toEqual([[6]]);
  });

  it('drops both filters with the page and searches the term again without them', async () => {
    const { search } = await create();
    const bus = TestBed.inject(EventBus);
    bus.publish(ClientEvent.DashboardProviderFilterSelected, '105');
    bus.publish(ClientEvent.DashboardFilterAfterSelected, '2030-04-01T14:00:00.000Z');
    void search.performSearch('sam');
    await settle();
    // The component turns the empty strings into null and repeats 'sam', so the last query carries
    // neither filter.
    bus.publish(ClientEvent.DashboardAppointmentTenseFiltered, {
      tense: 'upcoming',
      providerFilter: '',
      filterAfter: '',
    });
    await settle();
    const last = queries[queries.length - 1];
    expect(last.text).toBe('sam');
    expect(last.params['params[filters]']).toBeUndefined();
    expect(String(last.params['scope'])).not.toContain('2030-04-01');
  });

  it('keeps a staff member without the wider right to their own appointments', async () => {
    // Must be set before create(), because the opening query asks for the provider limit as the
    // component starts.
    mayBookAll = false;
    await create();
    TestBed.inject(EventBus).publish(ClientEvent.DashboardProviderFilterSelected, '105');
    await settle();
    expect(queries[0].params['params[filters]']).toBe('provider_user_id:104');
  });

  it('leaves the results standing when a search fails', async () => {
    const { search, notified } = await create();
    void search.performSearch('x');
    await settle();
    // The error rejects firstValueFrom inside performSearch, which logs it and emits nothing.
    queries[1].answer.error(new Error('offline'));
    await settle();
    expect(notified).toEqual([]);
  });
});
