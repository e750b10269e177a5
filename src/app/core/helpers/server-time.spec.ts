/*
 * Compares the handwritten server time text with fixed strings and with the date library's output
 * for the same instant, so the two ways of writing it cannot drift apart.
 */
import { format } from 'date-fns';
import { describeInTimeZones } from '../../../testing/time-zones';
import { DateHelper } from './date-helper';
import { serverTimeText } from './server-time';

describeInTimeZones('serverTimeText', () => {
  // The first row's 999 ms must be cut off, not rounded up to 21:05:10.
  it.each([
    [Date.UTC(2024, 4, 6, 21, 5, 9, 999), '2024-05-06 21:05:09'],
    [Date.UTC(2021, 2, 14, 8, 0, 0), '2021-03-14 08:00:00'],
    [Date.UTC(2022, 11, 31, 23, 59, 59), '2022-12-31 23:59:59'],
  ])('writes the UTC fields of %i as the server text, as the date library would', (at, text) => {
    expect(serverTimeText(at)).toBe(text);
    expect(format(DateHelper.getUTCDate(at), 'yyyy-MM-dd HH:mm:ss')).toBe(text);
  });
});
