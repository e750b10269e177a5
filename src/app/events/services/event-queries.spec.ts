/*
 * Pins the queries behind the event lists and badges, above all the moments they send as UTC text.
 * The first group runs once per time zone and looks up its expected texts by zone name, because a
 * day that starts or ends on the device falls on a different UTC time in each. The second group
 * covers paging, key order and counting, which don't depend on the zone.
 */
import { describeInTimeZones } from '../../../testing/time-zones';
import {
  eventInstancesPageQuery,
  eventsPageQuery,
  farFuture,
  homeEventsQuery,
  menuBadgeQuery,
  moreTabBadgeQuery,
  unansweredCount,
} from './event-queries';

/**
 * Months count from 0 here, so 2 is March. The two moments share a UTC day, but in Kolkata the
 * second already belongs to the next device day.
 */
const MORNING_UTC = Date.UTC(2024, 2, 1, 12, 0); // 06:00 in Chicago, 17:30 in Kolkata
const EVENING_UTC = Date.UTC(2024, 2, 1, 20, 0); // 14:00 in Chicago, 01:30 the next day in Kolkata

/** Expected texts per zone: Chicago moves to daylight time on 10 March 2024, Kolkata never. */
const EXPECTED: Record<
  string,
  { home: [number, string][]; range: [string, string]; menu: string }
> = {
  'America/Chicago': {
    home: [
      [MORNING_UTC, '2024-04-01 04:59:59'],
      [EVENING_UTC, '2024-04-01 04:59:59'],
    ],
    range: ['2024-03-01 06:00:00', '2024-04-01 04:59:59'],
    menu: '2024-03-12 04:59:59',
  },
  'Asia/Kolkata': {
    home: [
      [MORNING_UTC, '2024-03-31 18:29:59'],
      // Already 2 March on the device: its day plus 30 days ends a day later.
      [EVENING_UTC, '2024-04-01 18:29:59'],
    ],
    range: ['2024-02-29 18:30:00', '2024-03-31 18:29:59'],
    menu: '2024-03-12 18:29:59',
  },
};

describeInTimeZones('the time bounds of the event queries', (zone) => {
  it('home: the end of the device day 30 days ahead, sent in UTC, with the two next instances', () => {
    // In Chicago both moments are 1 March, so 30 days ahead is 31 March, whose last second at
    // UTC-5 is 04:59:59 on 1 April.
    for (const [now, bound] of EXPECTED[zone].home) {
      expect(homeEventsQuery(now)).toEqual({
        include: 'event,event.recurrence_rules',
        team_id: 'all',
        sort: 'starting_at,asc',
        limit: 2,
        scope: `ofUserNotDeclined,startingAfter,startingBefore|${bound}`,
      });
    }
  });

  it('instances page: the filter days from their first to their last second on the device, in UTC', () => {
    // The two Chicago ends use different offsets: midnight on 1 March is 06:00 UTC at UTC-6, while
    // the end of 31 March falls in daylight time at UTC-5. One fixed offset for both would be an
    // hour off.
    const [after, before] = EXPECTED[zone].range;
    expect(eventInstancesPageQuery(0, '2024-03-01', '2024-03-31')).toEqual({
      include: 'event.media,event.links',
      sort: 'starting_at,asc',
      limit: 10,
      offset: 0,
      scope: `startingAfter|${after},startingBefore|${before}`,
    });
  });

  it('badges: the menu counts from the UTC day to the end of the tenth device day, the tab from now', () => {
    // The lower bound is the same in both zones, the upper one is not. Chicago counts from 1 March
    // to the end of 11 March, Kolkata from 2 March to the end of 12 March, 18:29:59 in UTC.
    expect(menuBadgeQuery(EVENING_UTC)).toEqual({
      team_id: 'all',
      sort: 'starting_at,asc',
      scope: `startingAfter|2024-03-01 00:00:00,startingBefore|${EXPECTED[zone].menu}`,
    });
    // The exact moment, sent as a filter instead of a scope, and therefore the same text in both
    // zones.
    expect(moreTabBadgeQuery(EVENING_UTC)).toEqual({
      team_id: 'all',
      'filter[starting_at]': '>=|2024-03-01 20:00:00',
      limit: 50,
      sort: 'starting_at,asc',
    });
  });

  it('pickers end on 31 December of the following year', () => {
    expect(farFuture(new Date(2024, 5, 15))).toBe('2025-12-31');
    // The year is the device's: in Chicago this moment is already 2025 in UTC, and counting from
    // the UTC year would give 2026-12-31.
    expect(farFuture(new Date(2024, 11, 31, 23, 59))).toBe('2025-12-31');
  });
});

describe('the list queries', () => {
  it.each([
    ['one filter day only', '2024-03-01', undefined],
    ['no filter days', undefined, undefined],
  ])('instances page with %s: no scope at all', (_name, start, end) => {
    // A single filter day is dropped as well: the range needs both ends. The offset of 20 passes
    // through unchanged.
    expect(eventInstancesPageQuery(20, start, end)).toEqual({
      include: 'event.media,event.links',
      sort: 'starting_at,asc',
      limit: 10,
      offset: 20,
    });
  });

  it('events page: five events with up to seven upcoming instances each, in this key order', () => {
    // Compared as entries because `toEqual` on objects ignores the order of keys.
    expect(Object.entries(eventsPageQuery(5))).toEqual([
      ['include', 'media,links,instances'],
      ['team_id', 'all'],
      ['scope', 'orderByFutureInstances'],
      ['sort', 'none,asc'],
      ['limit', 5],
      ['offset', 5],
      ['relationships[instances][limit]', 7],
      ['relationships[instances][sort]', 'starting_at,asc'],
      ['relationships[instances][scope]', 'startingAfter'],
    ]);
  });

  it('counts the instances without an answer of the member', () => {
    // The cast lets a partial answer stand in for the full record; the count needs only its
    // presence.
    const answered = { id: 1, response: 'attending' } as never;
    // A null answer and an absent one both count as unanswered, so instances 1 and 2 make 2, and a
    // null list gives 0.
    expect(
      unansweredCount([
        { id: 1, event_id: 1, starting_at: '', current_user_response: null },
        { id: 2, event_id: 1, starting_at: '' },
        { id: 3, event_id: 1, starting_at: '', current_user_response: answered },
      ]),
    ).toBe(2);
    expect(unansweredCount(null)).toBe(0);
  });
});
