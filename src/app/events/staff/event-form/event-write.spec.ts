/*
 * Follows event forms through a save and back: `form` and `repeating` build an editor form,
 * `eventWrite` turns it into the request body, `stored` plays the server's record of it, and
 * `formFromEvent` reopens that record. The table of cases is used twice, once for the exact body
 * and once to prove that reopening and saving changes nothing. Expected start and end times are
 * UTC, while rule texts hold the wall clock of the event's zone. Further tests cover single
 * fields, events without a zone, a new form's proposed times, and the request that creates a video
 * meeting.
 */
import { describeInTimeZones } from '../../../../testing/time-zones';
import { EventModel, EventType } from '../../services/event.model';
import { EventForm, Frequency, WeekdayCode } from './event-form.model';
import { eventWrite, formFromEvent, newEventForm, setUnits } from './event-write';
import { meetingRequest } from './meeting-request';

/** A form of a new event with the fields a case sets. */
function form(fields: Partial<EventForm> & { zone?: string | null }): EventForm {
  // The default replaces undefined but not null, so `zone: null` really gives an event without a
  // zone.
  const { zone = 'America/Chicago', ...rest } = fields;
  const base = newEventForm(new Date(2024, 0, 1, 9, 0));
  base.event = { ...base.event, name: 'Group', description: 'Weekly group', timezone: zone };
  // The end is emptied so that a case has one only when it sets it. `rest` comes last, so a case
  // that passes `event` replaces the whole record, its zone included; such cases therefore spread
  // `form({}).event` and set `timezone` themselves.
  return { ...base, end_date: '', end_time: '', ...rest };
}

/**
 * The fields go over the result of `setUnits`, so a case's interval, days or end day outlast
 * whatever choosing the period resets.
 */
const repeating = (period: EventForm['period'], fields: Partial<EventForm> = {}) => ({
  ...setUnits(form({}), period),
  ...fields,
});

/** The parts of a rule text, line by line, each line's parts in any order. */
function ruleLines(text: string): Record<string, string[]> {
  const lines: Record<string, string[]> = {};
  for (const line of text.split('\n')) {
    // The cut is at the first colon: "DTSTART;TZID=America/Chicago:20240506T180000" gives the head
    // "DTSTART;TZID=America/Chicago" and the value "20240506T180000".
    const [head, value] = [line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 1)];
    const name = head.split(';')[0];
    // RRULE parts are sorted, so expected lists must be in alphabetical order: BYDAY, BYSETPOS,
    // FREQ, INTERVAL, UNTIL. The days inside BYDAY are one part and keep their own order. A second
    // line of the same name would overwrite the first, so the excluded days are expected on a
    // single EXDATE line.
    lines[name] = [
      ...head.split(';').slice(1),
      ...(name === 'RRULE' ? value.split(';').sort() : [value]),
    ];
  }
  return lines;
}

interface Case {
  name: string;
  /**
   * A function, so each test builds a fresh form while it runs, and no two tests share an event
   * record.
   */
  form: () => EventForm;
  starting_at: string;
  /**
   * Left out when the body must not have the key at all.
   */
  ending_at?: string;
  all_day: number;
  /** The rule's lines; absent: no rule is written. */
  rule?: Record<string, string[]>;
  /**
   * The day sent beside the rule text, as "yyyy-MM-dd" whichever form the editor held.
   */
  until?: string;
}

