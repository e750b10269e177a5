/*
 * Checks the form's save path: the body it sends, the event it publishes and when it closes.
 * form() opens the component on a location or on null, the test edits through the component's own
 * methods, and saveLocation() meets the queued replies in order. Both tests refuse the first save
 * and accept the second, because what survives a refusal is the point.
 */
import { TestBed } from '@angular/core/testing';
import { ClientEvent } from '../../../../core/events/client-event';
import { EventBus } from '../../../../core/events/event-bus.service';
import { TeamsService } from '../../../../core/teams/teams.service';
import {
  FakeBackend,
  FakeStorage,
  fakeBackendProviders,
  flush,
  httpFailure,
} from '../../../../core/user/testing/core-fakes';
import { SmsStreamsService } from '../../../../messaging/connect/services/sms-streams.service';
import { ModalController } from '../../../../ui-kit/overlays/overlay-controllers';
import { SavedLocation } from '../location.model';
import { LocationInputComponent } from './location-input.component';

/**
 * Shared by both tests, so the form must not write to it; the first test checks that its name is
 * unchanged. Its team, id 11, is the one that a new choice detaches.
 */
const LISTED: SavedLocation = {
  id: 4,
  name: 'Lakeside',
  phone_numbers: [{ label: 'Desk', number: '1' }],
  team: { id: 11, name: 'Morning Group' },
  smsStream: null,
};

describe('the location form', () => {
  let backend: FakeBackend;
  let dismissed: number;
  let published: SavedLocation[];

  beforeEach(() => {
    backend = new FakeBackend();
    dismissed = 0;
    published = [];
    // The team and stream menus are empty, as the tests give ids to choose() and do not pick from
    // a menu.
    TestBed.configureTestingModule({
      providers: [
        ...fakeBackendProviders(backend, new FakeStorage()),
        { provide: TeamsService, useValue: { getTeamsForMenu: async () => [] } },
        { provide: SmsStreamsService, useValue: { indexCached: async () => [] } },
        { provide: ModalController, useValue: { dismiss: async () => (dismissed += 1) } },
      ],
    });
    const events = TestBed.inject(EventBus);
    // Both events fill one array, so a save that published twice would show as an extra entry.
    for (const name of [ClientEvent.LocationAdded, ClientEvent.LocationUpdated] as const) {
      events.on(name).subscribe((location) => published.push(location));
    }
  });

  // The location is set before the first detectChanges, so that ngOnInit runs with it in place;
  // flush then settles the two menu loads.
  async function form(location: SavedLocation | null) {
    const fixture = TestBed.createComponent(LocationInputComponent);
    fixture.componentInstance.location = location;
    fixture.detectChanges();
    await flush();
    return fixture.componentInstance;
  }

  it('edits a copy and stays open with the typed text when the server refuses', async () => {
    backend.answer('PUT', '/api/v1/location/4', httpFailure(422), {
      ...LISTED,
      name: 'Lakeside East',
    });
    const edit = await form(LISTED);
    edit.setField('name', 'Lakeside East');
    // A string, as a select may deliver it; the body below carries the number 12.
    edit.choose(edit.relation.Team, '12');
    expect(LISTED.name).toBe('Lakeside');
    await edit.saveLocation();
    expect(dismissed).toBe(0);
    expect(edit.state.failure()).toMatch(/^Not saved/);
    expect(edit.working().name).toBe('Lakeside East');
    expect(published).toEqual([]);
    // Nothing is entered again: the typed name and the pending team change have to outlive the
    // refusal. sent[1] is this second request.
    await edit.saveLocation();
    expect(backend.sent[1].body).toEqual({
      data: {
        attributes: { name: 'Lakeside East', phone_numbers: [{ label: 'Desk', number: '1' }] },
        relationships: { attach: [{ type: 'team', id: 12 }], detach: [{ type: 'team', id: 11 }] },
      },
    });
    expect(published.map((l) => l.name)).toEqual(['Lakeside East']);
    expect(dismissed).toBe(1);
  });

  it('retries a new location under one idempotency key', async () => {
    // Angular's HttpClient reports status 0 when no response came, so the client cannot know
    // whether the location was stored. That is the case the shared key is for.
    backend.answer('POST', '/api/v1/location', httpFailure(0), { ...LISTED, id: 9 });
    const add = await form(null);
    expect(add.title).toBe('Add Location');
    await add.saveLocation();
    await add.saveLocation();
    const keys = backend.sent.map((r) => r.idempotencyKey);
    expect(keys[0]).toBeTruthy();
    expect(keys[1]).toBe(keys[0]);
    expect(published.map((l) => l.id)).toEqual([9]);
  });
});
