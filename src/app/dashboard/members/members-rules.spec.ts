/*
 * Checks the rules behind the members page by calling them directly, with no component or service
 * set up. The query tests pin which team, role and suspension filters reach the server, and the
 * row tests pin labels, titles and order. The last block runs once per time zone, because a
 * treatment date must stay the same day everywhere while a request's creation time follows the
 * device.
 */
import { describeInTimeZones } from '../../../testing/time-zones';
import {
  AccessRequestStatus,
  type AccessRequestModel,
} from '../../profile/membership/access-request.model';
import { shownDay } from '../../profile/invitations/treatment-date/treatment-date.component';
import { requestCreated } from './requests/dashboard-list-item-access-request.component';
import {
  MemberFilters,
  accessRequestActions,
  accessRequestTitle,
  accessRequestsPageQuery,
  calendarDay,
  memberMeta,
  membersPageQuery,
  newestFirst,
  rejectedOrPending,
  segmentOf,
} from './members-rules';

const FIRST = { limit: 10, offset: 0 };
const filters = (over: Partial<MemberFilters> = {}): MemberFilters => ({
  restrictions: [],
  team: null,
  role: null,
  showSuspended: false,
  ...over,
});

describe('the members list query', () => {
  it('asks for ten members by last name, without the suspended, in the fixed key order', () => {
    // Comparing entries rather than the object makes the key order part of the test. It also
    // proves that team_id and role_handle are left out when there is nothing to filter by.
    expect(Object.entries(membersPageQuery({ limit: 10, offset: 20 }, filters()))).toEqual([
      ['include', 'roles'],
      ['fields[user]', 'id,name,first_name,last_name,email,photo_url'],
      ['limit', 10],
      ['offset', 20],
      ['sort', 'last_name,asc'],
      ['status', 'member'],
      ['scope', 'ofSuspendedStatus|false'],
    ]);
  });

  it.each<[string, Partial<MemberFilters>, Record<string, unknown>]>([
    ['grants for all teams, no filter: no team_id', {}, { team_id: undefined }],
    ['the grants’ teams', { restrictions: [4, 9] }, { team_id: '4,9' }],
    [
      'a chosen team wins over the grants',
      { restrictions: [4, 9], team: { id: 7, name: 'E' } },
      { team_id: '7' },
    ],
    [
      '"None" goes back to the grants',
      { restrictions: [4], team: { id: '', name: 'None' } },
      { team_id: '4' },
    ],
    ['a role', { role: 'mod' }, { role_handle: 'mod' }],
    ['"All" roles: no role_handle', { role: '' }, { role_handle: undefined }],
    ['suspended shown: no scope at all', { showSuspended: true }, { scope: undefined }],
  ])('%s', (_name, over, expected) => {
    const query = membersPageQuery(FIRST, filters(over));
    // An expected undefined stands for a key left out of the query, as with the role "", which
    // adds no role_handle.
    for (const [key, value] of Object.entries(expected)) expect(query[key]).toEqual(value);
  });
});

