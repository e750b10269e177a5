/*
 * Tests the notifications feature through its real registration: the menu's unread badge and the
 * session's own load and reset of the list. Only the backend, the socket and the user are fakes.
 * `setUp` returns handles to these and to the badge; a test queues lists on the backend, starts
 * the count with `recount`, then sends socket or bus events and checks both the number and the
 * requests made. Lists queued for one path are handed out in order, one per request.
 */
import { TestBed } from '@angular/core/testing';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { SessionSteps } from '../../core/plugins/session-steps.service';
import { PusherService } from '../../core/realtime/pusher.service';
import { FakePusherService } from '../../core/realtime/testing/fake-realtime';
import {
  FakeBackend,
  FakeStorage,
  fakeBackendProviders,
  flush,
  httpFailure,
} from '../../core/user/testing/core-fakes';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { BadgeCounts } from '../../ui-kit/chrome/menu/badge-counts.service';
import { NotificationRecord } from './notification.model';
import { provideNotificationsFeature } from './notifications.feature';

const MENU_LIST = '/api/v1/notifications?limit=20';
/**
 * Ends in the id of `MEMBER`, since the channel name is built from the user's id.
 */
const CHANNEL = 'private-app-user.101';

const MEMBER: UserInputModel = { id: 101, name: 'Maya', current_team_id: 11, team_count: 1 };

const note = (id: number, read: 0 | 1): NotificationRecord => ({ id, type: 'comment', read });
/**
 * Unread records come first, then `read` read ones with the ids running on: `unread(1, 2)` gives
 * id 1 unread and ids 2 and 3 read.
 */
const unread = (count: number, read = 0): NotificationRecord[] => [
  ...Array.from({ length: count }, (_, i) => note(i + 1, 0)),
  ...Array.from({ length: read }, (_, i) => note(count + i + 1, 1)),
];

// The feature loads these on first use; loaded here, a test's waits cover only its own work.
beforeAll(async () => {
  await import('./notifications-badge');
  await import('./notifications.service');
});

function setUp(user: UserInputModel = MEMBER) {
  const backend = new FakeBackend();
  const pusher = new FakePusherService();
  TestBed.configureTestingModule({
    providers: [
      ...fakeBackendProviders(backend, new FakeStorage()),
      { provide: PusherService, useValue: pusher },
      { provide: UsersService, useValue: { getCurrentUser: async () => user } },
      provideNotificationsFeature(),
    ],
  });
  const badges = TestBed.inject(BadgeCounts);
  const menu = badges.of('menu');
  return {
    backend,
    pusher,
    events: TestBed.inject(EventBus),
    // Reads the current value at each call; it stays undefined until a first count has arrived.
    badge: () => menu()['notifications'],
    // Starts the count and waits for its first list, so events sent afterwards meet a running
    // count.
    recount: async () => {
      badges.recount('menu');
      await flush();
    },
  };
}