const CASES: Case[] = [
  {
    name: 'a one-off event, the time field seconds dropped',
    // The seconds sent come from `start_seconds`, which is 0 here, so the 45 is lost. Chicago is
    // six hours behind UTC on 5 March, which makes 14:30 into 20:30.
    form: () =>
      form({
        start_date: '2024-03-05',
        start_time: '14:30:45',
        end_date: '2024-03-05',
        end_time: '16:00:00',
      }),
    starting_at: '2024-03-05 20:30:00',
    ending_at: '2024-03-05 22:00:00',
    all_day: 0,
  },
  {
    name: 'an all-day event: no start time is midnight in the zone',
    // The time after "T" in the start date is ignored. Midnight in New York is 05:00 UTC in
    // winter.
    form: () =>
      form({ start_date: '2024-03-05T00:00:00', start_time: '', zone: 'America/New_York' }),
    starting_at: '2024-03-05 05:00:00',
    all_day: 1,
  },
  {
    name: 'a start time on a stored all-day event makes it one of set hours',
    // The stored flag says all day, yet the filled start time decides, and the flag goes out as 0.
    form: () => ({
      ...form({ start_date: '2024-07-01', start_time: '09:00:00' }),
      event: { ...form({}).event, all_day: 1 },
    }),
    starting_at: '2024-07-01 14:00:00',
    all_day: 0,
  },
  {
    name: 'daily in Pacific until a picked day',
    // UNTIL covers the whole last day, up to 23:59:59 on the wall clock, and so does not cut off
    // the instance at 10:00 on 30 June.
    form: () =>
      repeating(Frequency.DAILY, {
        start_date: '2024-06-03',
        start_time: '10:00:00',
        until: '2024-06-30',
        event: { ...form({}).event, timezone: 'America/Los_Angeles' },
      }),
    starting_at: '2024-06-03 17:00:00',
    all_day: 0,
    rule: {
      DTSTART: ['TZID=America/Los_Angeles', '20240603T100000'],
      RRULE: ['FREQ=DAILY', 'INTERVAL=1', 'UNTIL=20240630T235959'],
    },
    until: '2024-06-30',
  },
  {
    name: 'every 2 weeks on the days ticked, in the order ticked',
    // The end day is given with slashes, the way a reopened form holds it, and must still go out
    // with dashes. `freq` is set after `repeating`, because Custom takes its unit from there.
    form: () => ({
      ...repeating('custom', {
        start_date: '2024-05-06',
        start_time: '18:00:00',
        until: '2024/08/31',
      }),
      freq: Frequency.WEEKLY,
      interval: 2,
      days: ['WE', 'MO'] as WeekdayCode[],
    }),
    starting_at: '2024-05-06 23:00:00',
    all_day: 0,
    rule: {
      DTSTART: ['TZID=America/Chicago', '20240506T180000'],
      RRULE: ['BYDAY=WE,MO', 'FREQ=WEEKLY', 'INTERVAL=2', 'UNTIL=20240831T235959'],
    },
    until: '2024-08-31',
  },
  {
    name: 'monthly by date',
    // The rule names no day of the month; the 31st comes from DTSTART, so months without a 31st
    // have no instance.
    form: () =>
      repeating(Frequency.MONTHLY, {
        start_date: '2024-01-31',
        start_time: '12:00:00',
        until: '2024-12-31',
      }),
    starting_at: '2024-01-31 18:00:00',
    all_day: 0,
    rule: {
      DTSTART: ['TZID=America/Chicago', '20240131T120000'],
      RRULE: ['FREQ=MONTHLY', 'INTERVAL=1', 'UNTIL=20241231T235959'],
    },
    until: '2024-12-31',
  },
  {
    name: 'monthly by weekday: a Friday evening in Pacific stays the first Friday, not the UTC Saturday',
    // 20:00 on Friday 3 May in Los Angeles is 03:00 on Saturday in UTC. The weekday and its place
    // are taken from the typed date: day 3 gives floor(2 / 7) + 1 = 1, the first Friday. Working
    // from the UTC start would give Saturday.
    form: () =>
      repeating('monthlyDay', {
        start_date: '2024-05-03',
        start_time: '20:00:00',
        until: '2024-12-31',
        event: { ...form({}).event, timezone: 'America/Los_Angeles' },
      }),
    starting_at: '2024-05-04 03:00:00',
    all_day: 0,
    rule: {
      DTSTART: ['TZID=America/Los_Angeles', '20240503T200000'],
      RRULE: ['BYDAY=FR', 'BYSETPOS=1', 'FREQ=MONTHLY', 'INTERVAL=1', 'UNTIL=20241231T235959'],
    },
    until: '2024-12-31',
  },
  {
    name: 'monthly by weekday on the 31st is the fifth',
    // Day 31 gives floor(30 / 7) + 1 = 5. A month with four Fridays has no instance under this
    // rule.
    form: () =>
      repeating('monthlyDay', {
        start_date: '2024-05-31',
        start_time: '09:00:00',
        until: '2024-12-31',
      }),
    starting_at: '2024-05-31 14:00:00',
    all_day: 0,
    rule: {
      DTSTART: ['TZID=America/Chicago', '20240531T090000'],
      RRULE: ['BYDAY=FR', 'BYSETPOS=5', 'FREQ=MONTHLY', 'INTERVAL=1', 'UNTIL=20241231T235959'],
    },
    until: '2024-12-31',
  },
  {
    name: 'excluded days carry the start time of their instance, in the zone',
    // An EXDATE removes an instance only when it matches it to the second, so the 42 stored
    // seconds must appear in DTSTART and in both excluded times alike.
    form: () =>
      repeating(Frequency.WEEKLY, {
        start_date: '2024-06-07',
        start_time: '15:00:00',
        start_seconds: 42,
        until: '2024-07-31',
        exclude: ['2024-06-14', '2024-06-28'],
        event: { ...form({}).event, timezone: 'America/New_York' },
      }),
    starting_at: '2024-06-07 19:00:42',
    all_day: 0,
    rule: {
      DTSTART: ['TZID=America/New_York', '20240607T150042'],
      RRULE: ['FREQ=WEEKLY', 'INTERVAL=1', 'UNTIL=20240731T235959'],
      EXDATE: ['TZID=America/New_York', '20240614T150042,20240628T150042'],
    },
    until: '2024-07-31',
  },
  {
    name: 'yearly across a change to daylight time: the wall clock is kept, the offset moves',
    // Clocks in Chicago went forward on 14 March 2021, between this start and end. 14:00 is
    // therefore 20:00 UTC on the 13th but 19:00 UTC on the 15th, so one offset cannot serve for
    // both.
    form: () =>
      repeating(Frequency.YEARLY, {
        start_date: '2021-03-13',
        start_time: '14:00:00',
        end_date: '2021-03-15',
        end_time: '14:00:00',
        until: '2030-03-13',
      }),
    starting_at: '2021-03-13 20:00:00',
    ending_at: '2021-03-15 19:00:00',
    all_day: 0,
    rule: {
      DTSTART: ['TZID=America/Chicago', '20210313T140000'],
      RRULE: ['FREQ=YEARLY', 'INTERVAL=1', 'UNTIL=20300313T235959'],
    },
    until: '2030-03-13',
  },
];

