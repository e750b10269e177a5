/*
 * Checks which HTTP requests the conversation and message services build, and how their replies
 * and the outgoing message model are read. Real services run on a fake backend that records what
 * is sent, so most tests pass a call to `request` and compare the recorded method, path, body or
 * idempotency key. The reply matters only for `find`, where the test sets an answer and passes it
 * through `foundConversation`. The model tests need no backend: they compare the JSON a model
 * becomes and the defaults its getters give.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { BackendService } from '../../core/api/backend.service';
import { InvalidRecordIdError } from '../../core/api/rest-resource';
import { FakeBackend } from '../../core/user/testing/core-fakes';
import { ConversationsService, foundConversation } from './conversations.service';
import { MessageOutputModel } from './message-output.model';
import { MessagesService } from './messages.service';

describe('conversation and message services', () => {
  let backend: FakeBackend;
  let conversations: ConversationsService;
  let messages: MessagesService;

  // The fake is registered before the first inject, because both services must receive the same
  // instance whose `sent` list the tests read. A new one for each test keeps earlier requests out
  // of that list.
  beforeEach(() => {
    backend = new FakeBackend();
    TestBed.configureTestingModule({ providers: [{ provide: BackendService, useValue: backend }] });
    conversations = TestBed.inject(ConversationsService);
    messages = TestBed.inject(MessagesService);
  });

  // Runs one call and returns the request it recorded last, so a test may use it several times in
  // a row. An error from the observable is turned into null, because only the outgoing request
  // counts here. A throw from `send` itself comes before the catch is attached and rejects the
  // returned promise.
  async function request(send: () => Observable<unknown>) {
    for (const method of ['GET', 'POST', 'PUT', 'DELETE']) backend.answer(method, 'unused', {});
    await firstValueFrom(send()).catch(() => null);
    return backend.sent.at(-1)!;
  }

  // Each row holds a function rather than an observable, because the table is built before
  // `beforeEach` has assigned the services. The paths pin the encoding too: commas and colons stay
  // as they are, a blank becomes %20, and `&`, `=` and `#` inside a value become %26, %3D and %23,
  // so a typed text stays one parameter.
  it.each<[string, () => Observable<unknown>, string, string]>([
    ['the own conversations, bare', () => conversations.index(), 'GET', '/api/v1/conversations'],
    [
      'the own unread conversations, newest first',
      () =>
        conversations.index({ limit: 10, offset: 0, sort: 'updated_at,desc', scope: 'ofUnread' }),
      'GET',
      '/api/v1/conversations?limit=10&offset=0&sort=updated_at,desc&scope=ofUnread',
    ],
    ['all conversations, bare', () => conversations.indexAll(), 'GET', '/api/v1/conversations/all'],
    [
      'all conversations for the monitor',
      () => conversations.indexAll({ order: 'created_at', limit: 20, offset: 40 }),
      'GET',
      '/api/v1/conversations/all?order=created_at&limit=20&offset=40',
    ],
    ['one conversation', () => conversations.lookup(7), 'GET', '/api/v1/conversations/7'],
    ['a find without users', () => conversations.find(), 'GET', '/api/v1/conversations/find'],
    [
      'a find: the ids joined by commas, left as they are',
      () => conversations.find({ user_ids: '101,102,104' }),
      'GET',
      '/api/v1/conversations/find?user_ids=101,102,104',
    ],
    [
      'the read times',
      () => conversations.lastReadTimes(7),
      'GET',
      '/api/v1/conversations/7/read-times',
    ],
    ['marking read', () => conversations.markAsRead(7), 'PUT', '/api/v1/conversations/7/read'],
    [
      'a page of messages before a time: the blank is encoded',
      () =>
        messages.index({
          conversation_id: 7,
          include: 'author,links,media,entry.content,entry.media,entry.links',
          'fields[author]': 'id,first_name,last_name,name,photo_url',
          limit: 25,
          before: '2026-03-01 10:20:30',
        }),
      'GET',
      '/api/v1/messages?conversation_id=7&include=author,links,media,entry.content,entry.media,entry.links' +
        '&fields[author]=id,first_name,last_name,name,photo_url&limit=25&before=2026-03-01%2010:20:30',
    ],
    [
      'a typed value that would add a filter',
      () => messages.index({ q: 'hi&conversation_id=9#x' }),
      'GET',
      '/api/v1/messages?q=hi%26conversation_id%3D9%23x',
    ],
    ['one message', () => messages.lookup(31), 'GET', '/api/v1/messages/31'],
    ['the unread count', () => messages.unreadCount(), 'GET', '/api/v1/messages/unread/count'],
    ['a deletion', () => messages.destroy(31), 'DELETE', '/api/v1/messages/31'],
  ])('asks for %s', async (_case, send, method, path) => {
    const sent = await request(send);
    expect([sent.method, sent.path]).toEqual([method, path]);
  });

  // The ids are cast because the signatures accept only numbers, while at run time other values
  // can arrive. Put into a path unchecked, '7/../../users' would point to another resource.
  it.each([
    ['a text id', '7/../../users'],
    ['a negative id', -3],
    ['a fraction', 1.5],
  ])('refuses %s before any request', (_case, id) => {
    // The error is thrown while the call is being made, not through the observable, so the call is
    // wrapped in a function and nothing subscribes.
    expect(() => conversations.lookup(id as number)).toThrow(InvalidRecordIdError);
    expect(() => messages.destroy(id as number)).toThrow(InvalidRecordIdError);
    expect(backend.sent).toEqual([]);
  });

  // Callers hand over user records but only their ids go out: records 103 and 109 become `added:
  // [103, 109]`. Arrays are matched in full even by `toMatchObject`, so an extra or missing id
  // fails.
  it('sends the participant changes as ids and marks read with an empty list', async () => {
    const changes = { added: [{ id: 103 }, { id: 109 }], removed: [{ id: 104 }] };
    const put = await request(() => conversations.updateParticipants(7, changes));
    expect(put).toMatchObject({
      path: '/api/v1/conversations/7/participants',
      body: { data: { added: [103, 109], removed: [104] } },
    });
    expect((await request(() => conversations.markAsRead(7))).body).toEqual({ data: [] });
  });

  // The key travels in the options, beside the body and not inside it. The second call shows that
  // `createAppointmentMessage` posts to the announcement path, which its name does not suggest.
  it('posts messages and announcements with the idempotency key of the composer', async () => {
    const body = { data: MessageOutputModel.createModel() };
    const message = await request(() => messages.create(body, { idempotencyKey: 'key-1' }));
    expect(message).toMatchObject({
      method: 'POST',
      path: '/api/v1/messages',
      idempotencyKey: 'key-1',
    });
    const announcement = await request(() =>
      messages.createAppointmentMessage(body, { idempotencyKey: 'key-2' }),
    );
    expect(announcement).toMatchObject({
      path: '/api/v1/messages/create-announcement-message',
      idempotencyKey: 'key-2',
    });
  });

  // A find may answer with a record, a list or nothing, and callers should see only a record or
  // null. For an empty list `reply[0]` is undefined, which `foundConversation` turns into null.
  it.each([
    ['one record', { id: 7 }, { id: 7 }],
    ['an empty list', [], null],
    ['a list that holds the record', [{ id: 7 }], { id: 7 }],
    ['nothing', null, null],
  ])('reads a find that answers %s', async (_case, reply, expected) => {
    // The answer is registered under the full path with its query, so it is found only if `find`
    // builds exactly this string, commas unencoded.
    backend.answer('GET', '/api/v1/conversations/find?user_ids=101,102', reply);
    const answer = await firstValueFrom(conversations.find({ user_ids: '101,102' }));
    expect(foundConversation(answer)).toEqual(expected);
  });
});

describe('MessageOutputModel', () => {
  // The first two rows differ in one point: without relationships the key is absent from the JSON,
  // while an empty object passed to the constructor is kept as `{}`.
  it.each<[string, () => MessageOutputModel, unknown]>([
    [
      'a new model: its text only, no relationships',
      () => MessageOutputModel.createModel(),
      { attributes: { body: '' }, type: 'message' },
    ],
    [
      'a model made with empty relationships, nothing added',
      () => new MessageOutputModel({ body: 'Hi' }, {}),
      { attributes: { body: 'Hi' }, relationships: {}, type: 'message' },
    ],
    [
      'a new model once something is attached',
      () => {
        // The model starts without relationships, so adding the first attachment has to create
        // both the object and its `attach` list.
        const model = MessageOutputModel.createModel();
        model.addAttachRelationship({ type: 'media', id: 5 });
        return model;
      },
      {
        attributes: { body: '' },
        relationships: { attach: [{ type: 'media', id: 5 }] },
        type: 'message',
      },
    ],
  ])('serialises %s', (_case, make, expected) => {
    // The round trip through JSON compares what would really be sent: keys whose value is
    // undefined disappear, which `toEqual` on the model itself would not reveal.
    const json = JSON.parse(JSON.stringify({ data: make() }));
    expect(json).toEqual({ data: expected });
    // `toEqual` ignores the order of keys, so this line pins it: attributes, then relationships if
    // present, then type.
    expect(Object.keys(json.data)).toEqual(Object.keys(expected as object));
  });

  // The getters supply defaults without storing them. After the four reads, `attributes` holds
  // just the two values set afterwards; a null written by a getter would show up in the last
  // comparison.
  it('reads absent attributes as null, and an absent text as empty', () => {
    const model = new MessageOutputModel();
    expect([model.id, model.body, model.conversation_id, model.recipients]).toEqual([
      null,
      '',
      null,
      null,
    ]);
    model.recipients = [102];
    model.body = 'Hello';
    expect(model.attributes).toEqual({ recipients: [102], body: 'Hello' });
  });
});
