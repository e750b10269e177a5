/*
 * Pins down the rules behind a card as plain function calls, without rendering a component. The
 * cases are mostly tables: a row holds a name, the input and the expected result, and two small
 * builders supply an instance and an event that belong together. The date cases run once per zone
 * under a frozen clock, because their results depend on the device zone and on the current day.
 * The last table covers how navigation state is turned into the thing the single event page loads.
 */
import { describeInTimeZones } from '../../../testing/time-zones';
import { EventInstanceModel, EventModel, EventType } from '../services/event.model';
import { linkCardOf, localStart, localText, shownCounters } from './event-card-rules';
import { attendanceTypeOf, eventJoinRequest, joinedEventOf } from './join/event-join';
import { getRecurrentText } from './recurrence-text';
import { singleEventTarget } from './single-event-instance/single-event-target';
import { startingAtFormatted } from './stream-event-entry/starting-at-text';

/**
 * The overrides are spread last, so a test states just the fields it is about. The start is text
 * without a zone, which the rules read as UTC.
 */
const instance = (fields: Partial<EventInstanceModel> = {}): EventInstanceModel => ({
  id: 9,
  event_id: 3,
  starting_at: '2024-03-01 15:00:00',
  ...fields,
});
/**
 * The id 3 equals the instance builder's event_id, so the two defaults form a matching pair.
 */
const event = (fields: Partial<EventModel> = {}): EventModel => ({
  id: 3,
  name: 'Check-In',
  type: EventType.Meeting,
  meeting_id: '81234567890',
  ...fields,
});

describe('what an event card shows', () => {
  // The limit is strict: 5 > 5 is false, so 5 becomes null while 6 stays. When both sides are null
  // the whole result is null, not an object with two nulls, and that lets the card drop the row.
  it.each([
    ['5 and 6: only "Interested"', 5, 6, { attending: null, interested: 6 }],
    ['both 5: no counters row', 5, 5, null],
    ['7 and 0: only "Attending"', 7, 0, { attending: 7, interested: null }],
    ['no counts at all', undefined, undefined, null],
  ])('counters for %s', (_name, attending, interested, shown) => {
    expect(
      shownCounters(instance({ attending_count: attending, interested_count: interested })),
    ).toEqual(shown);
  });

  const link = (preview: object | null) =>
    ({ id: 1, url: 'https://example.org/a', preview }) as never;
  it.each([
    ['a previewed page', [link({ title: 'A', description: '', cover: '' })], true],
    [
      'a video (its preview has an embed)',
      [link({ title: 'A', description: '', cover: '', embed: '<iframe>' })],
      false,
    ],
    ['a link the server has not previewed', [link(null)], false],
    ['no links', [], false],
  ])('a link card for %s: %s', (_name, links, shown) => {
    expect(linkCardOf(event({ links })) !== null).toBe(shown);
  });

  // The instance's own event (id 4) wins over the passed one (id 3). Without an own event the
  // passed one supplies the meeting. The entity is the instance, so entityId is 9 and not an event
  // id.
  it('joins the meeting of the instance own event, else that of the event it is shown with', () => {
    const own = event({ id: 4, meeting_id: '91234567890', type: EventType.Virtual });
    const member = { id: 101, name: 'Maya Rivera' };
    expect(
      eventJoinRequest(
        instance({ event: own }),
        joinedEventOf(instance({ event: own }), event()),
        member,
      ),
    ).toMatchObject({
      meetingId: '91234567890',
      attendanceType: 'webinar',
      entityId: 9,
      entityType: 'App\\EventInstance',
    });
    // The events page asks for the instances without their events.
    expect(eventJoinRequest(instance(), joinedEventOf(instance(), event()), member)).toMatchObject({
      meetingId: '81234567890',
      attendanceType: 'meeting',
    });
    // Without a meeting id there is nothing to join, so the request is null rather than a partly
    // filled object.
    expect(eventJoinRequest(instance(), event({ meeting_id: null }), member)).toBeNull();
    expect(attendanceTypeOf(event({ type: EventType.Live }))).toBe('webinar');
  });

  it.each([
    [
      'a daily rule with its start',
      'DTSTART:20240301T150000Z\nRRULE:FREQ=DAILY;COUNT=30',
      'every day for 30 times',
    ],
    [
      'a weekly rule with exception dates',
      'DTSTART:20240301T150000Z\nRRULE:FREQ=WEEKLY;BYDAY=MO,WE\nEXDATE:20240304T150000Z',
      'every week on Monday, Wednesday',
    ],
  ])(
    'names %s in words',
    async (_name, rule, text) => {
      // start_at stays empty because the start stands in the rule's own DTSTART line. Neither that
      // line nor EXDATE may leak into the words.
      const rules = [{ id: 1, start_at: '', rule }];
      expect(await getRecurrentText(event({ recurrence_rules: rules }))).toBe(text);
    },
    // The rule library is fetched on first use, which takes a while on a busy machine.
    30_000,
  );

  // The is_recurring flag alone yields no words; they come from the rules.
  it('names nothing for a recurring event whose list of rules is empty', async () => {
    expect(await getRecurrentText(event({ is_recurring: true, recurrence_rules: [] }))).toBe('');
  });
});

