/*
 * Runs the list component against a fake backend and checks what it shows after reads, form events
 * and deletions. A test queues the replies for a method and path, builds the component with
 * shown(), then calls it directly or publishes on the event bus. Replies queued for one path are
 * used up in order, one per request, so the order in answer() is the story of the test. Requests
 * settle in promises, which is why flush() stands between an action that reads and its assertions.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import {
  FakeBackend,
  FakeStorage,
  fakeBackendProviders,
  flush,
  httpFailure,
} from '../../../core/user/testing/core-fakes';
import { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import {
  DashboardListLocationsComponent,
  LOCATIONS_FAILED,
  LOCATION_NOT_DELETED,
  NO_LOCATIONS,
} from './dashboard-list-locations.component';

/**
 * The full request path with its query, as backend.paths() reports it. A change to the component's
 * include, page size or sort has to be made here as well.
 */
const FIRST_PAGE = '/api/v1/location?include=team,smsStream&limit=20&offset=0&sort=name,asc';
const CLINIC = { id: 1, name: 'Clinic', team: null, smsStream: null };
const WESTSIDE = { id: 2, name: 'Westside', team: null, smsStream: null };

describe('the locations list', () => {
  let backend: FakeBackend;
  let toasts: string[];

  beforeEach(() => {
    backend = new FakeBackend();
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        ...fakeBackendProviders(backend, new FakeStorage()),
        {
          provide: QuorvaneService,
          useValue: { alert: async (text: string) => toasts.push(text) },
        },
        { provide: ModalController, useValue: {} },
        {
          provide: AlertController,
          useValue: {
            // Plays a user who confirms at once, so showDeleteConfirmation runs through to the
            // DELETE request without a click.
            create: async () => ({
              present: async () => undefined,
              onDidDismiss: async () => ({ role: 'confirm' }),
            }),
          },
        },
      ],
    });
  });

  // The first detectChanges runs ngOnInit, which starts the read; flush lets the reply arrive and
  // the second detectChanges draws it.
  async function shown() {
    const fixture = TestBed.createComponent(DashboardListLocationsComponent);
    fixture.detectChanges();
    await flush();
    fixture.detectChanges();
    return {
      list: fixture.componentInstance,
      // Renders again before reading, so the text reflects signals that changed after shown()
      // returned.
      text: () => {
        fixture.detectChanges();
        return fixture.nativeElement.textContent as string;
      },
    };
  }

  it('draws a failed read as failed, with Retry, and an empty one as empty', async () => {
    // The opening read takes the 500, the first retry the empty list and the second retry the list
    // with Clinic.
    backend.answer('GET', FIRST_PAGE, httpFailure(500), [], [CLINIC]);
    const { list, text } = await shown();
    expect(list.list.status()).toBe('failed');
    expect(text()).toContain(LOCATIONS_FAILED);
    list.retry();
    await flush();
    expect(list.list.status()).toBe('ready');
    expect(list.list.items()).toEqual([]);
    expect(text()).toContain(NO_LOCATIONS);
    expect(text()).not.toContain(LOCATIONS_FAILED);
    list.retry();
    await flush();
    expect(text()).toContain('Clinic');
    expect(text()).not.toContain(NO_LOCATIONS);
  });

  it('places a new location by loading the first page again', async () => {
    // Westside is listed first, and Clinic has to end up above it: that order comes from the
    // second reply.
    backend.answer('GET', FIRST_PAGE, [WESTSIDE], [CLINIC, WESTSIDE]);
    const { list } = await shown();
    TestBed.inject(EventBus).publish(ClientEvent.LocationAdded, CLINIC);
    await flush();
    // Two reads at offset 0 show that the event caused a reload and not a local insert.
    expect(backend.paths('GET')).toEqual([FIRST_PAGE, FIRST_PAGE]);
    expect(list.list.items().map((l) => l.name)).toEqual(['Clinic', 'Westside']);
  });

  it('replaces an edited location where it stands and puts one it did not list first', async () => {
    backend.answer('GET', FIRST_PAGE, [CLINIC, WESTSIDE]);
    const { list } = await shown();
    const events = TestBed.inject(EventBus);
    // Id 2 is listed and keeps its second place under the new name; id 9 is not listed and goes to
    // the front. No flush is needed, as the bus and the upsert work synchronously.
    events.publish(ClientEvent.LocationUpdated, { ...WESTSIDE, name: 'West' });
    events.publish(ClientEvent.LocationUpdated, { id: 9, name: 'Elsewhere' });
    expect(list.list.items().map((l) => l.name)).toEqual(['Elsewhere', 'Clinic', 'West']);
  });

  it('takes a location away only once the server has deleted it', async () => {
    backend
      .answer('GET', FIRST_PAGE, [CLINIC, WESTSIDE])
      .answer('DELETE', '/api/v1/location/1', httpFailure(500), {});
    const { list } = await shown();
    // The first DELETE meets the 500, so the row stays and one toast appears. The second attempt
    // on the same id must still go out, so a failure may not leave that id blocked.
    await list.showDeleteConfirmation(CLINIC);
    expect(toasts).toEqual([LOCATION_NOT_DELETED]);
    expect(list.list.items().map((l) => l.id)).toEqual([1, 2]);
    await list.showDeleteConfirmation(CLINIC);
    expect(list.list.items().map((l) => l.id)).toEqual([2]);
  });
});
