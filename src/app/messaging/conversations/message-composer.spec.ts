/*
 * Drives the composer together with its conversation store, with the API, socket, uploads and
 * network replaced by fakes. A send starts in the composer, appears in the store as a message with
 * a status, and ends as a recorded create request; the tests compare these three views. Failures
 * come from setting the API's answer to an error, and retries go through the store, either by hand
 * or when the network returns.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { testSettings } from '../../core/config/testing/test-settings';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { NetworkStatus } from '../../core/platform/network-status';
import { FakeNetworkStatus } from '../../core/platform/testing/platform-fakes';
import { FakePusherService } from '../../core/realtime/testing/fake-realtime';
import { SETTINGS } from '../../core/settings/settings.token';
import type { EntryModel } from '../../stream/entries/entry.model';
import { mediaRecord } from '../../ui-kit/media/testing/media-record';
import { MediaService } from '../../ui-kit/upload/media.service';
import { MessageRecord, MessageStatus } from './conversation.model';
import { ConversationState, ConversationStore } from './conversation.store';
import { MessageComposer } from './message-composer';
import {
  FakeConversationApi,
  FakeGa,
  MAYA,
  SAM,
  conversationRecord,
  sessionProviders,
  settle,
  stored,
} from './testing/conversation-fakes';

const PHOTO = mediaRecord({ id: 55 });
const RESOURCE = {
  id: 52,
  type: { id: 3, handle: 'resource' },
  content: { title: 'Sleep' },
} as EntryModel;

/**
 * What start hands to a test. The composer and the store are the code under test; uploads collects
 * the files passed to the media service and alerts the texts shown to the user, both in call
 * order.
 */
interface Setup {
  composer: MessageComposer;
  store: ConversationStore;
  api: FakeConversationApi;
  pusher: FakePusherService;
  ga: FakeGa;
  uploads: File[];
  alerts: string[];
  network: FakeNetworkStatus;
}

/**
 * Opens an existing conversation unless a state is given. The upload reply is a function, called
 * anew for each upload, so a test can make one attempt fail and the next succeed; by default an
 * upload returns the photo.
 */
async function start(
  state: ConversationState = { conversation: conversationRecord() },
  uploadReply: () => Promise<unknown> = async () => ({ data: PHOTO }),
): Promise<Setup> {
  const api = new FakeConversationApi();
  const pusher = new FakePusherService();
  const ga = new FakeGa();
  const uploads: File[] = [];
  const alerts: string[] = [];
  const network = new FakeNetworkStatus();
  TestBed.configureTestingModule({
    providers: [
      { provide: NetworkStatus, useValue: network },
      ...api.providers(),
      ...sessionProviders(pusher, { ga }),
      { provide: SETTINGS, useValue: testSettings() },
      {
        provide: QuorvaneService,
        useValue: { alert: async (text: string) => void alerts.push(text) },
      },
      {
        provide: MediaService,
        useValue: {
          uploadImage: (_path: unknown, _from: unknown, file: File) => {
            uploads.push(file);
            return uploadReply();
          },
        },
      },
    ],
  });
  // Both classes are provided in one child injector, so the composer works on the same store
  // instance the test reads. The parent supplies the fakes.
  const injector = Injector.create({
    providers: [ConversationStore, MessageComposer],
    parent: TestBed.inject(Injector),
  });
  const store = injector.get(ConversationStore);
  const composer = injector.get(MessageComposer);
  // Handed over before the conversation opens. Most states here carry no attachment, in which case
  // this passes undefined.
  composer.share(state.attachment);
  await store.open(state);
  await settle();
  return { composer, store, api, pusher, ga, uploads, alerts, network };
}

/**
 * The text of each create request in the order sent, failed attempts included.
 */
const sentBodies = (api: FakeConversationApi) =>
  api.creates.map(
    (c) => (c.body as { data: { attributes: { body: string } } }).data.attributes.body,
  );

