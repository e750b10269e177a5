/*
 * Drives the reward editor through its methods, with a fake backend in place of the network and
 * plain arrays that record what leaves it. The setUp helper wires the fakes, opens the editor on a
 * given record or on none, and returns the editor with its recorders. Each test then feeds the
 * setters fake DOM events, saves, and compares the request body, the published events or the
 * draft. The template's inputs are not operated, so the tests pin down the data path from setter
 * to draft to request.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { captureNotices } from '../../core/logging/testing/captured-notices';
import {
  FakeBackend,
  FakeStorage,
  fakeBackendProviders,
  flush,
  httpFailure,
} from '../../core/user/testing/core-fakes';
import { testSettings } from '../../core/config/testing/test-settings';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { SETTINGS } from '../../core/settings/settings.token';
import { createUploadKey } from '../../ui-kit/upload/file-reading';
import type { RewardRecord } from '../catalogue/reward.model';
import { CreateRewardComponent, REWARD_NOT_SAVED } from './create-reward.component';

const BASE = '/api/v1/cm/rewards';
const ACTIONS = [
  { id: 1, title: 'Account Created' },
  { id: 2, title: 'First Post' },
];
/**
 * Has no image and no actions list, and holds instant as the number 0. Tests hand the editor a
 * clone, so this constant stays a reliable yardstick for whether the editor changed its input.
 */
const LISTED: RewardRecord = {
  id: 7,
  name: 'Coffee Card',
  description: 'A coffee.',
  inventory: 12,
  weight: 5,
  instant: 0,
};

/**
 * Fake events carry just the one property that the matching setter reads, hence the cast through
 * unknown.
 */
const field = (value: string) => ({ target: { value } }) as unknown as Event;
const ticked = (checked: boolean) => ({ target: { checked } }) as unknown as Event;
/**
 * Option values are strings in the DOM, so the ids are turned into strings here and the editor has
 * to convert them back.
 */
const picked = (...ids: number[]) =>
  ({ target: { selectedOptions: ids.map((id) => ({ value: String(id) })) } }) as unknown as Event;

/**
 * Answers for the save itself must be registered on the backend by the caller; the actions request
 * is answered here because the editor makes it on every start.
 */
async function setUp(backend: FakeBackend, reward: RewardRecord | null = null) {
  // The query string has to match the sort that loadActions passes.
  backend.answer('GET', '/api/v1/cm/actions?sort=title,asc', ACTIONS);
  const overlays = { toasts: [] as string[] };
  const closed: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...fakeBackendProviders(backend, new FakeStorage()),
      { provide: SETTINGS, useValue: testSettings() },
      {
        provide: QuorvaneService,
        useValue: { alert: async (message: string) => void overlays.toasts.push(message) },
      },
      { provide: IonModalToken, useValue: { dismiss: async () => closed.push(true) > 0 } },
    ],
  });
  // Both events land in one array, so a test also notices a wrong event type or a second
  // publication.
  const published: [string, RewardRecord][] = [];
  const events = TestBed.inject(EventBus);
  events.on(ClientEvent.RewardAdded).subscribe((r) => published.push(['added', r]));
  events.on(ClientEvent.RewardUpdated).subscribe((r) => published.push(['updated', r]));
  const fixture = TestBed.createComponent(CreateRewardComponent);
  // Has to be set before detectChanges, whose first run calls ngOnInit, where the editor copies
  // the record.
  fixture.componentInstance.reward = reward;
  fixture.detectChanges();
  // Lets the pending actions request settle before the test begins.
  await flush();
  return { editor: fixture.componentInstance, overlays, closed, published, events };
}

/** The bodies sent by `method`, as they go on the wire. */
function bodies(backend: FakeBackend, method: string): unknown[] {
  // The JSON round trip turns the model into plain data and drops undefined properties, so toEqual
  // compares what the server would receive.
  return backend.sent
    .filter((r) => r.method === method)
    .map((r) => JSON.parse(JSON.stringify(r.body)) as unknown);
}

