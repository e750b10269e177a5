/*
 * Checks the notifications service against a fake backend, then the plain functions on
 * notification records with tables of cases. Each service test scripts the replies, calls the
 * service and reads back either the requests sent or the cached list. The service holds its cache
 * between calls, so the order of calls within a test is part of what is tested, while a new setUp
 * starts with nothing cached.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import {
  FakeBackend,
  FakeStorage,
  fakeBackendProviders,
  httpFailure,
} from '../../core/user/testing/core-fakes';
import { SurveyInstanceModel } from '../../surveys/core/survey.model';
import {
  NotificationRecord,
  activeSurveyNotification,
  countUnread,
  isUnread,
  withReadMarks,
} from './notification.model';
import { NotificationsService } from './notifications.service';

/**
 * Spelled out instead of read from the service's basePath, so a changed path fails these tests.
 */
const LIST = '/api/v1/notifications';

/**
 * The read flag is passed through untouched, because the tests need both its number and its
 * boolean forms.
 */
const note = (id: number, read: NotificationRecord['read']): NotificationRecord => ({
  id,
  type: 'comment',
  body: `n${id}`,
  read,
});

/**
 * The providers have to be configured before the service is injected, since TestBed refuses
 * changes after the first injection.
 */
function setUp() {
  const backend = new FakeBackend();
  TestBed.configureTestingModule({ providers: fakeBackendProviders(backend, new FakeStorage()) });
  return { backend, service: TestBed.inject(NotificationsService) };
}

describe('NotificationsService', () => {
  it('asks without a query string when given no parameters, and with the pairs given', async () => {
    const { backend, service } = setUp();
    // Replies are registered under the method and the full path, query string included, so a
    // wrongly built query finds no reply here.
    backend.answer('GET', LIST, [note(1, 0)]);
    backend.answer('GET', `${LIST}?limit=20`, [note(2, 0)]);
    backend.answer('GET', `${LIST}?limit=20&offset=40`, {
      data: [note(3, 1)],
      meta: { total: 41 },
    });
    await service.refreshNotifications();
    await service.refreshNotifications({ limit: 20 });
    // A reply with "meta" is passed on whole; the records are its "data".
    expect(await firstValueFrom(service.getNotifications({ limit: 20, offset: 40 }))).toEqual([
      note(3, 1),
    ]);
    // Three calls give three requests: refreshing and getNotifications go to the server even when
    // a list is already cached.
    expect(backend.paths()).toEqual([LIST, `${LIST}?limit=20`, `${LIST}?limit=20&offset=40`]);
  });

  it('answers from the cache once it holds a list, an empty one included', async () => {
    const { backend, service } = setUp();
    backend.answer('GET', `${LIST}?limit=20`, []);
    expect(await service.getCurrentNotifications({ limit: 20 })).toEqual([]);
    // The second call asks for a limit of 5 but gets the list read with 20: the parameters play no
    // part in whether the cache answers. An empty array is truthy, so it counts as a held list.
    expect(await service.getCurrentNotifications({ limit: 5 })).toEqual([]);
    expect(backend.sent).toHaveLength(1);
  });

  it('keeps the cache when a refresh fails, and forgets it when told', async () => {
    const { backend, service } = setUp();
    // Two replies for the same request are used in turn: the first refresh gets the list, the
    // second the 500.
    backend.answer('GET', LIST, [note(1, 0)], httpFailure(500));
    await service.refreshNotifications();
    await expect(service.refreshNotifications()).rejects.toMatchObject({ status: 500 });
    // The failed refresh rejects before it reaches the assignment to the cache, so the earlier
    // list is still there.
    expect(await service.getCurrentNotifications()).toEqual([note(1, 0)]);
    service.setNotifications(null);
    backend.answer('GET', LIST, [note(2, 0)]);
    expect(await service.getCurrentNotifications()).toEqual([note(2, 0)]);
  });

  it('marks read the records shown by id, and the cached copies with them', async () => {
    const { backend, service } = setUp();
    backend.answer('GET', LIST, [note(1, 0), note(2, 0), note(3, 0)]);
    backend.answer('PUT', `${LIST}/read`, { type: 'notifications', marked: 2 });
    const cached = await service.refreshNotifications();
    // An entry made up by the app has an empty id. It may be among the records shown, but it must
    // not reach the server's list of ids.
    const synthetic = { ...note(9, true), id: '' as const };
    await firstValueFrom(service.markNotificationsRead([cached[0], cached[1], synthetic]));
    expect(backend.sent.at(-1)?.body).toEqual({
      data: { type: 'notifications', attributes: { ids: [1, 2] } },
    });
    // Three cached records were unread and ids 1 and 2 were marked, which leaves note 3. No second
    // GET is scripted, so the count comes from the cache.
    expect(countUnread(await service.getCurrentNotifications())).toBe(1);
  });

  it('leaves the cached flags when the mark fails', async () => {
    const { backend, service } = setUp();
    backend.answer('GET', LIST, [note(1, 0)]);
    backend.answer('PUT', `${LIST}/read`, httpFailure(500));
    const cached = await service.refreshNotifications();
    // The cache is changed in a tap on the reply's value, which an error never reaches.
    await expect(firstValueFrom(service.markNotificationsRead(cached))).rejects.toBeTruthy();
    expect(countUnread(await service.getCurrentNotifications())).toBe(1);
  });
});

