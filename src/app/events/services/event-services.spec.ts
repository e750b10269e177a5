/*
 * Sends calls through the event, instance, answer, meeting and attendance services into a fake
 * backend and compares what leaves them: method, path with query, and body. A test first registers
 * an answer for a method and path, then calls the service, waits for the first value and reads
 * what the backend recorded. The refusal test alone registers nothing, because its calls must
 * throw before a request exists. The backend is made anew before each test, so no recorded request
 * carries over into the next.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { FakeBackend, FakeStorage, fakeBackendProviders } from '../../core/user/testing/core-fakes';
import { MeetingAttendeesService } from '../telehealth/meeting-attendees.service';
import { MeetingAttendeeOutputModel, MeetingEntityType } from '../telehealth/meeting.model';
import { ZoomMeetingsService } from '../telehealth/zoom-meetings.service';
import { EventResponseValue, responseCreateBody, responseUpdateBody } from './event.model';
import { EventInstancesService } from './event-instances.service';
import { EventResponsesService } from './event-responses.service';
import { EventsService } from './events.service';

describe('the event, instance, answer and meeting services', () => {
  let backend: FakeBackend;

  beforeEach(() => {
    backend = new FakeBackend();
    TestBed.configureTestingModule({ providers: fakeBackendProviders(backend, new FakeStorage()) });
  });

  // These are functions because injecting must wait until `beforeEach` has configured the
  // providers; resolving a service while the suite is being described would come too early.
  const events = () => TestBed.inject(EventsService);
  const instances = () => TestBed.inject(EventInstancesService);
  const responses = () => TestBed.inject(EventResponsesService);
  const meetings = () => TestBed.inject(ZoomMeetingsService);
  const attendees = () => TestBed.inject(MeetingAttendeesService);

  // Each row wraps its call in a function, since the table is built before any backend exists. The
  // path serves twice, as the key of the registered answer and as the expected request. Query
  // order matters in it: `index(7, { include: 'user' })` spreads the parameters first, so
  // `instance_id=7` ends up last.
  it.each<[string, () => Observable<unknown>, string, string]>([
    [
      'an event lookup without parameters brings media, rules and teams',
      () => events().lookup(5),
      'GET',
      '/api/v1/events/5?include=media,recurrence_rules,teams',
    ],
    [
      'an event lookup with parameters sends only those',
      () => events().lookup(5, { include: 'instances' }),
      'GET',
      '/api/v1/events/5?include=instances',
    ],
    [
      'an instance lookup sends no query',
      () => instances().lookup(9),
      'GET',
      '/api/v1/event-instances/9',
    ],
    [
      "an event's instances",
      () => instances().index({ limit: 10 }, 3),
      'GET',
      '/api/v1/events/3/instances?limit=10',
    ],
    [
      'the instances of all events',
      () => instances().index({ team_id: 'all' }),
      'GET',
      '/api/v1/event-instances?team_id=all',
    ],
    [
      "an instance's answers, the instance id last",
      () => responses().index(7, { include: 'user' }),
      'GET',
      '/api/v1/event-responses?include=user&instance_id=7',
    ],
    [
      "an instance's answers without parameters",
      () => responses().index(7),
      'GET',
      '/api/v1/event-responses?instance_id=7',
    ],
    [
      'an answer with its member',
      () => responses().lookup(4),
      'GET',
      '/api/v1/event-responses/4?include=user',
    ],
    [
      'a meeting lookup sends no "?"',
      () => meetings().lookup('81234567890'),
      'GET',
      '/api/v1/zoom/meetings/81234567890',
    ],
    [
      'a meeting for a staff member',
      () => meetings().create('KDcuGIm1QgePTO8WbOqwIQ', { data: {} }),
      'POST',
      '/api/v1/zoom/meetings/user/KDcuGIm1QgePTO8WbOqwIQ',
    ],
    [
      'the attendance download',
      () => attendees().getCSVFile({ start: '2024-03-01', end: '2024-03-31' }),
      'GET',
      '/api/v1/meeting-attendees/download?start=2024-03-01&end=2024-03-31',
    ],
    [
      'an instance moved by staff',
      () => instances().update(9, { data: {} }),
      'PUT',
      '/api/v1/event-instances/9',
    ],
    ['an event deleted', () => events().destroy(5), 'DELETE', '/api/v1/events/5'],
  ])('%s', async (_name, call, method, path) => {
    // An empty list answers every row, even the lookups of one record, as only the request is
    // checked and not the reply.
    backend.answer(method, path, []);
    await firstValueFrom(call());
    // Comparing with a list of one path also fails when a call sends a second request of the same
    // method.
    expect(backend.paths(method)).toEqual([path]);
  });

  it('sends the time bounds of a scope as one value, encoded so that the blank survives', async () => {
    // The bounds match whole days in Chicago: midnight on 1 March is 06:00 UTC, and 23:59:59 on 31
    // March, by then in summer time, is 04:59:59 UTC on 1 April.
    const path =
      '/api/v1/event-instances?scope=startingAfter|2024-03-01%2006:00:00,startingBefore|2024-04-01%2004:59:59';
    backend.answer('GET', path, []);
    await firstValueFrom(
      instances().index({
        scope: 'startingAfter|2024-03-01 06:00:00,startingBefore|2024-04-01 04:59:59',
      }),
    );
    expect(backend.paths()).toEqual([path]);
    // Reads the query back with the standard parser, which gives the blank again for `%20`. The
    // host is there only because `URL` takes no bare path.
    expect(new URL(`http://h${path}`).searchParams.get('scope')).toBe(
      'startingAfter|2024-03-01 06:00:00,startingBefore|2024-04-01 04:59:59',
    );
  });

  it.each([
    ['a text', '55/../users'],
    ['a negative number', -3],
  ])('refuses %s as an instance or meeting id before any request', (_name, id) => {
    // The cast gets a text past the compiler, so the check made at run time is what counts here.
    // The throw must come from the call itself: an observable that fails on subscription would not
    // pass.
    expect(() => instances().lookup(id as number)).toThrow();
    expect(() => meetings().lookup(id as number)).toThrow();
    expect(() => meetings().create('../users', {})).toThrow();
    expect(backend.sent).toEqual([]);
  });

  it('writes a first answer and a later one with the bodies the server expects', async () => {
    backend.answer('POST', '/api/v1/event-responses', { id: 4, response: 'attending' });
    backend.answer('PUT', '/api/v1/event-responses/4', { id: 4, response: 'interested' });
    await firstValueFrom(
      responses().store(responseCreateBody(EventResponseValue.Attending, 9, 3, 101), {
        idempotencyKey: 'key-1',
      }),
    );
    await firstValueFrom(
      responses().update(4, responseUpdateBody(EventResponseValue.Interested, 9)),
    );
    // The round trip through JSON leaves what would travel: undefined keys vanish and class
    // instances become plain objects. The update names neither event nor member, and its entry has
    // no idempotency key, as `update` takes no options.
    expect(JSON.parse(JSON.stringify(backend.sent))).toEqual([
      {
        method: 'POST',
        path: '/api/v1/event-responses',
        idempotencyKey: 'key-1',
        body: {
          data: {
            type: 'event-response',
            attributes: { response: 'attending', event_instance_id: 9, event_id: 3, user_id: 101 },
          },
        },
      },
      {
        method: 'PUT',
        path: '/api/v1/event-responses/4',
        body: {
          data: {
            type: 'event-response',
            attributes: { response: 'interested', event_instance_id: 9 },
          },
        },
      },
    ]);
  });

  it('posts an attendance record as the model under "data", with no relationships', async () => {
    backend.answer('POST', '/api/v1/meeting-attendees', { id: 1 });
    const model = new MeetingAttendeeOutputModel({
      user_id: 101,
      user_display_name: 'Maya Rivera',
      meeting_id: '81234567890',
      entity_id: 1001,
      entity_type: MeetingEntityType.EventInstance,
      type: 'meeting',
    });
    await firstValueFrom(attendees().store(model));
    // Two different types appear: `meeting_attendee` names the record, while `meeting` is an
    // attribute of it. `relationships` must be present though empty.
    expect(JSON.parse(JSON.stringify(backend.sent[0].body))).toEqual({
      data: {
        type: 'meeting_attendee',
        attributes: {
          user_id: 101,
          user_display_name: 'Maya Rivera',
          meeting_id: '81234567890',
          entity_id: 1001,
          entity_type: 'App\\EventInstance',
          type: 'meeting',
        },
        relationships: {},
      },
    });
  });
});
