/*
 * Checks that stored server times survive the way into the editor's wall-clock fields and back,
 * and that the row's texts read as expected. The suite is run under device time zones, with the
 * current one passed in as `zone`. Events with a zone of their own must give the same result on
 * every device, so those cases ignore `zone`; cases on the device clock pick their expected values
 * by it.
 */
import { describeInTimeZones } from '../../../../testing/time-zones';
import { EventInstanceModel, EventType } from '../../services/event.model';
import { instanceRange, responsesText, teamNames } from './instance-text';
import { instanceFields, instanceWrite } from './instance-write';

/**
 * Leaving `timezone` out gives an event without that key, while null gives one with the key set to
 * null. `fields` is spread last and so overrides the defaults.
 */
const instance = (
  fields: Partial<EventInstanceModel>,
  timezone?: string | null,
): EventInstanceModel => ({
  id: 5,
  event_id: 1,
  starting_at: '2021-06-01 17:00:00',
  event: {
    id: 1,
    name: 'Group',
    type: EventType.Live,
    ...(timezone === undefined ? {} : { timezone }),
  },
  ...fields,
});

describeInTimeZones('the instance editor', (zone) => {
  it('shows the stored times in the event zone, whatever the device zone', () => {
    // Los Angeles is at UTC-7 in June: 17:00 becomes 10:00, and 18:30:15 becomes 11:30:00 with the
    // 15 seconds held apart.
    const fields = instanceFields(
      instance({ ending_at: '2021-06-01 18:30:15' }, 'America/Los_Angeles'),
    );
    expect(fields).toMatchObject({
      start_date: '2021-06-01',
      start_time: '10:00:00',
      end_time: '11:30:00',
      end_seconds: 15,
    });
  });

  // Each row holds a name, the stored instance, the changes made in the editor, and the start and
  // end expected in UTC. In the Chicago row 20:00 on March 13 is 14:00 at UTC-6; two days later
  // 14:00 is at UTC-5, hence 19:00. In the last row the end time is still empty and counts as
  // midnight, which is 04:00 UTC in New York.
  it.each<
    [string, EventInstanceModel, Partial<ReturnType<typeof instanceFields>>, string, string | null]
  >([
    [
      'unchanged: the stored start and end go back, seconds included',
      instance(
        { starting_at: '2021-06-01 17:00:42', ending_at: '2021-06-01 18:00:07' },
        'America/Los_Angeles',
      ),
      {},
      '2021-06-01 17:00:42',
      '2021-06-01 18:00:07',
    ],
    [
      'moved across the change to daylight time, the wall clock kept',
      instance(
        { starting_at: '2021-03-13 20:00:00', ending_at: '2021-03-13 21:00:00' },
        'America/Chicago',
      ),
      { start_date: '2021-03-15', end_date: '2021-03-15' },
      '2021-03-15 19:00:00',
      '2021-03-15 20:00:00',
    ],
    [
      'no end: an empty end date leaves it as stored',
      instance({ starting_at: '2021-06-01 17:00:00' }, 'America/New_York'),
      { start_time: '14:00:00' },
      '2021-06-01 18:00:00',
      null,
    ],
    [
      'only an end date: midnight of that day in the zone',
      instance({ starting_at: '2021-06-01 17:00:00' }, 'America/New_York'),
      { end_date: '2021-06-02' },
      '2021-06-01 17:00:00',
      '2021-06-02 04:00:00',
    ],
  ])('%s', (_name, stored, changes, start, end) => {
    // Lays the changes over the loaded fields just as the editor's patch() does.
    const body = instanceWrite(stored, { ...instanceFields(stored), ...changes });
    expect(body).toEqual({
      data: {
        type: 'eventInstance',
        attributes: { starting_at: start, ending_at: end },
        relationships: {},
      },
    });
  });

  it('an event without a zone is shown and saved on the device clock', () => {
    // 17:00 UTC is 22:30 in Kolkata at UTC+5:30 and 12:00 in Chicago at UTC-5. Saving uses the
    // same device clock, so both lead back to 17:00.
    const stored = instance({ starting_at: '2021-06-01 17:00:00' }, null);
    const fields = instanceFields(stored);
    expect(fields.start_time).toBe(zone === 'Asia/Kolkata' ? '22:30:00' : '12:00:00');
    expect(instanceWrite(stored, fields).data.attributes.starting_at).toBe('2021-06-01 17:00:00');
  });

  it('the row gives times on the device clock with its name, and counts in words', () => {
    // 18:30 UTC is midnight in Kolkata, so there the end falls on the next day, 6/2.
    const [local, name] =
      zone === 'Asia/Kolkata'
        ? [['6/1 10:30 PM', '6/2 12:00 AM'], 'GMT+5:30']
        : [['6/1 12:00 PM', '6/1 1:30 PM'], 'CDT'];
    expect(
      instanceRange({ starting_at: '2021-06-01 17:00:00', ending_at: '2021-06-01 18:30:00' }),
    ).toBe(`${local.join(' - ')} ${name}`);
    expect(instanceRange({ starting_at: '2021-06-01 17:00:00', ending_at: null })).toBe(
      `${local[0]} ${name}`,
    );
    // The name follows the date: winter time in Chicago.
    if (zone === 'America/Chicago') {
      expect(instanceRange({ starting_at: '2021-12-01 18:00:00', ending_at: null })).toBe(
        '12/1 12:00 PM CST',
      );
    }
    expect([0, 1, 2].map(responsesText)).toEqual(['0 Responses', '1 Response', '2 Responses']);
    // Missing teams give an empty string rather than an error.
    expect([
      teamNames([
        { id: 1, name: 'A' },
        { id: 2, name: 'B' },
      ]),
      teamNames(undefined),
    ]).toEqual(['A, B', '']);
  });
});
