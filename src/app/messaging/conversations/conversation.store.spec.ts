/*
 * Drives a real ConversationStore against a fake API, socket and analytics, and checks what a page
 * would see through its signals and what the fakes recorded. The helper open() seeds the server's
 * answers, builds the store in an injector of its own and waits for its background loads, so a
 * case starts from a settled page. From there the cases call the store's methods or push socket
 * and bus events, then compare message ids, request cursors and published events. Work the store
 * starts without returning its promise needs settle() before it can be checked.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { Permission } from '../../core/models/gate.model';
import { BroadcastEvent } from '../../core/realtime/broadcast-names';
import { FakePusherService } from '../../core/realtime/testing/fake-realtime';
import { ConversationRecord, MessageState, MessageStatus } from './conversation.model';
import { ConversationState, ConversationStore } from './conversation.store';
import {
  FakeConversationApi,
  FakeGa,
  MAYA,
  SAM,
  conversationRecord,
  sessionProviders,
  settle,
  stored,
  storedRange,
} from './testing/conversation-fakes';

/**
 * The channel of conversation 1, the id conversationRecord() carries unless it is overridden.
 */
const CHANNEL = 'private-conversation.1';

interface Setup {
  store: ConversationStore;
  api: FakeConversationApi;
  pusher: FakePusherService;
  events: EventBus;
  ga: FakeGa;
  destroy(): void;
}

/**
 * Opens a store as its page would. The arrange callback runs before the store exists, so an error
 * it plants already meets the first request.
 */
async function open(
  state: ConversationState,
  options: { permissions?: Permission[]; arrange?: (api: FakeConversationApi) => void } = {},
): Promise<Setup> {
  const api = new FakeConversationApi();
  // 30 messages are more than one page of 25: the first page holds 30 down to 6, and 5 older ones
  // stay on the server.
  api.messages = storedRange(30, 1);
  // The viewer, Maya, is in the reply on purpose: the store has to filter her out and keep Sam's
  // entry.
  api.readTimes = {
    lastReadTimes: [
      { userId: MAYA.id, userName: 'Maya Rivera', time: '2026-03-01 10:30:00' },
      { userId: SAM.id, userName: 'Sam Okafor', time: '2026-03-01 10:20:00' },
    ],
  };
  options.arrange?.(api);
  const pusher = new FakePusherService();
  const ga = new FakeGa();
  TestBed.configureTestingModule({
    providers: [
      ...api.providers(),
      ...sessionProviders(pusher, { permissions: options.permissions ?? [], ga }),
      ConversationStore,
    ],
  });
  // A store lives in its page's injector; a child injector stands in for the page.
  const injector = Injector.create({
    providers: [ConversationStore],
    parent: TestBed.inject(Injector),
  });
  // This instance belongs to the child injector, so destroying that injector runs the store's
  // cleanup while the TestBed services live on.
  const store = injector.get(ConversationStore);
  await store.open(state);
  // open() does not wait for the read times or the permission checks that bind the receipt
  // listener; without this pause the cases could look too early.
  await settle();
  return {
    store,
    api,
    pusher,
    ga,
    events: TestBed.inject(EventBus),
    destroy: () => (injector as unknown as { destroy(): void }).destroy(),
  };
}

/**
 * Ids in the order the store holds them, newest first, so index 0 is the latest message.
 */
const ids = (store: ConversationStore) => store.messages().map((m) => m.id);