/** The stored record the server would answer after the write. */
function stored(write: ReturnType<typeof eventWrite>, ruleId = 7): EventModel {
  const { body, event } = write;
  // A first save carries its rule under `create`, a save of a reopened event under `update`; a
  // one-off event has neither and is stored with an empty list.
  const rule = (body.data.relationships.create ?? body.data.relationships.update)?.[0];
  return {
    ...event,
    id: 3,
    recurrence_rules: rule
      ? [
          {
            id: ruleId,
            rule: String(rule.attributes!['rule']),
            start_at: event.starting_at!,
            until: `${String(rule.attributes!['until'])} 00:00:00`,
          },
        ]
      : [],
  };
}

describeInTimeZones('the event write', () => {
  it.each(CASES)('$name', (c) => {
    const { body } = eventWrite(c.form());
    const { attributes, relationships } = body.data;
    expect(attributes.starting_at).toBe(c.starting_at);
    expect(attributes.ending_at).toBe(c.ending_at);
    // Comparing with undefined would also pass for a key that is present but undefined, so the key
    // itself is checked.
    expect('ending_at' in attributes).toBe(!!c.ending_at);
    expect(attributes.all_day).toBe(c.all_day);
    expect(attributes.is_recurring).toBe(!!c.rule);
    const created = relationships.create;
    if (!c.rule) {
      expect(created).toBeUndefined();
      return;
    }
    expect(created).toHaveLength(1);
    const rule = created![0];
    expect(rule.type).toBe('recurrenceRules');
    // The rule repeats the event's UTC start, and its null id marks a rule that is not stored yet.
    expect(rule.attributes).toMatchObject({ start_at: c.starting_at, id: null, until: c.until });
    expect(ruleLines(String(rule.attributes!['rule']))).toEqual(c.rule);
  });

  it.each(CASES)('reads back and saves unchanged as the same body: $name', (c) => {
    const first = eventWrite(c.form());
    // The rule comes back with id 7, the default of `stored`, which is what turns the next save's
    // `create` into an `update`.
    const reopened = formFromEvent(stored(first));
    const again = eventWrite(reopened).body;
    const { create, ...others } = first.body.data.relationships;
    expect(again.data.attributes).toEqual(first.body.data.attributes);
    // One-off events must send the same relationships again. For repeating ones the rule has moved
    // to `update`, and it may differ from the first save in its id alone.
    if (!create) {
      expect(again.data.relationships).toEqual(others);
      return;
    }
    // The read-back rule is the stored one, so the second save updates it.
    expect(again.data.relationships.update).toEqual([
      { ...create[0], attributes: { ...create[0].attributes, id: 7 } },
    ]);
  });

  // The rule text does not say that Custom was chosen; it is inferred from weekdays without
  // BYSETPOS. Custom with no weekday therefore reads back as its plain frequency, with the
  // interval kept.
  it.each<[string, EventForm['period'], Frequency | EventForm['period'], number, WeekdayCode[]]>([
    [
      'Custom weeks with days comes back as Custom with the days',
      'custom',
      Frequency.WEEKLY,
      2,
      ['WE', 'MO'],
    ],
    ['Custom every 2 months comes back as Monthly every 2', 'custom', Frequency.MONTHLY, 2, []],
    ['Custom weeks without a day comes back as Weekly', 'custom', Frequency.WEEKLY, 3, []],
    ['Monthly on the same weekday comes back as itself', 'monthlyDay', 'monthlyDay', 1, []],
    ['Yearly comes back as Yearly', Frequency.YEARLY, Frequency.YEARLY, 1, []],
  ])('the choices read back: %s', (_name, period, freq, interval, days) => {
    const written = {
      ...repeating(period, {
        start_date: '2024-05-06',
        start_time: '10:00:00',
        until: '2024-09-30',
      }),
      freq,
      interval,
      days,
    };
    const back = formFromEvent(stored(eventWrite(written)));
    // Custom survives only for weeks with at least one day ticked, since that is the one Custom
    // choice that writes BYDAY.
    const expectedPeriod =
      period === 'custom' && !(freq === Frequency.WEEKLY && days.length) ? freq : period;
    // `freq` is not compared: "monthlyDay" is written as a monthly rule, so it reads back as the
    // monthly frequency. The end day comes back with slashes.
    expect(back).toMatchObject({
      period: expectedPeriod,
      interval,
      days,
      role_id: 7,
      until: '2024/09/30',
    });
  });

  // 19:00:42 UTC is 15:00:42 in New York. The time field gets 15:00:00 and the 42 is held apart;
  // without it, a save would move the start by 42 seconds.
  it('opens a stored start in the event zone with its seconds apart, and saves it back unchanged', () => {
    const opened = formFromEvent({
      id: 3,
      name: 'n',
      type: EventType.Live,
      timezone: 'America/New_York',
      starting_at: '2024-07-01 19:00:42',
    });
    expect([opened.start_date, opened.start_time, opened.start_seconds]).toEqual([
      '2024-07-01',
      '15:00:00',
      42,
    ]);
    expect(eventWrite(opened).body.data.attributes.starting_at).toBe('2024-07-01 19:00:42');
  });

  // Honolulu is ten hours behind UTC, so midnight of 30 June taken as an instant would fall on 29
  // June there. Reading the text literally keeps the day.
  it('reads the until of the record literally, in both its forms, on any device zone', () => {
    for (const until of ['2024-06-30 00:00:00', '2024-06-30', '2024/06/30']) {
      const opened = formFromEvent({
        id: 3,
        name: 'n',
        type: EventType.Live,
        timezone: 'Pacific/Honolulu',
        starting_at: '2024-06-03 20:00:00',
        recurrence_rules: [
          {
            id: 1,
            start_at: '',
            until,
            rule: 'DTSTART;TZID=Pacific/Honolulu:20240603T100000\nRRULE:FREQ=DAILY;UNTIL=20240630T235959',
          },
        ],
      });
      expect(opened.until).toBe('2024/06/30');
      expect(eventWrite(opened).body.data.relationships.update![0].attributes!['until']).toBe(
        '2024-06-30',
      );
    }
  });

  it('choosing no repetition on a repeating event drops its rule', () => {
    // The fifth case, every 2 weeks on ticked days. It is picked by position, so a case inserted
    // above it shifts this choice, and the one picked must repeat for there to be a rule to drop.
    const opened = formFromEvent(stored(eventWrite(CASES[4].form())));
    const { attributes, relationships } = eventWrite(setUnits(opened, 'none')).body.data;
    expect(attributes.is_recurring).toBe(false);
    // The full comparison also proves that no `create` or `update` goes out beside the delete.
    expect(relationships).toEqual({ delete: [{ type: 'recurrenceRules', id: 7 }] });
  });

  it.each<[string, Partial<EventForm>, EventModel['meeting_id'], object]>([
    [
      'a dashed meeting id goes out as digits; teams are synced',
      { teamIds: [11, 12] },
      '812-3456-7890',
      { sync: [{ type: 'teams', ids: [11, 12] }] },
    ],
    [
      'blanks in a meeting id stay; "All Teams" first sends no teams',
      { teamIds: ['', 11] },
      '812 3456 7890',
      {},
    ],
    [
      'a number id is sent as it is; a new link and image are attached',
      { link: { id: 4, url: 'https://a.test' }, media: { id: 9 } as never },
      81234567890,
      {
        attach: [
          { type: 'link', id: 4 },
          { type: 'media', id: 9 },
        ],
      },
    ],
  ])('%s', (_name, fields, meetingId, relationships) => {
    const f = form({ start_date: '2024-03-05', start_time: '10:00:00', ...fields });
    // Changing the event in place is fine here, because `form` builds a new record on every call.
    f.event.meeting_id = meetingId;
    const { attributes, relationships: sent } = eventWrite(f).body.data;
    // Only text loses its dashes; a number has to arrive as the same number and not as text.
    expect(attributes.meeting_id).toBe(
      typeof meetingId === 'string' ? meetingId.replace(/-/g, '') : meetingId,
    );
    expect(sent).toEqual(relationships);
  });

  it('a new image replaces the first stored one; the stored link stays', () => {
    const f = form({ start_date: '2024-03-05', start_time: '10:00:00', media: { id: 9 } as never });
    // Of the two stored images only the first, id 2, is detached; id 3 is left alone.
    expect(eventWrite(f, [{ id: 2 } as never, { id: 3 } as never]).body.data.relationships).toEqual(
      {
        attach: [{ type: 'media', id: 9 }],
        detach: [{ type: 'media', id: 2 }],
      },
    );
  });
});

