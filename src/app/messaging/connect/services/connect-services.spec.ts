/*
 * Pins the HTTP requests of the SMS, e-mail and workflow services: method, path with query, and
 * body. Every test takes fresh services over a fake backend from setUp(), gives that backend an
 * answer, makes the call and then looks at what was sent. The bodies come from the same rule
 * functions the rows name, so the table covers those rules and the services together. Further
 * tests cover the idempotency key, refused ids, the accessors of a stream write and the stored SMS
 * list.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { InvalidRecordIdError } from '../../../core/api/rest-resource';
import { captureNotices } from '../../../core/logging/testing/captured-notices';
import { StorageKeys } from '../../../core/storage/storage-keys';
import { httpFailure } from '../../../core/user/testing/core-fakes';
import { DeliveryMethod, SmsStreamModel } from '../connect.model';
import { MessageForm, messageAttributes } from '../message-rules';
import { automationWrite, newStreamWrite, preferencesWrite } from '../stream-rules';
import { ConnectWorld, wire } from '../testing/connect-fakes';
import { EmailStreamsService } from './email-streams.service';
import { SmsStreamsService } from './sms-streams.service';
import { WorkflowsService } from './workflows.service';

const SMS = '/api/v1/sms/streams';
const EMAIL = '/api/v1/email/streams';

/**
 * The services are injected after the fake providers are configured, so they send to the backend
 * of the returned world and read its storage.
 */
function setUp() {
  const world = new ConnectWorld();
  TestBed.configureTestingModule({ providers: world.providers() });
  return {
    world,
    sms: TestBed.inject(SmsStreamsService),
    email: TestBed.inject(EmailStreamsService),
    workflows: TestBed.inject(WorkflowsService),
  };
}

/**
 * Lets a row of the request table take the services as an argument, since they do not exist yet
 * when the table is built.
 */
type Services = ReturnType<typeof setUp>;

/**
 * A cadence form of 1 month, which goes out as 30 days; a row that sets 2 years gets 2 * 365 =
 * 730.
 */
const join = (fields: Partial<MessageForm>): MessageForm => ({
  schedule: 'join',
  body: 'Keep going',
  send_date: '2031-03-04',
  send_time: '09:30:00',
  time_interval: 1,
  time_units: 'months',
  ...fields,
});