describe('opening a conversation', () => {
  it('with recipients who share none: no page is loaded and the first message will create it', async () => {
    const { store, api, pusher } = await open({ recipients: [SAM] });
    // The viewer's id comes first, then the recipients': Maya is 101 and Sam 102.
    expect(api.finds).toEqual([{ user_ids: '101,102' }]);
    expect(api.pages).toEqual([]);
    expect([store.reachedEnd(), store.loading(), store.conversation()]).toEqual([
      true,
      false,
      null,
    ]);
    expect(pusher.isSubscribed(CHANNEL)).toBeNull();
  });

  it('with recipients who share one: its newest page, its read times without the viewer, its channel', async () => {
    const { store, pusher } = await open(
      { recipients: [SAM] },
      { arrange: (api) => (api.find = conversationRecord()) },
    );
    expect(store.conversation()?.id).toBe(1);
    // A full page of 25 cannot tell whether older messages exist, so the end stays open until a
    // shorter page arrives.
    expect(ids(store)).toEqual(storedRange(30, 6).map((m) => m.id));
    expect(store.reachedEnd()).toBe(false);
    expect(store.lastReadTimes()?.map((t) => t.userId)).toEqual([SAM.id]);
    expect(pusher.channels.get(CHANNEL)?.count(BroadcastEvent.MessageSent)).toBe(1);
  });

  // The end is known only from a page shorter than 25. With 60 messages the first page is 60 to
  // 36, so the next cursor is the time of message 60 - 24 = 36; the pages then hold 25, 25 and 10.
  // With exactly 25, the second page is empty and closes the list.
  it.each([
    ['fewer than a page: the start is reached at once', 24, [24], true],
    ['exactly a page: one more pull finds nothing and reaches it', 25, [25, 0], true],
    ['three pages', 60, [25, 25, 10], true],
  ])('pages back through %s', async (_case, count, sizes, end) => {
    const { store, api } = await open(
      { conversation: conversationRecord() },
      { arrange: (a) => (a.messages = storedRange(count, 1)) },
    );
    // loadOlder() logs a failure and leaves reachedEnd as it was, so this loop ends only if the
    // fake keeps answering.
    while (!store.reachedEnd()) await store.loadOlder();
    expect(api.pageSizes).toEqual(sizes);
    // Each older page is asked for before the oldest message held.
    expect(api.pages[1]?.['before'] ?? null).toBe(
      sizes.length > 1 ? stored(count - 24).created_at : null,
    );
    expect(store.messages()).toHaveLength(count);
    expect(store.reachedEnd()).toBe(end);
  });

  it('says when the first page could not be loaded, and loads it on a retry', async () => {
    const { store, api } = await open(
      { conversation: conversationRecord() },
      { arrange: (a) => (a.messagesReply = new Error('500')) },
    );
    expect([store.loadFailed(), store.loading()]).toEqual([true, false]);
    api.messagesReply = null;
    // retry() returns nothing to await, so the reload is waited for with settle().
    store.retry();
    await settle();
    expect([store.loadFailed(), store.messages().length]).toEqual([false, 25]);
  });

  it('with the id a tapped notification carries: looks it up, then opens it; a failure can be retried', async () => {
    const { store, api, pusher } = await open(
      { conversationId: 1 },
      { arrange: (a) => (a.lookup = new Error('offline')) },
    );
    // A failed lookup leaves neither a conversation nor recipients, so a message would have
    // nowhere to go. The id is kept, which is why the retry asks for 1 again.
    expect([api.lookups, store.loadFailed(), store.addressable()]).toEqual([[1], true, false]);
    api.lookup = conversationRecord({ title: 'Sam Okafor' });
    store.retry();
    await settle();
    expect([api.lookups, store.title(), store.messages().length]).toEqual([
      [1, 1],
      'Sam Okafor',
      25,
    ]);
    expect(pusher.isSubscribed(CHANNEL)).not.toBeNull();
  });

  it('with neither a conversation nor recipients: nothing to load', async () => {
    const { store, api } = await open({});
    expect([store.empty(), api.pages.length, api.finds.length]).toEqual([true, 0, 0]);
  });
});

