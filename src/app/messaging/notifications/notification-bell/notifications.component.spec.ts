/*
 * Runs the bell against a fake backend, a fake socket and the real event bus, and checks its
 * count, the cached list and its requests. A round of counting is two calls in order, open surveys
 * and then notifications, and the tests script the replies to both. A trigger such as a resume, a
 * socket event or a completed survey starts another round, which takes the next scripted replies.
 * Because rounds are asynchronous, a test flushes before it reads a new count.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { PusherService } from '../../../core/realtime/pusher.service';
import { FakePusherService } from '../../../core/realtime/testing/fake-realtime';
import {
  FakeBackend,
  FakeStorage,
  fakeBackendProviders,
  flush,
  httpFailure,
} from '../../../core/user/testing/core-fakes';
import { UserInputModel } from '../../../core/user/user.model';
import { UsersService } from '../../../core/user/users.service';
import { MenuService } from '../../../ui-kit/chrome/menu/menu.service';
import { SurveyInstanceModel } from '../../../surveys/core/survey.model';
import { NotificationRecord, countUnread } from '../notification.model';
import { NotificationsService } from '../notifications.service';
import { NotificationsComponent } from './notifications.component';

const SURVEYS = '/api/v1/surveys/all-active?sort=ending_at,asc';
const LIST = '/api/v1/notifications?limit=20';
const CHANNEL = 'private-app-user.101';

const MEMBER: UserInputModel = { id: 101, name: 'Maya', current_team_id: 11, team_count: 1 };

const treatment: SurveyInstanceModel = {
  id: 302,
  survey: { id: 42, type: 'treatmentwork' },
  created_at: '2026-12-29 12:00:00',
  updated_at: '2026-12-29 12:00:00',
};

/**
 * Ids run on from the unread to the read ones: records(3, 2) gives 1 to 3 unread and 4 and 5 read.
 */
const records = (unread: number, read = 0): NotificationRecord[] => [
  ...Array.from({ length: unread }, (_, i) => ({ id: i + 1, read: 0 as const })),
  ...Array.from({ length: read }, (_, i) => ({ id: unread + i + 1, read: 1 as const })),
];

/**
 * Replies are listed per round, one entry for one call, so a survey reply that is itself a list is
 * wrapped twice, as in [[treatment]]. An Error-like entry from httpFailure makes that call fail.
 */
interface Options {
  user?: UserInputModel;
  surveys?: unknown[];
  lists?: unknown[];
  display?: string;
}

/**
 * By default the user is a member with a current team, no survey is open and the list is empty.
 * The bus is subscribed to before the component exists, because its constructor already starts the
 * first round.
 */
async function placed(options: Options = {}) {
  const backend = new FakeBackend()
    .answer('GET', SURVEYS, ...(options.surveys ?? [{ data: null }]))
    .answer('GET', LIST, ...(options.lists ?? [records(0)]));
  const pusher = new FakePusherService();
  const errors: unknown[] = [];
  const menus: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...fakeBackendProviders(backend, new FakeStorage()),
      { provide: PusherService, useValue: pusher },
      { provide: UsersService, useValue: { getCurrentUser: async () => options.user ?? MEMBER } },
      { provide: MenuService, useValue: { openMenu: async (id: string) => void menus.push(id) } },
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => void errors.push(e) } },
    ],
  });
  const events = TestBed.inject(EventBus);
  const announced: unknown[] = [];
  events.on(ClientEvent.ActiveSurveyResponse).subscribe((survey) => announced.push(survey));
  const fixture = TestBed.createComponent(NotificationsComponent);
  if (options.display) fixture.componentRef.setInput('display', options.display);
  // Subscribing after creation still catches the first count: the round emits only after awaiting
  // both replies, and nothing is awaited between here and the constructor.
  const loaded: number[] = [];
  fixture.componentInstance.loaded.subscribe((count) => loaded.push(count));
  fixture.detectChanges();
  await flush();
  const bell = fixture.componentInstance;
  const after = async (work: () => void) => {
    work();
    await flush();
    fixture.detectChanges();
  };
  return {
    fixture,
    bell,
    backend,
    pusher,
    events,
    errors,
    menus,
    announced,
    loaded,
    after,
    cache: () => TestBed.inject(NotificationsService).getCurrentNotifications(),
  };
}

