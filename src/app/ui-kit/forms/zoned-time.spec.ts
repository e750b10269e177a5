/*
 * Checks the conversion between a form's wall-clock time and the server's UTC text in both
 * directions. The first suite runs with a list of device zones: a row that names a zone expects
 * one answer whatever the device, while a row without one looks its answer up by the device. It
 * also covers skipped spring hours and unreadable text. The last suite is free of zones, since it
 * only trims time strings.
 */
import { describeInTimeZones } from '../../../testing/time-zones';
import { heldTime, isSkippedWallTime, serverToWall, shownTime, wallToServer } from './zoned-time';

// Behind UTC with daylight saving, ahead with a half hour and no saving, and on UTC in winter with
// its own change on another weekend than America's.
const ZONES = ['America/Chicago', 'Asia/Kolkata', 'Europe/London'] as const;
/**
 * Taken from ZONES, so a zone added there stops the Record tables below from compiling until they
 * hold a value for it.
 */
type Device = (typeof ZONES)[number];
/**
 * For rows whose answer does not depend on the device's clock.
 */
const all = (value: boolean): Record<Device, boolean> => ({
  'America/Chicago': value,
  'Asia/Kolkata': value,
  'Europe/London': value,
});

describeInTimeZones(
  'a form time read in the zone the editor names',
  (device) => {
    // [what, zone, date, time, seconds, UTC text, reads back the same]
    it.each<[string, string, string, string, number, string, boolean]>([
      [
        'a winter day in Chicago',
        'America/Chicago',
        '2024-03-09',
        '14:30:00',
        0,
        '2024-03-09 20:30:00',
        true,
      ],
      [
        'the day Chicago springs forward, after it',
        'America/Chicago',
        '2024-03-10',
        '14:30:00',
        0,
        '2024-03-10 19:30:00',
        true,
      ],
      [
        'an hour that Chicago skips, read an hour on',
        'America/Chicago',
        '2024-03-10',
        '02:30:00',
        0,
        '2024-03-10 08:30:00',
        false,
      ],
      [
        'the hour Chicago repeats, read at its first pass',
        'America/Chicago',
        '2024-11-03',
        '01:30:00',
        0,
        '2024-11-03 06:30:00',
        true,
      ],
      [
        'London before its change',
        'Europe/London',
        '2024-03-31',
        '00:30:00',
        0,
        '2024-03-31 00:30:00',
        true,
      ],
      [
        'London after it',
        'Europe/London',
        '2024-03-31',
        '02:30:00',
        0,
        '2024-03-31 01:30:00',
        true,
      ],
      [
        'Kolkata, onto the day before, with stored seconds',
        'Asia/Kolkata',
        '2024-03-31',
        '00:15:00',
        42,
        '2024-03-30 18:45:42',
        true,
      ],
      [
        'a record in New York with stored seconds',
        'America/New_York',
        '2024-07-01',
        '15:00:00',
        42,
        '2024-07-01 19:00:42',
        true,
      ],
    ])('%s', (_what, zone, date, time, seconds, utc, readsBack) => {
      // Chicago is six hours behind UTC in winter, so 14:30 becomes 20:30; the next day it is five
      // and gives 19:30. The skipped 02:30 still counts with six and gives 08:30.
      expect(wallToServer(date, time, seconds, zone)).toBe(utc);
      // 08:30 UTC reads back as 03:30 in Chicago, not the 02:30 that went in, so that row has no
      // round trip. Stored seconds come back beside the time, as 00:15:00 and 42.
      if (readsBack) expect(serverToWall(utc, zone)).toEqual({ date, time, seconds });
    });

    // Without a zone of its own, the record is read on the device's clock.
    const deviceRows: [string, string, Record<Device, string>][] = [
      [
        '2024-03-10',
        '14:30:00',
        {
          'America/Chicago': '2024-03-10 19:30:00',
          'Asia/Kolkata': '2024-03-10 09:00:00',
          'Europe/London': '2024-03-10 14:30:00',
        },
      ],
      [
        '2024-03-31',
        '14:30:00',
        {
          'America/Chicago': '2024-03-31 19:30:00',
          'Asia/Kolkata': '2024-03-31 09:00:00',
          'Europe/London': '2024-03-31 13:30:00',
        },
      ],
      [
        '2024-03-09',
        '23:30:00',
        {
          'America/Chicago': '2024-03-10 05:30:00',
          'Asia/Kolkata': '2024-03-09 18:00:00',
          'Europe/London': '2024-03-09 23:30:00',
        },
      ],
    ];
    // On 31 March 14:30 is 13:30 UTC in London, whose clocks changed that morning; on 10 March it
    // is still 14:30 there.
    it.each(deviceRows)('%s %s on the device clock, both ways', (date, time, utc) => {
      const expected = utc[device as Device];
      expect(wallToServer(date, time, 0, null)).toBe(expected);
      expect(serverToWall(expected, undefined)).toEqual({ date, time, seconds: 0 });
    });

    // [what, date, time, zone, skipped on each device]
    it.each<[string, string, string, string | null, Record<Device, boolean>]>([
      [
        '2:30 on the day Chicago springs forward',
        '2024-03-10',
        '02:30:00',
        'America/Chicago',
        all(true),
      ],
      [
        '2:00 there, the first minute that is gone',
        '2024-03-10',
        '02:00',
        'America/Chicago',
        all(true),
      ],
      [
        '1:59 there, the last before the change',
        '2024-03-10',
        '01:59:00',
        'America/Chicago',
        all(false),
      ],
      ['3:00 there, the first after it', '2024-03-10', '03:00:00', 'America/Chicago', all(false)],
      ['the autumn hour Chicago repeats', '2024-11-03', '01:30:00', 'America/Chicago', all(false)],
      [
        '1:30 on the day London springs forward',
        '2024-03-31',
        '01:30:00',
        'Europe/London',
        all(true),
      ],
      [
        'the Chicago hour in Kolkata, which keeps its clock',
        '2024-03-10',
        '02:30:00',
        'Asia/Kolkata',
        all(false),
      ],
      [
        'the Chicago hour on the device clock',
        '2024-03-10',
        '02:30:00',
        null,
        { 'America/Chicago': true, 'Asia/Kolkata': false, 'Europe/London': false },
      ],
      [
        'the London hour on the device clock',
        '2024-03-31T00:00:00',
        '01:30',
        null,
        { 'America/Chicago': false, 'Asia/Kolkata': false, 'Europe/London': true },
      ],
      [
        'an empty time, which the form asks for itself',
        '2024-03-10',
        '',
        'America/Chicago',
        all(false),
      ],
      ['a zone the runtime does not know', '2024-03-10', '02:30:00', 'Mars/Olympus', all(false)],
    ])('%s', (_what, date, time, zone, skipped) => {
      // The check turns the wall time into an instant and back: 02:30 in Chicago returns as 03:30
      // and counts as skipped, the repeated 01:30 returns unchanged. A NaN instant has to be ruled
      // out before the comparison, because NaN differs from any field and would read as skipped.
      expect(isSkippedWallTime(date, time, zone)).toBe(skipped[device as Device]);
    });

    it('leaves the seconds typed in a field out of the instant', () => {
      // Only hours and minutes are taken from the text, so 59 is dropped and the separate 7
      // becomes the seconds.
      expect(wallToServer('2024-03-10', '14:30:59', 7, 'America/Chicago')).toBe(
        '2024-03-10 19:30:07',
      );
    });

    it('refuses a text that is no date or no server time rather than guess', () => {
      // The date pattern wants the four-digit year first, and a server text must carry a time, so
      // the bare date below is refused too.
      expect(() => wallToServer('03/10/2024', '14:30', 0, null)).toThrow(RangeError);
      expect(() => serverToWall('2024-03-10', 'America/Chicago')).toThrow(RangeError);
    });
  },
  ZONES,
);

describe('the time a field shows and the form holds', () => {
  // The held value is the shown one plus 00 seconds, so 14:30:15 loses its 15. Text without an
  // "HH:mm" part gives an empty string for both, as null does.
  it.each([
    ['14:30:15', '14:30', '14:30:00'],
    ['09:05', '09:05', '09:05:00'],
    ['2031-01-01T09:30:00', '09:30', '09:30:00'],
    ['', '', ''],
    [null, '', ''],
    ['soon', '', ''],
  ])('%j shows %j and is held as %j', (value, shown, held) => {
    expect(shownTime(value)).toBe(shown);
    expect(heldTime(value)).toBe(held);
  });
});