describe('live messages', () => {
  // Four events, one survivor: the second 31 has an id already held, 32 was written by the viewer,
  // and 33 names conversation 2 although it came over this channel.
  it("puts the others' new messages at the newest place, once; the viewer's own are not added", async () => {
    const { store, pusher } = await open({ conversation: conversationRecord() });
    pusher.emit(CHANNEL, BroadcastEvent.MessageSent, { message: stored(31) });
    pusher.emit(CHANNEL, BroadcastEvent.MessageSent, { message: stored(31) });
    pusher.emit(CHANNEL, BroadcastEvent.MessageSent, { message: stored(32, MAYA.id) });
    pusher.emit(CHANNEL, BroadcastEvent.MessageSent, {
      message: { ...stored(33), conversation_id: 2 },
    });
    expect(ids(store).slice(0, 2)).toEqual([31, 30]);
  });

  // The receipt handler is bound only when the gate grants the permission. Staff therefore see Sam
  // move from 10:20 to 10:40, while a member keeps the time loaded at the start.
  it.each([
    ['staff who manage members', [Permission.DashboardManageMembers], '2026-03-01 10:40:00'],
    ['a member', [], '2026-03-01 10:20:00'],
  ])('takes read receipts live for %s only', async (_case, permissions, samTime) => {
    const { store, pusher } = await open({ conversation: conversationRecord() }, { permissions });
    const receipt = (userId: number, time: string) => ({
      lastReadTimes: [{ userId, userName: 'x', time }],
    });
    pusher.emit(CHANNEL, BroadcastEvent.ConversationRead, receipt(SAM.id, '2026-03-01 10:40:00'));
    pusher.emit(CHANNEL, BroadcastEvent.ConversationRead, receipt(MAYA.id, '2026-03-01 10:50:00'));
    // The name is left open because a live receipt replaces the whole entry: staff hold "x", a
    // member still "Sam Okafor". Maya's receipt is dropped as the viewer's own.
    expect(store.lastReadTimes()).toEqual([
      { userId: SAM.id, userName: expect.any(String), time: samTime },
    ]);
  });

  it('after a reconnect loads what it missed once, reaching back until it meets what it holds', async () => {
    const { store, api, pusher } = await open({ conversation: conversationRecord() });
    pusher.emit(CHANNEL, BroadcastEvent.MessageSent, { message: stored(31) });
    // While the socket was away, 30 more messages were written.
    api.messages = storedRange(61, 1);
    // The second reconnect finds a catch-up running, so it only queues one more run instead of
    // starting a parallel one.
    pusher.reconnect();
    pusher.reconnect();
    await settle();
    // The store held 31 to 6. The first page, 61 to 37, meets none of them, so a second is asked
    // for before 37; it brings 36 to 12, meets 31 and stops the search. Messages 5 to 1 remain for
    // paging back.
    expect(ids(store)).toEqual(storedRange(61, 6).map((m) => m.id));
    // The first request belongs to opening the page and is skipped. Only the next two cursors are
    // compared, as the queued run starts again from the newest page.
    const cursors = api.pages.slice(1).map((p) => p['before'] ?? null);
    expect(cursors.slice(0, 2)).toEqual([null, stored(37).created_at]);
  });
});

describe('leaving and coming back', () => {
  it('marks the conversation read, tells the lists, and lets go of its own handlers only', async () => {
    const { store, api, pusher, events } = await open({ conversation: conversationRecord() });
    const closed: ConversationRecord[] = [];
    const updated: ConversationRecord[] = [];
    events.on(ClientEvent.ConversationClosed).subscribe((c) => closed.push(c));
    events.on(ClientEvent.ConversationUpdated).subscribe((c) => updated.push(c));
    // A second handler on the same channel, as another page might hold. It must outlive leave(),
    // so the count falls to 1 and not to 0.
    const other = pusher.listen(CHANNEL, BroadcastEvent.MessageSent, () => undefined);

    store.leave();
    await settle();
    expect(api.reads).toEqual([1]);
    // This event carries the store's own copy, marked read with the newest message as preview, and
    // does not wait for the server. ConversationUpdated carries the reply to the read request
    // instead.
    expect(closed).toEqual([
      expect.objectContaining({
        id: 1,
        state_for_current_user: MessageState.Read,
        last_message: stored(30),
      }),
    ]);
    expect(updated).toEqual([conversationRecord()]);
    expect(pusher.channels.get(CHANNEL)?.count(BroadcastEvent.MessageSent)).toBe(1);
    // Nothing of the store listens now, so 31 is missed here and can only come from a later load.
    pusher.emit(CHANNEL, BroadcastEvent.MessageSent, { message: stored(31) });
    expect(ids(store)[0]).toBe(30);

    // Shown again: it listens again and loads what came meanwhile.
    await store.reenter();
    await settle();
    expect(pusher.channels.get(CHANNEL)?.count(BroadcastEvent.MessageSent)).toBe(2);
    api.messages = storedRange(32, 1);
    pusher.reconnect();
    await settle();
    expect(ids(store).slice(0, 2)).toEqual([32, 31]);
    other.release();
  });

  it('leaving one whose messages failed to load marks nothing read and tells no list', async () => {
    const { store, api, events } = await open(
      { conversation: conversationRecord() },
      { arrange: (a) => (a.messagesReply = new Error('offline')) },
    );
    expect(store.loadFailed()).toBe(true);
    const told: unknown[] = [];
    events.on(ClientEvent.ConversationClosed).subscribe((c) => told.push(c));
    events.on(ClientEvent.ConversationUpdated).subscribe((c) => told.push(c));
    // Since messagesLoaded never became true, leave() only releases the channel and sends no read
    // request.
    store.leave();
    await settle();
    expect([api.reads, told]).toEqual([[], []]);
  });

  it('leaves without a conversation only when there is none, and is let go with its page', async () => {
    const none = await open({ recipients: [SAM] });
    none.store.leave();
    expect(none.api.reads).toEqual([]);
    // TestBed cannot be configured again once its injector is in use, so the second open() needs a
    // reset first.
    TestBed.resetTestingModule();
    const page = await open({ conversation: conversationRecord() });
    // Destruction alone must release the channel, even when leave() was not called.
    page.destroy();
    expect(page.pusher.left).toEqual([CHANNEL]);
  });

  it('takes over new participants of its own conversation only', async () => {
    const { store, events, ga } = await open({ conversation: conversationRecord() });
    const people = [MAYA, SAM, { id: 103, name: 'Jordan Lee' }];
    events.publish(ClientEvent.ConversationParticipantsUpdated, {
      id: 2,
      title: 'Other',
      participants: [],
    });
    events.publish(ClientEvent.ConversationParticipantsUpdated, {
      id: 1,
      title: 'Sam Okafor, Jordan Lee',
      participants: people,
    });
    expect(store.title()).toBe('Sam Okafor, Jordan Lee');
    expect(store.conversation()?.participants).toEqual(people);
    await settle();
    // A single event shows that the update for conversation 2 was ignored before it reached
    // analytics.
    expect(ga.events).toEqual([
      { appEventCategory: 'Conversation', appEventAction: 'Participants updated' },
    ]);
  });
});