describeInTimeZones('the dates an event card shows', (zone) => {
  beforeEach(() => {
    // The fake timers must be installed before the system time is set, and the real ones come back
    // after every test so that the frozen clock does not leak.
    vi.useFakeTimers();
    // 14:00 UTC: 08:00 in Chicago, 19:30 in Kolkata.
    vi.setSystemTime(Date.UTC(2024, 2, 6, 14, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('reads the UTC start and shows it in the device zone', () => {
    // 23:30 UTC plus 5:30 is 5:00 AM on the 7th in Kolkata; minus 6 hours it is 5:30 PM on the 6th
    // in Chicago, so the day badge differs too.
    const start = localStart(instance({ starting_at: '2024-03-06 23:30:00' }));
    const local = zone === 'Asia/Kolkata' ? ['Mar', '07', '5:00 AM'] : ['Mar', '06', '5:30 PM'];
    expect(['MMM', 'dd', 'h:mm a'].map((pattern) => localText(start, pattern))).toEqual(local);
  });

  it.each([
    ['today at 8:00 local', 0, 'relative'],
    ['yesterday', -1, 'relative'],
    ['the day before yesterday', -2, 'time'],
    ['tomorrow', 1, 'time'],
  ])('stream card: a start %s shows its %s', (_name, days, kind) => {
    const now = new Date();
    // Built from local parts, so 8:00 is device time in either zone. Today's start equals the
    // frozen now in Chicago and lies 11.5 hours back in Kolkata, which is why the pattern accepts
    // several relative wordings.
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 8, 0);
    const text = startingAtFormatted(start);
    if (kind === 'time') expect(text).toBe('8:00 AM');
    else expect(text).toMatch(/ (ago|from now)$|^in /);
  });
});

describe('what the single event page was opened for', () => {
  // Ids keep the type they came with: '1001' stays text and 1001 stays a number. Fields under data
  // replace those of the state, even when data is empty.
  it.each([
    ['a push tap (an id in text)', { resourceId: '1001' }, { kind: 'instance-id', id: '1001' }],
    ['a card link', { resourceId: 1001 }, { kind: 'instance-id', id: 1001 }],
    ['an instance to show', { event: instance() }, { kind: 'instance', instance: instance() }],
    [
      'an event notification',
      { data: { action_url: '/event/12' } },
      { kind: 'event-id', id: '12' },
    ],
    [
      'an instance notification',
      { data: { action_url: '/event-instance/55' } },
      { kind: 'instance-id', id: '55' },
    ],
    [
      "a notification's own id, over the state's",
      { resourceId: 7, data: { resourceId: 8, action_url: '/event/12' } },
      { kind: 'instance-id', id: 8 },
    ],
    [
      "a notification without ids, whose fields still replace the state's",
      { resourceId: 7, data: {} },
      { kind: 'none' },
    ],
    ['nothing', undefined, { kind: 'none' }],
  ])('%s', (_name, state, target) => {
    expect(singleEventTarget(state as Record<string, unknown> | undefined)).toEqual(target);
  });
});