describeInTimeZones('events without a zone', (zone) => {
  // 14:30 is 20:30 UTC in Chicago in early March and 09:00 UTC in Kolkata, which is five and a
  // half hours ahead. A device zone added to these runs needs its own entry here.
  const expected: Record<string, string> = {
    'America/Chicago': '2024-03-05 20:30:00',
    'Asia/Kolkata': '2024-03-05 09:00:00',
  };

  it('are written and read in the device zone, so an unchanged save never moves them', () => {
    const { body, event } = eventWrite(
      form({ zone: null, start_date: '2024-03-05', start_time: '14:30:00' }),
    );
    expect(body.data.attributes.starting_at).toBe(expected[zone]);
    expect(body.data.attributes.timezone).toBeNull();
    // A missing zone must act like the null that was sent, falling back to the device's zone both
    // on reading and on the next save.
    const opened = formFromEvent({ ...event, id: 3, timezone: undefined });
    expect([opened.start_date, opened.start_time]).toEqual(['2024-03-05', '14:30:00']);
    expect(eventWrite(opened).body.data.attributes.starting_at).toBe(expected[zone]);
  });

  it('take the device zone as the rule zone', () => {
    // The result of `setUnits` is a whole form with its own start, which overwrites the one before
    // it, so the start date and time are given again afterwards.
    const f = {
      ...form({ zone: null, start_date: '2024-03-05', start_time: '14:30:00' }),
      ...setUnits(form({ zone: null }), Frequency.DAILY),
      start_date: '2024-03-05',
      start_time: '14:30:00',
      until: '2024-03-31',
    };
    const rule = String(eventWrite(f).body.data.relationships.create![0].attributes!['rule']);
    // The platform may name the zone by its older alias.
    const names = zone === 'Asia/Kolkata' ? ['Asia/Kolkata', 'Asia/Calcutta'] : [zone];
    expect(names.map((name) => `DTSTART;TZID=${name}:20240305T143000`)).toContain(
      rule.split('\n')[0],
    );
  });

  it('a new event opened late in the evening proposes an end on the next day, without seconds', () => {
    // One hour after 23:30 is 00:30 on the next day, so the end's date has to move along with its
    // time. The 15 seconds of the opening moment are dropped.
    const late = newEventForm(new Date(2024, 2, 5, 23, 30, 15));
    expect([late.start_date, late.start_time, late.end_date, late.end_time]).toEqual([
      '2024-03-05',
      '23:30:00',
      '2024-03-06',
      '00:30:00',
    ]);
    expect(late.start_seconds).toBe(0);
  });
});