describe('sending a message', () => {
  const OUTGOING = { text: 'First hello', media: [], entry: null };

  it('to recipients: marked "Not sent" on failure, and the retry with its key creates the conversation', async () => {
    const { store, api, pusher, ga } = await open({ recipients: [SAM] });
    api.create = new Error('500');
    // Not awaited yet: send() puts the bubble in the list before its first wait, so the "sending"
    // state can be seen here.
    const sending = store.send(OUTGOING, 'key-1');
    expect(store.messages().map((m) => [m.body, m.status])).toEqual([
      ['First hello', MessageStatus.Sending],
    ]);
    expect(await sending).toBe(false);
    expect(store.messages().map((m) => m.status)).toEqual([MessageStatus.Failed]);

    // A conversation in the reply makes the store adopt it and bind its channel, as it had none
    // before.
    api.create = { ...stored(100, MAYA.id, 'First hello'), conversation: conversationRecord() };
    // The key finds the failed bubble and removes it before a new one is added, which then takes
    // the stored id 100.
    expect(await store.send(OUTGOING, 'key-1')).toBe(true);
    // One bubble, the stored one; the server saw one key twice.
    expect(store.messages().map((m) => [m.id, m.status])).toEqual([[100, MessageStatus.Sent]]);
    expect(api.creates.map((c) => c.idempotencyKey)).toEqual(['key-1', 'key-1']);
    expect(store.conversation()?.id).toBe(1);
    expect(pusher.channels.get(CHANNEL)?.count(BroadcastEvent.MessageSent)).toBe(1);
    // The failed try tracks nothing, and the creation is tracked before the message.
    expect(ga.events.map((e) => `${e.appEventCategory} ${e.appEventAction}`)).toEqual([
      'Conversation Created',
      'Message Sent',
    ]);
  });

  it('keeps a failed message of another key when a new one goes through', async () => {
    const { store, api } = await open({ conversation: conversationRecord() });
    api.create = new Error('500');
    await store.send(OUTGOING, 'key-1');
    api.create = stored(101, MAYA.id, 'Later');
    // A new key matches no failed entry, so the older bubble stays and can still be resent with
    // "key-1". The new bubble goes in front of it.
    await store.send({ ...OUTGOING, text: 'Later' }, 'key-2');
    expect(
      store
        .messages()
        .slice(0, 2)
        .map((m) => [m.body, m.status]),
    ).toEqual([
      ['Later', MessageStatus.Sent],
      ['First hello', MessageStatus.Failed],
    ]);
  });
});