// The rows fix details that are easy to lose. A title keeps its blanks, and an appointment flag
// left undefined goes as 0 for SMS but is left out for e-mail. An automation sends an emptied team
// as "" yet leaves out a workflow the record does not have. Query parameters keep the order in
// which the caller wrote them, and their commas stay unescaped. A row without a fifth entry must
// send no body.
describe('the connect stream services', () => {
  // Each row: a call and the request it must send, its body as the wire carries it.
  const requests: [string, (s: Services) => Observable<unknown>, string, string, string?][] = [
    ['the list without parameters', (s) => s.sms.index(), 'GET', SMS],
    [
      'a page of the connect list',
      (s) => s.email.index({ limit: 20, offset: 40, sort: 'title,asc' }),
      'GET',
      `${EMAIL}?limit=20&offset=40&sort=title,asc`,
    ],
    [
      'the selectable streams',
      (s) => s.sms.index({ sort: 'title,asc', scope: 'selectable' }),
      'GET',
      `${SMS}?sort=title,asc&scope=selectable`,
    ],
    ['a lookup', (s) => s.email.lookup(7), 'GET', `${EMAIL}/7`],
    [
      'an SMS stream, with no type',
      (s) => s.sms.createStream(newStreamWrite(DeliveryMethod.Sms, ' Evening ', undefined)),
      'POST',
      SMS,
      '{"data":{"attributes":{"title":" Evening ","use_for_appointments":0}}}',
    ],
    [
      'an SMS stream for appointments',
      (s) => s.sms.createStream(newStreamWrite(DeliveryMethod.Sms, 'Visits', true)),
      'POST',
      SMS,
      '{"data":{"attributes":{"title":"Visits","use_for_appointments":1}}}',
    ],
    [
      'an e-mail stream, typed and without the appointment flag',
      (s) => s.email.createStream(newStreamWrite(DeliveryMethod.Email, 'Letter', true)),
      'POST',
      EMAIL,
      '{"data":{"attributes":{"title":"Letter"},"type":"email-stream"}}',
    ],
    [
      'the SMS texts, whole',
      (s) =>
        s.sms.updateStream(3, {
          data: preferencesWrite({ welcome_message: '', sos_message: 'Call 988' }),
        }),
      'PUT',
      `${SMS}/3`,
      '{"data":{"attributes":{"preferences":{"welcome_message":"","sos_message":"Call 988"}},"type":"sms-stream"}}',
    ],
    [
      'an SMS automation taken away',
      (s) =>
        s.sms.updateStream(3, {
          data: automationWrite({ id: 3, team_id: '', workflow_id: '2' }, DeliveryMethod.Sms),
        }),
      'PUT',
      `${SMS}/3`,
      '{"data":{"attributes":{"team_id":"","workflow_id":"2"},"type":"sms-stream"}}',
    ],
    [
      'an e-mail automation, leaving out what the record lacks',
      (s) =>
        s.email.updateStream(4, {
          data: automationWrite({ id: 4, team_id: 11 }, DeliveryMethod.Email),
        }),
      'PUT',
      `${EMAIL}/4`,
      '{"data":{"attributes":{"team_id":11},"type":"email-stream"}}',
    ],
    ['the keywords', (s) => s.sms.getKeywords(3), 'GET', `${SMS}/3/keywords`],
    [
      'a keyword as typed',
      (s) => s.sms.createKeyword(3, 'HOPE'),
      'POST',
      `${SMS}/3/keywords`,
      '{"data":{"attributes":{"term":"HOPE"}}}',
    ],
    ['a keyword deleted', (s) => s.sms.deleteKeyword(3, 9), 'DELETE', `${SMS}/3/keywords/9`],
    [
      'a page of cadence messages, parameters in order',
      (s) =>
        s.sms.getMessages(3, {
          sort: 'cadence,asc',
          offset: 6,
          scope: 'ofCadenceSchedule',
          limit: 5,
        }),
      'GET',
      `${SMS}/3/messages?sort=cadence,asc&offset=6&scope=ofCadenceSchedule&limit=5`,
    ],
    [
      'an SMS cadence message: the subject never goes',
      (s) =>
        s.sms.createMessage(3, {
          data: { attributes: messageAttributes(join({ subject: 'Hi' }), DeliveryMethod.Sms) },
        }),
      'POST',
      `${SMS}/3/messages`,
      '{"data":{"attributes":{"body":"Keep going","cadence":30}}}',
    ],
    [
      'an e-mail cadence message with its subject',
      (s) =>
        s.email.createMessage(4, {
          data: {
            attributes: messageAttributes(
              join({ subject: 'June', time_interval: 2, time_units: 'years' }),
              DeliveryMethod.Email,
            ),
          },
        }),
      'POST',
      `${EMAIL}/4/messages`,
      '{"data":{"attributes":{"body":"Keep going","subject":"June","cadence":730}}}',
    ],
    [
      'an e-mail message deleted',
      (s) => s.email.deleteMessage(4, 8),
      'DELETE',
      `${EMAIL}/4/messages/8`,
    ],
    [
      'a subscription',
      (s) =>
        s.sms.createSubscription(3, { data: { attributes: { phone_number: '+15551234567' } } }),
      'POST',
      `${SMS}/3/subscriptions`,
      '{"data":{"attributes":{"phone_number":"+15551234567"}}}',
    ],
    [
      'the workflows by name',
      (s) => s.workflows.index({ sort: 'name,asc' }),
      'GET',
      '/api/v1/workflows?sort=name,asc',
    ],
  ];

  // Each call is made inside the test, once its answer is in place. A service hands back an
  // observable, so firstValueFrom subscribes to it and waits for the answer before the request is
  // examined.
  it.each(requests)('sends %s', async (_name, make, method, path, body) => {
    const services = setUp();
    services.world.backend.answer(method, path, { id: 1 });
    await firstValueFrom(make(services));
    const [sent] = services.world.backend.sent;
    expect([sent.method, sent.path]).toEqual([method, path]);
    // Bodies are compared as text, so a changed key order, an extra key or a number turned into a
    // string fails the row.
    if (body === undefined) expect(sent.body).toBeUndefined();
    else expect(wire(sent.body)).toBe(body);
  });

  // The key travels in the write options beside the body: createKeyword passes them on to the
  // backend's post, and the body itself does not carry the key.
  it('hands the form idempotency key to the request of every create', async () => {
    const { world, sms } = setUp();
    world.backend.answer('POST', `${SMS}/3/keywords`, { id: 1 });
    await firstValueFrom(sms.createKeyword(3, 'HOPE', { idempotencyKey: 'key-1' }));
    expect(world.backend.sent[0].idempotencyKey).toBe('key-1');
  });

  // The id is checked while the path is being built, so the error is thrown by the call itself and
  // not delivered through the observable. The message list relies on this: it passes NaN when it
  // has no stream id, and the throw keeps a request from going out.
  it('puts no id into a path that is not a positive whole number', () => {
    const { world, sms } = setUp();
    expect(() => sms.getMessages(NaN, {})).toThrow(InvalidRecordIdError);
    // The stream id 3 is fine here; the keyword id is checked just like it.
    expect(() => sms.deleteKeyword(3, -1)).toThrow(InvalidRecordIdError);
    expect(world.backend.sent).toEqual([]);
  });

  // An attribute that was not set reads as null, but it is not written: only the title appears in
  // the JSON, with no preferences key beside it.
  it('reads a stream write back through its accessors', () => {
    const model = SmsStreamModel.createModel();
    expect([model.title, model.preferences]).toEqual([null, null]);
    model.title = 'Evening';
    expect(model.title).toBe('Evening');
    expect(wire(model)).toBe('{"attributes":{"title":"Evening"},"type":"sms-stream"}');
  });

  describe('the cached SMS list', () => {
    const notices = captureNotices();
    const stored = [{ id: 1, title: 'Stored' }];
    const fetched = [{ id: 2, title: 'Fetched' }];

    // The columns are the stored list, force, the expected result and the number of requests. Only
    // a stored list with entries saves the request; force fetches even though that list is there.
    it.each([
      ['a stored list', stored, false, stored, 0],
      ['an empty stored list', [], false, fetched, 1],
      ['no stored list', null, false, fetched, 1],
      ['force', stored, true, fetched, 1],
    ])('with %s', async (_name, kept, force, expected, requests) => {
      const { world, sms } = setUp();
      // An empty array is truthy, so the second row really stores an empty list, while null leaves
      // the storage without an entry.
      if (kept) world.storage.seed(StorageKeys.smsStreams, kept);
      world.backend.answer('GET', SMS, fetched);
      // No parameters are passed, so the request goes to the bare path that was given an answer
      // above.
      expect(await sms.indexCached(undefined, force)).toEqual(expected);
      expect(world.backend.sent).toHaveLength(requests);
    });

    // The promise resolves even though the request failed, so a caller cannot tell a failure from
    // an empty list by the result. The one captured notice is the only trace of it.
    it('gives an empty list and reports the failure', async () => {
      const { world, sms } = setUp();
      world.backend.answer('GET', SMS, httpFailure(500));
      expect(await sms.indexCached()).toEqual([]);
      expect(notices).toHaveLength(1);
    });
  });
});