describe('the notification bell', () => {
  it('counts an open treatment work survey as one more, before the server records', async () => {
    // Three unread records and the open survey make 4; the two read records add nothing.
    const bell = await placed({ surveys: [[treatment]], lists: [records(3, 2)] });
    expect(bell.backend.paths()).toEqual([SURVEYS, LIST]);
    expect(bell.bell.unreadCount()).toBe(4);
    expect(bell.loaded).toEqual([4]);
    expect(bell.announced).toEqual([treatment]);
    const cached = await bell.cache();
    // The survey's entry in the cached list is marked read, which is why counting that list gives
    // 3 and not 4.
    expect(cached[0]).toMatchObject({ id: '', body: 'Treatment Work: New Assignment', read: true });
    // The side menu counts the same list without the stand-in.
    expect(countUnread(cached)).toBe(3);
    bell.fixture.detectChanges();
    const element = bell.fixture.nativeElement as HTMLElement;
    expect(element.querySelector('.notifications-count')?.textContent?.trim()).toBe('4');
    expect(element.textContent).toContain('Notifications');
  });

  it('counts the server records alone while no survey is open', async () => {
    const bell = await placed({ lists: [records(2, 1)] });
    expect(bell.bell.unreadCount()).toBe(2);
    expect(bell.announced).toEqual([null]);
    expect((await bell.cache()).map((r) => r.id)).toEqual([1, 2, 3]);
  });

  // All start from five unread records. With a survey the count is 6, and opening the
  // notifications menu leaves 1 for the survey; without one it goes from 5 to 0. Another menu
  // leaves the 6 alone.
  it.each([
    ['the notifications menu, with a survey open', 'notifications-menu', [[treatment]], 1],
    ['the notifications menu', 'notifications-menu', [{ data: null }], 0],
    ['another menu', 'main-menu', [[treatment]], 6],
  ])('opening %s sets the count whatever the server said', async (_name, id, surveys, count) => {
    const bell = await placed({ surveys, lists: [records(5)] });
    bell.events.publish(ClientEvent.AppMenuOpened, id);
    expect(bell.bell.unreadCount()).toBe(count);
  });

  it('shows 0 at once when a survey was completed, then counts the next one', async () => {
    const bell = await placed({
      surveys: [[treatment], [{ ...treatment, id: 303 }]],
      lists: [records(1), records(1)],
    });
    expect(bell.bell.unreadCount()).toBe(2);
    bell.events.publish(ClientEvent.SurveyCompleted, treatment);
    // Read before any flush: the zero is set while the event is being published, not when the new
    // replies arrive.
    expect(bell.bell.unreadCount()).toBe(0);
    await flush();
    // One unread record plus survey 303, which the second round returned in place of 302.
    expect(bell.bell.unreadCount()).toBe(2);
    expect((await bell.cache())[0].action_url).toBe('/surveys/303');
  });

  it('counts again for a new notification, but not for the rewards announcement', async () => {
    const bell = await placed({ lists: [records(1), records(2)] });
    await bell.after(() =>
      bell.pusher.emit(CHANNEL, 'BroadcastNotificationCreated', { type: 'cm-eligible' }),
    );
    // Still the two calls of the first round, so the rewards announcement started none.
    expect(bell.backend.sent).toHaveLength(2);
    await bell.after(() =>
      bell.pusher.emit(CHANNEL, 'BroadcastNotificationCreated', { type: 'comment' }),
    );
    expect(bell.backend.paths()).toEqual([SURVEYS, LIST, SURVEYS, LIST]);
    expect(bell.bell.unreadCount()).toBe(2);
  });

  it.each([
    [
      'a resume',
      (b: Awaited<ReturnType<typeof placed>>) => b.events.publish(ClientEvent.AppResume),
    ],
    [
      'a nudge',
      (b: Awaited<ReturnType<typeof placed>>) => b.events.publish(ClientEvent.PusherNotification),
    ],
    ['a reconnect of the socket', (b: Awaited<ReturnType<typeof placed>>) => b.pusher.reconnect()],
  ])('counts again after %s', async (_name, trigger) => {
    const bell = await placed({ lists: [records(1), records(3)] });
    await bell.after(() => trigger(bell));
    expect(bell.bell.unreadCount()).toBe(3);
    expect(bell.loaded).toEqual([1, 3]);
  });

  it('listens on no channel for a user without a current team, yet counts on resume', async () => {
    const bell = await placed({
      user: { ...MEMBER, current_team_id: null },
      lists: [records(1), records(2)],
    });
    // No listener was ever taken for this user, yet the bus events work without a channel.
    expect(bell.pusher.isSubscribed(CHANNEL)).toBeNull();
    await bell.after(() => bell.events.publish(ClientEvent.AppResume));
    expect(bell.bell.unreadCount()).toBe(2);
  });

  it('loads no notifications when the survey call fails, and keeps count and cache when theirs does', async () => {
    // The first round counts 2. In the second the survey call fails, so the list is not asked for
    // and its failing reply is left for the third round. There the survey arrives but the list
    // fails: the open survey changes while count and cache stay as they were.
    const bell = await placed({
      surveys: [[], httpFailure(500), [treatment]],
      lists: [records(2), httpFailure(500)],
    });
    await bell.after(() => bell.events.publish(ClientEvent.AppResume));
    expect(bell.backend.paths()).toEqual([SURVEYS, LIST, SURVEYS]);
    expect(bell.bell.unreadCount()).toBe(2);
    await bell.after(() => bell.events.publish(ClientEvent.AppResume));
    expect(bell.bell.unreadCount()).toBe(2);
    expect(bell.bell.activeSurvey()).toEqual(treatment);
    expect((await bell.cache()).map((r) => r.id)).toEqual([1, 2]);
    expect(bell.errors).toHaveLength(2);
  });

  it('opens the notifications menu when tapped, in either form', async () => {
    for (const display of ['item', 'tab']) {
      // Each pass configures the test module anew, which is not possible once it has been used to
      // create a component.
      TestBed.resetTestingModule();
      const bell = await placed({ display, lists: [records(1)] });
      bell.fixture.detectChanges();
      const element = bell.fixture.nativeElement as HTMLElement;
      (element.querySelector('ion-button, ion-tab-button') as HTMLElement).click();
      expect(bell.menus).toEqual(['notifications-menu']);
      // The tab form shows a dot without a number.
      const badge = element.querySelector('ion-badge');
      expect(badge?.textContent?.trim()).toBe(display === 'tab' ? '' : '1');
    }
  });

  it('lets its channel go when it is destroyed', async () => {
    const bell = await placed();
    expect(bell.pusher.isSubscribed(CHANNEL)).toBeTruthy();
    bell.fixture.destroy();
    // The channel is left through the release of the listener, not by any call of the test.
    expect(bell.pusher.left).toEqual([CHANNEL]);
  });
});
