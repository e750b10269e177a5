/*
 * Checks which target each notification record leads to, and when it leads nowhere. The first
 * table pairs a type and a path with a function of the record, so that an expected target can
 * carry the very record the test built as `data`. The second table holds paths that yield no id,
 * for kinds that need one. Both reach `actionUrlId` only through `notificationTarget`; the last
 * test calls it directly.
 */
import { NotificationRecord } from './notification.model';
import { NotificationTarget, actionUrlId, notificationTarget } from './notification-targets';

/**
 * The record's own id is 5, and no row that expects an id in its target has a path ending in 5. A
 * target built from `record.id` instead of the path would therefore fail.
 */
const record = (type: string | null | undefined, action_url?: string | null): NotificationRecord =>
  ({ id: 5, type, action_url, body: 'b', read: 0 }) as NotificationRecord;

describe('the page a notification opens', () => {
  type Case = [
    string | null | undefined,
    string | null | undefined,
    (r: NotificationRecord) => NotificationTarget,
  ];
  // The `toString` row guards the fallback: a lookup in a plain object would find the inherited
  // method under that name instead of falling through to the entry page.
  const cases: Case[] = [
    [
      'accessRequest',
      '/teams/11/access-requests',
      () => ({ kind: 'access-request', route: 'dashboard-members' }),
    ],
    [
      'announcements',
      '/announcements',
      (r) => ({ kind: 'page', route: 'announcement', state: { data: r } }),
    ],
    [
      'event',
      '/event/2',
      (r) => ({ kind: 'page', route: 'single-event-instance', state: { data: r } }),
    ],
    [
      'event',
      '/event-instances/17',
      (r) => ({ kind: 'page', route: 'single-event-instance', state: { data: r } }),
    ],
    ['events', '/events', () => ({ kind: 'page', route: 'events' })],
    [
      'gratitudeReminder',
      '/gratitude',
      (r) => ({ kind: 'page', route: 'gratitude-list', state: { data: r } }),
    ],
    [
      'invitation',
      '/invitations/5',
      (r) => ({ kind: 'page', route: 'profiletab', state: { data: r } }),
    ],
    ['milestoneAnniversary', '/milestones', () => ({ kind: 'page', route: 'milestones' })],
    [
      'anniversary',
      '/anniversaries/3',
      (r) => ({ kind: 'page', route: 'single-anniversary', state: { data: r } }),
    ],
    ['survey', '/surveys/42', () => ({ kind: 'survey', route: 'survey', instanceId: 42 })],
    ['cmReward', '/cm/transactions/9', () => ({ kind: 'page', route: 'user-view' })],
    ['appointment', '/appointments/4', () => ({ kind: 'page', route: 'appointment-list' })],
    // Anything else is about a stream entry, the singular "announcement" included.
    [
      'comment',
      '/entries/42',
      (r) => ({ kind: 'page', route: 'single-entry', state: { data: r, resourceId: 42 } }),
    ],
    [
      'announcement',
      '/entries/7',
      (r) => ({ kind: 'page', route: 'single-entry', state: { data: r, resourceId: 7 } }),
    ],
    [
      null,
      '/entries/8',
      (r) => ({ kind: 'page', route: 'single-entry', state: { data: r, resourceId: 8 } }),
    ],
    [
      undefined,
      '/entries/9',
      (r) => ({ kind: 'page', route: 'single-entry', state: { data: r, resourceId: 9 } }),
    ],
    [
      'toString',
      '/entries/10',
      (r) => ({ kind: 'page', route: 'single-entry', state: { data: r, resourceId: 10 } }),
    ],
    // Pages that need no record id open whatever the path says.
    ['announcements', null, (r) => ({ kind: 'page', route: 'announcement', state: { data: r } })],
    ['events', '/events/x', () => ({ kind: 'page', route: 'events' })],
  ];

  it.each(cases)('%s at %s', (type, url, expected) => {
    const given = record(type, url);
    expect(notificationTarget(given)).toEqual(expected(given));
  });

  // Plain `Number()` would accept several of these: `1e3` gives 1000, `-3` and `4.5` pass as they
  // are, and the trailing space in `7 ` is dropped. 9007199254740993 is above the largest safe
  // integer and would round to 9007199254740992, another record's id.
  it.each([
    ['comment', '/entries/abc'],
    ['comment', '/entries/'],
    ['comment', '/entries/0'],
    ['comment', '/entries/-3'],
    ['comment', '/entries/4.5'],
    ['comment', '/entries/42?comment=7'],
    ['comment', '/entries/42/../../users/7 '],
    ['comment', null],
    ['survey', '/surveys/1e3'],
    ['anniversary', '/anniversaries/9007199254740993'],
    ['event', '/event/two'],
  ])('%s at %s opens nothing: its path names no record id', (type, url) => {
    expect(notificationTarget(record(type, url))).toEqual({ kind: 'none' });
  });

  it('reads the id from the last piece of the path only', () => {
    // Splitting at the slashes leaves 42 last, so the team's 11 is passed over. A path without a
    // slash is its own last piece.
    expect(actionUrlId(record('comment', '/teams/11/entries/42'))).toBe(42);
    expect(actionUrlId(record('comment', '42'))).toBe(42);
    expect(actionUrlId(record('comment', undefined))).toBeNull();
  });
});