describe('notification records', () => {
  // A record without the flag counts as read, so it does not raise the badge.
  it.each([
    [0, true],
    [false, true],
    [1, false],
    [true, false],
    [undefined, false],
  ] as const)('read %s counts as unread: %s', (read, unread) => {
    expect(isUnread(note(1, read))).toBe(unread);
  });

  // Marking read names the shown ids; the count after it is what stays unread, not 0.
  it.each<[string, NotificationRecord[], number[], number]>([
    ['all shown and marked', [note(1, 0), note(2, 0)], [1, 2], 0],
    ['one arrived after the list was shown', [note(3, 0), note(1, 0), note(2, 0)], [1, 2], 1],
    ['marked ids the list no longer holds', [note(4, 0)], [1, 2], 1],
    ['nothing marked', [note(1, 0), note(2, 1)], [], 1],
    ['a stand-in without a server id', [{ ...note(9, false), id: '' }], [9], 1],
  ])('after a read with %s, the unread left are counted', (_case, records, marked, left) => {
    expect(countUnread(withReadMarks(records, marked))).toBe(left);
  });

  // The instance id differs from the survey id, and the two times differ, so a mix-up between them
  // shows in the result.
  const instance = (type: string): SurveyInstanceModel => ({
    id: 42,
    survey: { id: 7, type },
    created_at: '2026-12-30 16:00:00',
    updated_at: '2026-12-31 08:00:00',
  });

  // The type treatmentwork has wording of its own; the other two types share the survey wording.
  it.each([
    ['treatmentwork', 'Treatment Work: New Assignment', 'Complete Treatment Work'],
    ['survey', 'Survey: New survey', 'Take Survey'],
    ['assessment', 'Survey: New survey', 'Take Survey'],
  ])('an open %s stands in the list as a read survey notification', (type, body, action) => {
    // The address takes the instance's 42, not the survey's 7. Being read already, the entry adds
    // nothing to an unread count.
    expect(activeSurveyNotification(instance(type))).toEqual({
      id: '',
      created_by: null,
      creator: null,
      icon: 'box-with-check',
      body,
      action_text: action,
      action_url: '/surveys/42',
      type: 'survey',
      read: true,
      created_at: '2026-12-30 16:00:00',
      updated_at: '2026-12-31 08:00:00',
      parsed_body: `<p>${body}</p>`,
    });
  });
});
