/*
 * Checks the conversions between server text and Date objects in each test zone, with expected
 * values written out for one zone behind UTC and one ahead of it. Results are compared as local
 * wall-clock fields, or as epoch milliseconds where the zone must make no difference. Cases that
 * depend on the current time freeze the clock before they call the helper.
 */
import { format } from 'date-fns';
import { describeInTimeZones } from '../../../testing/time-zones';
import { DateHelper } from './date-helper';

/**
 * The month is shifted to count from 1, so the arrays read like the written date. Milliseconds are
 * left out and need a check of their own.
 */
const fields = (d: Date) => [
  d.getFullYear(),
  d.getMonth() + 1,
  d.getDate(),
  d.getHours(),
  d.getMinutes(),
  d.getSeconds(),
];

/** Local wall times of UTC instants, per test zone. */
const LOCAL: Record<string, Record<string, number[]>> = {
  'America/Chicago': {
    '2021-07-01 00:30:00': [2021, 6, 30, 19, 30, 0],
    '2021-01-05 18:30:00': [2021, 1, 5, 12, 30, 0],
  },
  'Asia/Kolkata': {
    '2021-07-01 00:30:00': [2021, 7, 1, 6, 0, 0],
    '2021-01-05 18:30:00': [2021, 1, 6, 0, 0, 0],
  },
};

/** The UTC text of the local wall time 2021-01-05 13:30, per test zone. */
const UTC_OF_LOCAL: Record<string, string> = {
  'America/Chicago': '2021-01-05 19:30:00',
  'Asia/Kolkata': '2021-01-05 08:00:00',
};

describeInTimeZones('DateHelper', (zone) => {
  // Without this, a clock frozen by one case would stay frozen for the cases after it.
  afterEach(() => vi.useRealTimers());

  it.each(['2021-07-01 00:30:00', '2021-01-05 18:30:00'])(
    'shows the UTC server time %s in the device zone',
    (text) => {
      const date = DateHelper.toLocalDate(text);
      expect(fields(date)).toEqual(LOCAL[zone][text]);
      expect(date.getTime()).toBe(Date.parse(text.replace(' ', 'T') + 'Z'));
    },
  );

  it.each([[''], [null], [undefined]])('gives the current time for %j', (text) => {
    vi.useFakeTimers();
    // With the clock frozen, both sides read the same millisecond; a running clock could tick
    // between the two calls.
    vi.setSystemTime(new Date(Date.UTC(2023, 7, 9, 10, 11, 12)));
    expect(DateHelper.toLocalDate(text).getTime()).toBe(Date.now());
    expect(DateHelper.toDate(text).getTime()).toBe(Date.now());
  });

  it('reads a date without time as local midnight, not converted', () => {
    expect(fields(DateHelper.toDate('2021-03-04'))).toEqual([2021, 3, 4, 0, 0, 0]);
    expect(fields(DateHelper.toDate('2021-03-04 07:08:09'))).toEqual([2021, 3, 4, 7, 8, 9]);
  });

  it('gives the server text of now from getUTCDate, milliseconds dropped', () => {
    // In Chicago this instant is still 31 December 2021, 22:30:15, so a result built from local
    // fields would differ in year, month, day and hour.
    const instant = Date.UTC(2022, 0, 1, 4, 30, 15, 987);
    const utc = DateHelper.getUTCDate(instant);
    expect(format(utc, 'yyyy-MM-dd HH:mm:ss')).toBe('2022-01-01 04:30:15');
    expect(utc.getMilliseconds()).toBe(0);
  });

  describe('stringToDate', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      // Set from local fields, unlike Date.UTC above, so that parts a pattern leaves out are
      // filled with the same values in every zone: "2021" alone becomes 9 August 2021, 10:11:00.
      vi.setSystemTime(new Date(2023, 7, 9, 10, 11, 12));
    });

    it.each([
      ['2021-01-05 13:30', 'YYYY-MM-DD HH:II', [2021, 1, 5, 13, 30, 0]],
      ['2021-01-05 13:30:59', 'YYYY-MM-DD HH:II:SS', [2021, 1, 5, 13, 30, 59]],
      ['05/01/2021', 'DD/MM/YYYY', [2021, 1, 5, 10, 11, 0]],
      ['2021', 'YYYY', [2021, 8, 9, 10, 11, 0]],
      ['7.3.2020 9:05', 'dd.mm.yyyy hh:ii', [2020, 3, 7, 9, 5, 0]],
    ])('reads %s with the pattern %s', (text, pattern, expected) => {
      expect(fields(DateHelper.stringToDate(text, pattern))).toEqual(expected);
    });
  });

  describe('formatServerDateStringUTC', () => {
    it.each(['2021-01-05 13:30', '2021-01-05 13:30:59'])(
      'turns the local wall time %s into server time',
      (text) => {
        expect(DateHelper.formatServerDateStringUTC(text, 'yyyy-MM-dd HH:mm:ss')).toBe(
          UTC_OF_LOCAL[zone],
        );
      },
    );

    it('round-trips through toLocalDate to the same wall time', () => {
      // Chicago's clocks go back that night, so 01:45 occurs twice there. Only the wall time is
      // compared, which holds for either of the two instants.
      const server = DateHelper.formatServerDateStringUTC(
        '2024-11-03 01:45',
        'yyyy-MM-dd HH:mm:ss',
      );
      expect(format(DateHelper.toLocalDate(server), 'yyyy-MM-dd HH:mm')).toBe('2024-11-03 01:45');
    });

    it('fails with the invalid-time error for a text that is not a date', () => {
      expect(() => DateHelper.formatServerDateStringUTC('soon', 'yyyy')).toThrow(RangeError);
    });
  });
});