describe('the access requests list', () => {
  it.each<
    [string, (number | string)[], { id: number | string; name: string } | null, string | undefined]
  >([
    ['no restriction, no team', [], null, undefined],
    ['restrictions 3 and 7', [3, 7], null, '3,7'],
    ['filter team 5 over the restrictions', [3, 7], { id: 5, name: 'T' }, '5'],
  ])('sends team_id for %s', (_name, restrictions, team, teamId) => {
    const query = accessRequestsPageQuery({ limit: 10, offset: 10 }, restrictions, team);
    // Matches a subset, so the field lists are not checked here; team_id is checked on its own
    // because it can be absent.
    expect(query).toMatchObject({
      include: 'user,team',
      'filter[status]': 'pending',
      limit: 10,
      offset: 10,
      sort: 'created_at,desc',
    });
    expect(query['team_id']).toBe(teamId);
  });

  const request = (status: string): AccessRequestModel => ({
    id: 1,
    user_id: 108,
    status,
    user: { id: 108, name: 'Robin H.', first_name: 'Robin', last_name: 'Hale' },
  });

  it.each([
    [AccessRequestStatus.Pending, 'Reject', AccessRequestStatus.Rejected],
    [AccessRequestStatus.Approved, 'Pending', AccessRequestStatus.Pending],
    [AccessRequestStatus.Rejected, 'Pending', AccessRequestStatus.Pending],
  ])('a %s request offers "%s", which sets it %s', (status, label, next) => {
    const item = request(status);
    expect(accessRequestActions(item).map((a) => a.label)).toEqual([
      'Approve',
      label,
      'Change Team',
    ]);
    // The label and the status come from two functions that must agree: a pending request shows
    // "Reject" and is set to rejected, while the other two show "Pending" and are set to pending.
    expect(rejectedOrPending(item)).toBe(next);
    expect(accessRequestTitle(item)).toBe(`Robin Hale (${status})`);
  });

  it('orders search results newest first; one without a time stays among them', () => {
    const rows = [
      { id: 1, created_at: '2024-03-10 16:00:00' },
      { id: 2 },
      { id: 3, created_at: '2024-03-12 09:30:00' },
    ];
    expect(newestFirst(rows).map((r) => r.id)).toEqual([1, 2, 3]);
    // Both rows have a time here, so the later text, 2024-03-12, comes first. rows can be used
    // again because newestFirst sorts a copy.
    expect(newestFirst([rows[0]!, rows[2]!]).map((r) => r.id)).toEqual([3, 1]);
  });
});

describe('a member row', () => {
  it('shows suspension, contact lines always, and external ids only when set', () => {
    // The missing phone number still gives a line with empty text, while the missing provider
    // external id gives none.
    expect(memberMeta({ id: 1, is_suspended: true, email: 'a@b.c', external_id: 'X-1' })).toEqual([
      { value: 'Suspended', class: '-alert' },
      { icon: 'mail', value: 'a@b.c' },
      { icon: 'mobile', value: '' },
      { icon: 'info-with-circle', label: 'External ID:', value: 'X-1' },
    ]);
  });
});

it.each([
  ['requests', 'requests'],
  ['invitations', 'invitations'],
  ['', 'users'],
  [undefined, 'users'],
  ['teams', 'users'],
])('the page opens the segment of the state %s: %s', (list, segment) => {
  expect(segmentOf(list)).toBe(segment);
});

describeInTimeZones(
  'treatment dates are calendar days',
  () => {
    // Chicago's clocks changed on March 10 and November 3 in 2024, so these cases cover days of 23
    // and 25 hours. February 30 fits the text pattern but is no real day, so it counts as no date.
    it.each([
      ['2024-03-01', '2024-03-01', 'Mar 01, 2024'],
      ['2024-03-10 00:00:00', '2024-03-10', 'Mar 10, 2024'],
      ['2024-11-03', '2024-11-03', 'Nov 03, 2024'],
      ['2024-02-30', null, ''],
      [null, null, ''],
      ['', null, ''],
    ])('%s is kept as %s and shown as "%s"', (value, day, shown) => {
      expect(calendarDay(value)).toBe(day);
      expect(shownDay(calendarDay(value))).toBe(shown);
    });

    it('shows when a request was made in the device’s zone', () => {
      // One UTC moment in each zone: 16:00 is 11:00 in Chicago, five hours behind as summer time
      // began that morning, and 21:30 in Kolkata, five and a half hours ahead.
      const expected: Record<string, string> = {
        'America/Chicago': 'Mar 10th 2024 11:00 AM',
        'Asia/Kolkata': 'Mar 10th 2024 9:30 PM',
        UTC: 'Mar 10th 2024 4:00 PM',
      };
      expect(requestCreated('2024-03-10 16:00:00')).toBe(expected[process.env['TZ']!]);
    });
  },
  ['America/Chicago', 'Asia/Kolkata', 'UTC'],
);