describe('the meeting request', () => {
  // Only `period` varies, set directly without `setUnits`, so it and the kind decide the request's
  // type. The start date carries a time of its own, 09:00, which must give way to `start_time`.
  const f = (period: EventForm['period']) => ({
    ...form({ start_date: '2024-05-03T09:00:00', start_time: '14:00:07' }),
    period,
  });

  it.each<[string, 'meeting' | 'webinar', EventForm['period'], number]>([
    ['a one-off meeting is scheduled', 'meeting', 'none', 2],
    ['a weekly meeting recurs without fixed time', 'meeting', Frequency.WEEKLY, 3],
    ['a one-off webinar', 'webinar', 'none', 5],
    ['a weekly webinar recurs', 'webinar', Frequency.WEEKLY, 6],
  ])('%s', (_name, kind, period, type) => {
    const body = meetingRequest(kind, f(period), kind === 'meeting' ? 'zoom-host-1' : null) as {
      data: Record<string, unknown> & { settings: Record<string, unknown> };
      type?: string;
    };
    expect(body.data['type']).toBe(type);
    // The outer `type` is set for webinars alone; the number inside `data` is a separate field.
    expect(body.type).toBe(kind === 'webinar' ? 'webinar' : undefined);
    // The start goes out as wall-clock time with the zone beside it, not converted to UTC, and
    // keeps the 7 seconds of the time field. The form has no end, and the duration is then 60.
    expect(body.data).toMatchObject({
      topic: 'Group',
      start_time: '2024-05-03T14:00:07',
      timezone: 'America/Chicago',
      duration: 60,
    });
    // Without an alternative host the setting is an empty text, not null.
    expect(body.data.settings['alternative_hosts']).toBe(kind === 'meeting' ? 'zoom-host-1' : '');
  });
});
