/*
 * Tables of inputs and expected texts for the plain functions behind the text and date pipes, and
 * for the media address pipe. The functions are called directly, with the current time passed in
 * where the result depends on it. Only the media pipe goes through the TestBed, as it injects its
 * configuration.
 */
import { TestBed } from '@angular/core/testing';
import { SETTINGS } from '../../core/settings/settings.token';
import { Settings } from '../../core/settings/settings.model';
import { describeInTimeZones } from '../../../testing/time-zones';
import { formatDate } from './date-format.pipe';
import { MediaSrcPipe } from './media-src.pipe';
import { readableDate } from './readable-date.pipe';
import { timeAgo } from './time-ago.pipe';
import { truncate } from './truncate.pipe';

describe('truncate', () => {
  // The middle element holds the optional arguments after the text. With limit 12 and whole words,
  // the last blank of "Hello wonder" is at 5, so the cut gives "Hello..."; without whole words all
  // 12 characters stay.
  it.each<[string, [number?, boolean?, string?], string]>([
    ['exactly twenty-five chars', [], 'exactly twenty-five chars'],
    ['Hello wonderful world', [12, true], 'Hello...'],
    ['Hello wonderful world', [12], 'Hello wonder...'],
    ['Hello wonderful world', [12, false, '…'], 'Hello wonder…'],
    ['abcdefghijklmnopqrstuvwxyz0123', [25, true], 'abcdefghijklmnopqrstuvwxy...'],
    // A blank only at the very start is no place to cut.
    [' abcdefghij', [5, true], ' abcd...'],
    ['short', [100, true], 'short'],
  ])('%j with %j gives %j', (text, args, expected) => {
    expect(truncate(text, ...args)).toBe(expected);
  });
});

describeInTimeZones('dateFormat', () => {
  // Date-only patterns must name the same day in every zone. Five hours behind UTC, "2021-01-05"
  // is midnight UTC moved on by 300 minutes, which is local midnight of January 5. A comma or a
  // time in the pattern takes the other path, where the text's own fields are kept.
  it.each<[Date | string | number | null | undefined, string, string]>([
    ['2021-01-05', 'LL', 'January 5, 2021'],
    ['2021-01-05', 'll', 'January 5, 2021'],
    ['2021-01-05', 'MMM yyyy', 'Jan 2021'],
    ['2021-01-05', 'MMM', 'Jan'],
    ['2021-01-05', 'D', '5'],
    ['2021-01-05', 'MMMM do', 'January 5th'],
    ['2021-01-05', 'MMM Do yy', 'Jan 5th 21'],
    // Read as it stands, without conversion: screens convert server times first.
    ['2021-01-05 18:30:00', 'MMM dd, yyyy', 'Jan 05, 2021'],
    ['2021-01-05 23:30:00', 'MMMM do, YYYY h:mm a', 'January 5th, 2021 11:30 PM'],
    ['2021-01-05 18:30:00.000000+00', 'h:mm a', '6:30 PM'],
    ['', 'LL', ''],
    [null, 'MMM yyyy', ''],
    [0, 'MMM yyyy', ''],
  ])('%j with %j gives %j', (value, pattern, expected) => {
    expect(formatDate(value, pattern)).toBe(expected);
  });

  it('formats a local date-time with its own fields', () => {
    expect(formatDate(new Date(2021, 6, 4, 9, 5), 'MMM dd, yyyy h:mm a')).toBe(
      'Jul 04, 2021 9:05 AM',
    );
  });
});

describeInTimeZones('timeAgo and readableDate', () => {
  // Fixed in UTC because zoneless server texts are read as UTC: 11:55 is five minutes earlier
  // whatever the device's zone.
  const now = new Date(Date.UTC(2024, 2, 10, 12, 0, 0));

  it.each<[string, string]>([
    ['2024-03-10 11:55:00', '5 minutes ago'],
    ['2024-03-10 10:00:00', 'about 2 hours ago'],
    ['2024-03-07 12:00:00', '3 days ago'],
    // A server clock slightly ahead still reads as just now.
    ['2024-03-10 12:00:20', 'less than a minute ago'],
  ])('a server time %s is shown as %s', (value, expected) => {
    expect(timeAgo(value, now)).toBe(expected);
  });

  it('shows today by its time, this year by its day, and older dates in full', () => {
    // Built from local fields, unlike the time above, because same day and same year are judged on
    // the local calendar.
    const localNoon = new Date(2024, 2, 10, 12, 0, 0);
    expect(readableDate(new Date(2024, 2, 10, 9, 5), localNoon)).toBe('9:05 AM');
    expect(readableDate(new Date(2024, 0, 2, 9, 5), localNoon)).toBe('Jan 2');
    expect(readableDate(new Date(2023, 11, 31, 23, 0), localNoon)).toBe('Dec 31, 2023');
    expect(readableDate('', localNoon)).toBe('');
  });
});

describe('mediaSrc', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        MediaSrcPipe,
        { provide: SETTINGS, useValue: { cdnUrl: 'https://cdn.test/' } as Settings },
      ],
    });
  });

  it.each<[unknown, string]>([
    [{ media: [{ original: 'a/1.jpg' }, { original: 'b/2.jpg' }] }, 'https://cdn.test/a/1.jpg'],
    [{ media: [] }, ''],
    [{}, ''],
    [null, ''],
  ])('of %j is %j', (item, expected) => {
    // Taken from the injector because the pipe reads the CDN address in a field initialiser, which
    // needs an injection context.
    const pipe = TestBed.inject(MediaSrcPipe);
    expect(pipe.transform(item as never)).toBe(expected);
  });
});