describe('sending from the composer', () => {
  it('shows the message at once, then adopts the stored id and time, so it can be deleted', async () => {
    const { composer, store, api, ga } = await start();
    api.create = { ...stored(100, MAYA.id, 'Hello'), conversation: conversationRecord() };
    // An emptied field that still holds a line break has nothing to send.
    composer.text.set(' \n');
    await composer.sendFromComposer();
    expect([composer.canSend(), api.creates.length]).toEqual([false, 0]);
    composer.text.set('Hello');
    // Not awaited yet, so the next two checks see the state while the request is under way: the
    // message is already listed as sending and the field is already empty.
    const sending = composer.sendFromComposer();
    expect(store.messages()[0]).toMatchObject({ body: 'Hello', status: MessageStatus.Sending });
    expect(composer.text()).toBe('');
    await sending;
    // The same entry now carries the server's id and time instead of a second copy being added.
    expect(store.messages()[0]).toMatchObject({
      id: 100,
      created_at: stored(100).created_at,
      status: MessageStatus.Sent,
    });
    expect(ga.events.map((e) => `${e.appEventCategory} ${e.appEventAction}`)).toEqual([
      'Message Sent',
    ]);
  });

  it('keeps a failed message as "Not sent" with its entry; Retry sends it once with its key', async () => {
    const { composer, store, api } = await start({
      conversation: conversationRecord(),
      attachment: RESOURCE,
    });
    api.create = new Error('500');
    composer.text.set('Are we still on?');
    await composer.sendFromComposer();
    expect(store.messages()[0]).toMatchObject({
      body: 'Are we still on?',
      entry: RESOURCE,
      status: MessageStatus.Failed,
    });
    // The field is left to what comes next, so the failed text is never sent twice.
    expect([composer.text(), composer.attachment()]).toEqual(['', null]);
    composer.text.set('Typed after');

    api.create = { ...stored(101, MAYA.id, 'Are we still on?') };
    // Read before the retry, because a successful send gives the message its stored id.
    const failedId = store.messages()[0].id;
    // Two taps, or a tap as the connection returns: one request.
    await Promise.all([store.resend(failedId), store.resend(failedId)]);
    // Two resends started together must leave exactly two requests in total, the failed one and a
    // single retry, so nothing remains in the rest array.
    const [failed, retried, ...more] = api.creates;
    expect(more).toEqual([]);
    // The same key marks the retry as a repeat of the first request, so a server that honours the
    // key can avoid storing the message twice. The body must be unchanged for the same reason.
    expect(retried.idempotencyKey).toBe(failed.idempotencyKey);
    expect(retried.body).toEqual(failed.body);
    expect(store.messages().filter((m) => m.body === 'Are we still on?')).toHaveLength(1);
    expect(store.messages()[0].status).toBe(MessageStatus.Sent);
    expect(composer.text()).toBe('Typed after');

    await composer.sendFromComposer();
    // A new message needs a key of its own, or it could be taken for a repeat of the last one. The
    // shared entry went with the earlier message and must not be attached again.
    expect(api.creates[2].idempotencyKey).not.toBe(retried.idempotencyKey);
    expect(JSON.stringify(api.creates[2].body)).not.toContain('"entry"');
  });

  it('sends the failed messages again, once each, when the device reports its connection back', async () => {
    const { composer, store, api, network } = await start();
    api.create = new Error('offline');
    await composer.uploaded({ data: PHOTO });
    composer.text.set('Second');
    await composer.sendFromComposer();
    // Messages are listed newest first, so the two failed ones come at the front. The tail is
    // copied from the store, which leaves the status of older messages out of the comparison.
    expect(store.messages().map((m) => m.status)).toEqual([
      MessageStatus.Failed,
      MessageStatus.Failed,
      ...store
        .messages()
        .slice(2)
        .map((m) => m.status),
    ]);
    api.create = stored(102, MAYA.id, ' ');
    network.change(false);
    await settle();
    // Losing the connection must trigger nothing: the count stays at the two failed attempts.
    expect(api.creates).toHaveLength(2);
    // The connection is reported back twice, yet each failed message may go out only once.
    network.change(true);
    network.change(true);
    await settle();
    const [photo, second, ...retries] = api.creates;
    // Both sides are sorted, so the test holds the keys to be the same without fixing the order in
    // which the messages are retried.
    expect(retries.map((r) => r.idempotencyKey).sort()).toEqual(
      [photo.idempotencyKey, second.idempotencyKey].sort(),
    );
    const attach = (
      retries.find((r) => r.idempotencyKey === photo.idempotencyKey)!.body as {
        data: { relationships: { attach: unknown[] } };
      }
    ).data.relationships.attach;
    // The retry must still carry the uploaded photo by its media id, not just the text.
    expect(attach).toEqual([{ type: 'media', id: 55 }]);
    expect(store.messages().some((m) => m.status === MessageStatus.Failed)).toBe(false);
  });

  it('a photo with an empty text goes with one blank as its body; the bubble shows the photo', async () => {
    const { composer, store, api } = await start();
    composer.captured();
    // A captured photo blocks sending until its upload has ended.
    expect(composer.canSend()).toBe(false);
    await composer.uploaded({ data: PHOTO });
    // The request carries a single blank while the message in the store keeps an empty body, so
    // the bubble shows no stray text beside the photo.
    expect(sentBodies(api)).toEqual([' ']);
    expect(store.messages()[0]).toMatchObject({ body: '', media: [PHOTO] });
  });

  it('never sends a text twice when an upload finishes during its send; text typed meanwhile stays', async () => {
    const { composer, api } = await start();
    // Keeps the first request open until the test emits, so that the photo finishes uploading in
    // the middle of that send.
    const reply = new Subject<MessageRecord>();
    api.create = () => reply;
    composer.text.set('First');
    const first = composer.sendFromComposer();
    composer.text.set('Typed meanwhile');
    composer.captured();
    api.create = stored(104, MAYA.id);
    const photo = composer.uploaded({ data: PHOTO });
    // Typed after the upload has taken "Typed meanwhile" as the photo's text. It belongs to
    // neither message, so it must still be in the field when both sends are done.
    composer.text.set('Still typing');
    reply.next(stored(103, MAYA.id, 'First'));
    reply.complete();
    await Promise.all([first, photo]);
    expect(sentBodies(api)).toEqual(['First', 'Typed meanwhile']);
    expect(composer.text()).toBe('Still typing');
  });

  it('keeps a photo whose upload failed and uploads it again with the next "Send"', async () => {
    // Read at each upload, so flipping it later lets the same photo succeed. A null reply counts
    // as a failed upload.
    let fail = true;
    const { composer, api, uploads, alerts } = await start(undefined, async () =>
      fail ? null : { data: PHOTO },
    );
    const file = new File(['x'], 'river.png', { type: 'image/png' });
    composer.captured();
    await composer.uploadFailed(file);
    // There is no text yet: the kept photo alone is enough to allow sending.
    expect(composer.canSend()).toBe(true);
    expect(composer.photos()).toHaveLength(1);

    composer.text.set('The river');
    await composer.sendFromComposer();
    // The upload is tried first, and its failure stops the send: one upload, no message request,
    // and the text stays in the field for the next attempt.
    expect([uploads.length, api.creates.length, composer.text()]).toEqual([1, 0, 'The river']);
    expect(alerts).toEqual(['Error while uploading media.']);
    expect(composer.photos()).toHaveLength(1);

    fail = false;
    await composer.sendFromComposer();
    // The same file object is uploaded on both attempts, and the text goes out once, after the
    // second succeeds.
    expect(uploads).toEqual([file, file]);
    expect(sentBodies(api)).toEqual(['The river']);
    expect(composer.photos()).toEqual([]);
  });

  it('starts a conversation with the first message to new recipients and listens on it', async () => {
    // Recipients without a conversation: none exists until the first message is stored.
    const { composer, store, api, pusher, ga } = await start({ recipients: [SAM] });
    api.create = {
      ...stored(105, MAYA.id, 'Hi Sam'),
      conversation: conversationRecord({ id: 9, title: 'Sam' }),
    };
    composer.text.set('Hi Sam');
    await composer.sendFromComposer();
    const attributes = (api.creates[0].body as { data: { attributes: Record<string, unknown> } })
      .data.attributes;
    // An exact match: recipients go out as bare ids, not as participant records.
    expect(attributes).toEqual({ body: 'Hi Sam', recipients: [SAM.id] });
    expect(store.title()).toBe('Sam');
    // The channel is named after id 9, which comes from the conversation in the server's answer,
    // so listening can start only after that answer.
    expect(pusher.isSubscribed('private-conversation.9')).not.toBeNull();
    // The creation is reported before the message. In an existing conversation, as in the first
    // test, only the second event is sent.
    expect(ga.events.map((e) => `${e.appEventCategory} ${e.appEventAction}`)).toEqual([
      'Conversation Created',
      'Message Sent',
    ]);
  });

  it('drops the shared entry when the page is left', async () => {
    const { composer } = await start({ conversation: conversationRecord(), attachment: RESOURCE });
    expect(composer.attachmentTitle()).toBe('Sleep');
    composer.dropAttachment();
    expect(composer.attachmentTitle()).toBe('');
  });
});