describe('the reward editor', () => {
  const notices = captureNotices();

  it('creates a reward without actions; a failed save keeps the form and the retry is the same create', async () => {
    const saved = { id: 9, name: 'Book Voucher' };
    // The answers are used in turn: the first POST fails, the second returns the saved reward.
    const backend = new FakeBackend().answer('POST', BASE, httpFailure(500), saved);
    const { editor, overlays, closed, published } = await setUp(backend);
    expect(editor.isNew()).toBe(true);
    editor.setText('name', field('Book Voucher'));
    // An emptied number field must arrive as null, not 0.
    editor.setInventory(field(''));
    await editor.saveReward();
    expect(overlays.toasts).toEqual([REWARD_NOT_SAVED]);
    expect(closed).toEqual([]);
    expect(editor.draft().name).toBe('Book Voucher');
    await editor.saveReward();
    const sent = bodies(backend, 'POST');
    // Untouched fields go out as null, weight as the 0 set on start, and relationships stays empty
    // because the picker was never used.
    expect(sent[1]).toEqual({
      data: {
        type: 'reward',
        attributes: {
          name: 'Book Voucher',
          image: null,
          description: null,
          inventory: null,
          weight: 0,
          instant: false,
          actions: null,
        },
        relationships: {},
      },
    });
    const posts = backend.sent.filter((r) => r.method === 'POST');
    // An equal key lets the server recognise the retry as the same create.
    expect(posts[1].idempotencyKey).toBe(posts[0].idempotencyKey);
    expect(published).toEqual([['added', saved]]);
    expect(closed).toEqual([true]);
    // The failed try logs one notice; the successful retry adds none.
    expect(notices).toHaveLength(1);
  });

  it('sends the picked actions as one sync item, kept when the instant win is unticked', async () => {
    const backend = new FakeBackend().answer('POST', BASE, { id: 10 });
    const { editor } = await setUp(backend);
    editor.setText('name', field('Welcome Gift'));
    editor.setInstant(ticked(true));
    editor.setActions(picked(1, 2));
    // Unticking hides the picker in the template but does not clear the picked ids, so they are
    // still sent.
    editor.setInstant(ticked(false));
    await editor.saveReward();
    const [body] = bodies(backend, 'POST') as { data: { relationships: unknown } }[];
    expect(body.data.relationships).toEqual({ sync: [{ type: 'actions', ids: [1, 2] }] });
  });

  it('edits a copy: the listed record changes only through the saved answer', async () => {
    const listed = structuredClone(LISTED);
    const answer = { ...LISTED, name: 'Coffee Voucher' };
    const backend = new FakeBackend().answer('PUT', `${BASE}/7`, answer);
    const { editor, published } = await setUp(backend, listed);
    expect(editor.isNew()).toBe(false);
    editor.setText('name', field('Coffee Voucher'));
    // Checked before the save as well, since typing alone must not reach the row's record.
    expect(listed).toEqual(LISTED);
    await editor.saveReward();
    const [body] = bodies(backend, 'PUT') as { data: { attributes: RewardRecord } }[];
    expect(body.data.attributes.name).toBe('Coffee Voucher');
    // No actions list on the record and no pick: no sync item.
    expect(body.data).toEqual(expect.objectContaining({ relationships: {} }));
    expect(published).toEqual([['updated', answer]]);
    expect(listed).toEqual(LISTED);
  });

  it("takes the picture's address from its own upload's answer, and saves it", async () => {
    const icon = 'https://cdn.demo.test/rewards/3.png';
    const backend = new FakeBackend().answer('PUT', `${BASE}/7`, { ...LISTED, image: icon });
    const { editor, events } = await setUp(backend, structuredClone(LISTED));
    // Another page's upload, a failed one and one without an address leave the picture alone.
    events.publish(createUploadKey(ClientEvent.RewardUploadPhoto), { data: { icon: 'other' } });
    events.publish(editor.imageUploadEventKey, null);
    events.publish(editor.imageUploadEventKey, { data: {} });
    // Undefined rather than null, because the cloned record has no image property at all.
    expect(editor.draft().image).toBeUndefined();
    events.publish(editor.imageUploadEventKey, { data: { icon } });
    expect(editor.draft().image).toBe(icon);
    await editor.saveReward();
    const [body] = bodies(backend, 'PUT') as { data: { attributes: RewardRecord } }[];
    expect(body.data.attributes.image).toBe(icon);
  });
});
