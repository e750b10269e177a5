/*
 * Tests the pure rules behind announcement cards and staff rows with tables of inputs and expected
 * results. The first suite needs no time zone, because unread state is decided by comparing server
 * texts. The second gets its zone from describeInTimeZones and checks how a UTC server text turns
 * into local wall-clock time.
 */
import { describeInTimeZones } from '../../../testing/time-zones';
import {
  AnnouncementRecord,
  hasCallToAction,
  isUnread,
  urgencyClass,
  urgencyName,
} from './announcement.model';
import { ROW_DATE, localTime, mayManage, rowTitle } from './staff-rules';

describe('announcement rules', () => {
  // The helpers part ways at 0: the class table has no entry for None, while the name comes from
  // the enum's reverse mapping. '2' is a key of that enum, so just the typeof check keeps it out.
  it.each([
    [0, '', 'None'],
    [1, 'low', 'Low'],
    [2, 'medium', 'Medium'],
    [3, 'high', 'High'],
    [5, '', ''],
    [-1, '', ''],
    [1.5, '', ''],
    ['2', '', ''],
    [null, '', ''],
    [undefined, '', ''],
  ])('urgency %j: card class "%s", staff name "%s"', (urgency, cardClass, name) => {
    expect(urgencyClass(urgency)).toBe(cardClass);
    expect(urgencyName(urgency)).toBe(name);
  });

  // The comparison is strict, so an equal second counts as seen. The announcement's own time is
  // checked before the marker, which is why null against null gives false.
  it.each([
    ['changed after the marker', '2027-01-01 10:00:01', '2027-01-01 10:00:00', true],
    ['changed in the second of the marker', '2027-01-01 10:00:00', '2027-01-01 10:00:00', false],
    ['changed before the marker', '2026-12-31 23:59:59', '2027-01-01 10:00:00', false],
    ['without any marker', '2026-01-01 00:00:00', null, true],
    ['with an unreadable marker', '2026-01-01 00:00:00', 'yesterday', true],
    ['without a time of its own', null, null, false],
    ['with a time in another form', '2027-01-01T10:00:00Z', '2026-01-01 00:00:00', false],
  ])('an announcement %s is unread: %s', (_case, updatedAt, marker, unread) => {
    expect(isUnread({ updated_at: updatedAt }, marker)).toBe(unread);
  });

  it.each([
    ['https://harborlight.demo.test/schedule', true],
    ['tel:+15550100100', true],
    ['', false],
    ['   ', false],
    [null, false],
    [undefined, false],
  ])('a call to action to %j is offered: %s', (url, offered) => {
    const record: AnnouncementRecord = { id: 1, body: '', action_url: url, action_text: 'Go' };
    expect(hasCallToAction(record)).toBe(offered);
  });

  it.each([
    ['x'.repeat(50), 'x'.repeat(50)],
    ['x'.repeat(51), `${'x'.repeat(50)}...`],
    // Counted in 16-bit units: the emoji takes two of them.
    [`${'x'.repeat(48)}😀`, `${'x'.repeat(48)}😀`],
    [null, ''],
  ])('a staff row titles %j as %j', (body, title) => {
    expect(rowTitle(body)).toBe(title);
  });

  // An empty list of restrictions means no restriction, not no access. Once teams are listed, a
  // record without a team matches none of them.
  it.each([
    ['all teams', 12, [], true],
    ['all teams, a record without a team', null, [], true],
    ['the grant of its team', 11, [11], true],
    ['a grant of its team given as text', 11, ['11'], true],
    ['a grant of another team', 12, [11], false],
    ['team grants, a record without a team', null, [11, 12], false],
  ] as const)('with %s the user may manage it: %s', (_case, team, restrictions, may) => {
    expect(mayManage(team, [...restrictions])).toBe(may);
  });
});

describeInTimeZones('announcement times', (zone) => {
  // Chicago is six hours behind UTC in winter, so 00:05 falls on the previous day and year; the
  // other branch expects 5:30 ahead, giving 5:35.
  const local = zone === 'America/Chicago';
  it.each([
    ['MMMM do, yyyy h:mm a', local ? 'December 31st, 2026 6:05 PM' : 'January 1st, 2027 5:35 AM'],
    [ROW_DATE, local ? 'December 31, 2026 6:05 PM' : 'January 01, 2027 5:35 AM'],
  ])('shows a server time with "%s" as %s', (pattern, shown) => {
    expect(localTime('2027-01-01 00:05:00', pattern)).toBe(shown);
  });

  it.each(['', 'soon', null])('shows nothing for the time %j', (text) => {
    expect(localTime(text, ROW_DATE)).toBe('');
  });
});