describe('the menu badge of unread notifications', () => {
  it('counts the unread records of the first list at start-up', async () => {
    const { backend, badge, recount } = setUp();
    backend.answer('GET', MENU_LIST, unread(3, 2));
    await recount();
    // The list holds five records, three of them unread, so the badge is not simply the length of
    // the list.
    expect(badge()).toBe(3);
  });

  it('counts a new notification live, by a fresh list', async () => {
    const { backend, pusher, badge, recount } = setUp();
    backend.answer('GET', MENU_LIST, unread(2), unread(3));
    await recount();
    pusher.emit(CHANNEL, 'BroadcastNotificationCreated', { id: 3, type: 'comment' });
    await flush();
    expect(badge()).toBe(3);
    // The payload only triggers a refresh: the 3 comes from the second list and not from adding
    // one to 2.
    expect(backend.paths('GET')).toEqual([MENU_LIST, MENU_LIST]);
  });

  it('ignores the rewards announcement that shares the channel', async () => {
    const { backend, pusher, badge, recount } = setUp();
    backend.answer('GET', MENU_LIST, unread(2));
    await recount();
    pusher.emit(CHANNEL, 'BroadcastNotificationCreated', { type: 'cm-eligible' });
    await flush();
    expect(badge()).toBe(2);
    // The payload is filtered out by its type before any refresh, so only the start-up request was
    // sent.
    expect(backend.sent).toHaveLength(1);
  });

  it('counts again from a fresh list once the shown notifications were marked read', async () => {
    const { backend, events, badge, recount } = setUp();
    // Two were shown and marked; one more came in between and is still unread.
    backend.answer('GET', MENU_LIST, unread(2), unread(1, 2));
    await recount();
    expect(badge()).toBe(2);
    events.publish(ClientEvent.NotificationsRead);
    await flush();
    // One, not zero: the count comes from the fresh list, where ids 2 and 3 are read and id 1 is
    // not.
    expect(badge()).toBe(1);
    expect(backend.paths('GET')).toEqual([MENU_LIST, MENU_LIST]);
  });

  it('counts again after the socket came back, once', async () => {
    const { backend, pusher, badge, recount } = setUp();
    backend.answer('GET', MENU_LIST, unread(1), unread(4));
    await recount();
    pusher.reconnect();
    await flush();
    expect(badge()).toBe(4);
    // One request for the first count and one for the reconnect.
    expect(backend.paths('GET')).toHaveLength(2);
  });

  it('keeps the badge, and its live count, when a list is empty or fails', async () => {
    const { backend, pusher, badge, recount } = setUp();
    // The first list sets the badge to 2, the loop uses up the empty list and the failure, and the
    // last event gets the five.
    backend.answer('GET', MENU_LIST, unread(2), [], httpFailure(500), unread(5));
    await recount();
    for (let i = 0; i < 2; i++) {
      pusher.emit(CHANNEL, 'BroadcastNotificationCreated', { type: 'comment' });
      await flush();
    }
    expect(badge()).toBe(2);
    pusher.emit(CHANNEL, 'BroadcastNotificationCreated', { type: 'comment' });
    await flush();
    // Shows that the failed read ended only itself: a stream stopped by that error would have left
    // the badge at 2.
    expect(badge()).toBe(5);
  });

  it('lets the channel go when the count is stopped at sign-out', async () => {
    const { backend, pusher, events, recount } = setUp();
    backend.answer('GET', MENU_LIST, unread(1));
    await recount();
    expect(pusher.isSubscribed(CHANNEL)).toBeTruthy();
    events.publish(ClientEvent.AppUserLogout);
    // Checked without a flush: stopping the count releases its listener at once, within the
    // publish call.
    expect(pusher.left).toEqual([CHANNEL]);
  });

  it('is not counted for a user without a current team', async () => {
    const { backend, pusher, badge, recount } = setUp({ ...MEMBER, current_team_id: '' });
    await recount();
    expect(badge()).toBeUndefined();
    expect(backend.sent).toEqual([]);
    // The team is checked before anything else starts, so neither a list is read nor the channel
    // joined.
    expect(pusher.isSubscribed(CHANNEL)).toBeNull();
  });
});

describe('the notifications of a session', () => {
  it('are reloaded without a query for a member with a team, and forgotten at sign-out', async () => {
    const { backend, badge, recount } = setUp();
    const steps = TestBed.inject(SessionSteps);
    // This path has no query, unlike the menu's, so the two requests can be told apart.
    backend.answer('GET', '/api/v1/notifications', unread(4));
    // Without a current team the start-up step sends nothing, and the queued answer is left for
    // the next call.
    steps.userReady({ ...MEMBER, current_team_id: '' }, 'start-up');
    await flush();
    expect(backend.sent).toEqual([]);
    steps.userReady(MEMBER, 'start-up');
    await flush();
    expect(backend.paths()).toEqual(['/api/v1/notifications']);
    // The menu counts the list the start-up loaded.
    await recount();
    // No answer is queued for the menu's own path yet, so the 4 can only come from the list
    // already in memory.
    expect(badge()).toBe(4);
    steps.signOut();
    await flush();
    backend.answer('GET', MENU_LIST, unread(1));
    await recount();
    // Had the list outlived the sign-out, the count would still be 4; the 1 shows that the menu
    // had to ask the server again.
    expect(badge()).toBe(1);
  });
});
