import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { GaService } from '../../../core/analytics/ga.service';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { UsersService } from '../../../core/user/users.service';
import { captureNotices } from '../../../core/logging/testing/captured-notices';
import {
  EventInstanceModel,
  EventResponseModel,
  EventResponseValue,
} from '../../services/event.model';
import { EventResponsesService } from '../../services/event-responses.service';
import { EventRsvpService, RSVP_FAILED_TEXT } from './event-rsvp.service';

const { Attending, Interested, NotAttending } = EventResponseValue;

/**
 * `key` is filled for a store alone; an update is sent without one.
 */
interface Sent {
  call: string;
  body: unknown;
  key?: string;
}

/**
 * A function, so the stream is made when the request arrives; it may succeed, fail or stay open.
 */
type Reply = () => Observable<EventResponseModel>;

describe('answering an event instance', () => {
  captureNotices();
  let sent: Sent[];
  let replies: Reply[];
  let toasts: string[];
  let published: unknown[];
  let nextId: number;

  /** Answers each request with the next queued reply, or a stored record. */
  function reply(body: { data: { attributes: { response: EventResponseValue } } }, id: number) {
    // Replies go out oldest first. Once the queue is empty, the fallback echoes the answer that
    // was sent, as a successful save.
    const queued = replies.shift();
    return queued ? queued() : of({ id, response: body.data.attributes.response });
  }

  beforeEach(() => {
    sent = [];
    replies = [];
    toasts = [];
    published = [];
    // Differs from the instance ids (9, 10) and the user id (101), so "update 40" can mean nothing
    // but the created response's id.
    nextId = 40;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: EventResponsesService,
          useValue: {
            store: (body: never, options: { idempotencyKey?: string }) => {
              sent.push({ call: 'store', body, key: options.idempotencyKey });
              // The id is used up even when the queued reply fails: after a failed first store the
              // next one gets 41.
              return reply(body, nextId++);
            },
            update: (id: number, body: never) => {
              sent.push({ call: `update ${id}`, body });
              return reply(body, id);
            },
          },
        },
        { provide: UsersService, useValue: { getCurrentUser: async () => ({ id: 101 }) } },
        {
          provide: QuorvaneService,
          useValue: { alert: async (text: string) => void toasts.push(text) },
        },
        { provide: GaService, useValue: { pushEvent: async () => undefined } },
      ],
    });
    // Has to follow configureTestingModule, since the first inject fixes the providers.
    TestBed.inject(EventBus)
      .on(ClientEvent.EventResponded)
      .subscribe((instance) => published.push(instance.id));
  });

  // A new object per call, because a saved answer is written into the record and would leak into
  // the next test.
  const instance = (): EventInstanceModel => ({
    id: 9,
    event_id: 3,
    starting_at: '2024-03-01 15:00:00',
  });
  const answers = () => sent.map((s) => `${s.call} ${JSON.stringify(s.body)}`);

  it('creates the first answer and updates that one response after every later tap', async () => {
    const rsvp = TestBed.inject(EventRsvpService);
    const shown = signal<EventResponseValue | null>(null);
    const record = instance();
    for (const value of [Attending, Interested, NotAttending, Attending]) {
      expect(await rsvp.choose(shown, record, value, 3)).toBe(true);
      expect(shown()).toBe(value);
    }
    expect(sent.map((s) => s.call)).toEqual(['store', 'update 40', 'update 40', 'update 40']);
    expect(sent[0].body).toEqual({
      data: {
        type: 'event-response',
        attributes: { response: 'attending', event_instance_id: 9, event_id: 3, user_id: 101 },
      },
    });
    // The third tap: an update names neither the event nor the user.
    expect(sent[2].body).toEqual({
      data: {
        type: 'event-response',
        attributes: { response: 'not attending', event_instance_id: 9 },
      },
    });
    expect(record.current_user_response).toMatchObject({ id: 40, response: 'attending' });
    expect(published).toEqual([9, 9, 9, 9]);
  });

  it.each([
    ['a first answer', null, 'store'],
    ['a changed answer', { id: 40, response: Interested }, 'update 40'],
  ])('puts %s back when it fails, says so and announces nothing', async (_name, saved, call) => {
    const rsvp = TestBed.inject(EventRsvpService);
    // The saved id alone decides the route: null leads to a store, id 40 to an update.
    const record = { ...instance(), current_user_response: saved };
    const shown = signal(saved?.response ?? null);
    replies.push(() => throwError(() => new Error('503')));
    expect(await rsvp.choose(shown, record, Attending, 3)).toBe(false);
    expect(sent.map((s) => s.call)).toEqual([call]);
    // In the second row the signal goes from Interested to Attending and back to Interested.
    expect(shown()).toBe(saved?.response ?? null);
    expect(record.current_user_response).toEqual(saved);
    expect(toasts).toEqual([RSVP_FAILED_TEXT]);
    expect(published).toEqual([]);
  });

  it('tries a failed first answer again with the same key, and takes a new one only after it', async () => {
    const rsvp = TestBed.inject(EventRsvpService);
    const first = instance();
    replies.push(() => throwError(() => new Error('lost')));
    await rsvp.answer(first, Attending, 3);
    await rsvp.answer(first, Attending, 3);
    // Built from a new record with no answer, so it is a create again; keys are held by instance
    // id, and 10 has none yet.
    const other = { ...instance(), id: 10 };
    await rsvp.answer(other, Attending, 3);
    const [failed, retried, fresh] = sent.map((s) => s.key);
    // Without this check, two missing keys would pass as equal below.
    expect(failed).toBeTruthy();
    expect(retried).toBe(failed);
    expect(fresh).not.toBe(failed);
  });

  it('saves answers given while the first is on its way as updates of the created response', async () => {
    const rsvp = TestBed.inject(EventRsvpService);
    const created = new Subject<EventResponseModel>();
    replies.push(() => created);
    const record = instance();
    const shown = signal<EventResponseValue | null>(null);
    // Not awaited: each call runs synchronously up to its first wait, so the later two find the
    // create already registered.
    const first = rsvp.choose(shown, record, Attending, 3);
    const second = rsvp.choose(shown, record, Interested, 3);
    const third = rsvp.choose(shown, record, NotAttending, 3);
    // Lets the user lookup resolve and the store subscribe. A Subject does not replay, so an
    // earlier reply would be missed and the create would fail.
    await Promise.resolve();
    await Promise.resolve();
    created.next({ id: 40, response: Attending });
    created.complete();
    await Promise.all([first, second, third]);
    // Only the newest of the waiting answers goes out, to the saved response's id.
    expect(answers()).toEqual([
      expect.stringMatching(/^store .*"attending"/),
      expect.stringMatching(/^update 40 .*"not attending"/),
    ]);
    // The overtaken second answer resolves false, yet leaves the signal alone because it no longer
    // shows Interested.
    expect(shown()).toBe(NotAttending);
    expect(record.current_user_response).toMatchObject({ id: 40, response: NotAttending });
  });

  it('saves the new answer over a retried create whose first try had been stored', async () => {
    const rsvp = TestBed.inject(EventRsvpService);
    // The server answers the repeated key with what it stored the first time.
    replies.push(() => of({ id: 40, response: Attending }));
    const record = instance();
    // Interested is sent but Attending comes back; the mismatch makes this single call send an
    // update too.
    await rsvp.answer(record, Interested, 3);
    expect(sent.map((s) => s.call)).toEqual(['store', 'update 40']);
    expect(record.current_user_response).toMatchObject({ id: 40, response: Interested });
  });
});
