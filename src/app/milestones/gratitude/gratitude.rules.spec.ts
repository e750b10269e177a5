/*
 * Checks the functions of gratitude.rules, mostly with tables of cases: counter and submit check,
 * later dates, nudge, card time, request body and stream paging. Groups that depend on the local
 * calendar run through describeInTimeZones and build their dates inside each test. There local()
 * makes a wall time in the running zone and utc() turns it into the server's text, so one row can
 * serve several zones. The tests that change the TZ variable or the clock restore them in finally.
 */
import { describeInTimeZones } from '../../../testing/time-zones';
import type { EntryModel } from '../../stream/entries/entry.model';
import {
  canSubmit,
  charsRemaining,
  daysSinceLastPost,
  gratitudePayload,
  gratitudeTime,
  laterCreatedAt,
  newOnes,
  nudgeText,
  showsNudge,
  showsPost,
  starterText,
  streamCursor,
} from './gratitude.rules';

type Fields = [year: number, month: number, day: number, h?: number, m?: number, s?: number];

/**
 * A local wall time of the zone the test runs under. Tables hold the fields, made into a date
 * only inside the test, once its zone is set.
 */
function local(...[year, month, day, h = 0, m = 0, s = 0]: Fields): Date {
  // Tables write months from 1 while Date counts from 0: the fields 2027, 3, 19 become new
  // Date(2027, 2, 19), March 19th.
  return new Date(year, month - 1, day, h, m, s);
}

/** The server's UTC text of an instant. */
function utc(date: Date): string {
  // The first 19 characters drop the milliseconds and the Z: 2027-03-22T02:37:00.000Z becomes
  // 2027-03-22 02:37:00.
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * These zones lie on both sides of UTC. Kolkata has a half-hour offset and no daylight-saving
 * change, and Auckland's summer time falls in the opposite half of the year.
 */
const ZONES = ['America/Chicago', 'Asia/Kolkata', 'Europe/London', 'Pacific/Auckland'];

describe('the character counter', () => {
  // The result is not clamped: 281 letters give 280 - 281 = -1. An accent stored as a separate
  // combining mark would take a second code unit and leave 278.
  it.each([
    ['an empty field', '', 280],
    ['one space', ' ', 279],
    ['280 letters', 'a'.repeat(280), 0],
    ['281 letters', 'a'.repeat(281), -1],
    ['an emoji, which counts two', '🙏', 278],
    ['a letter with its accent as one code unit', 'é', 279],
  ])('shows what is left for %s', (_what, text, left) => {
    expect(charsRemaining(text)).toBe(left);
  });

  // Neither trimming nor the length limit plays a part: one space and 300 letters both pass. A
  // chosen picture blocks the post just until its upload is done.
  it.each([
    ['empty', { text: '', posting: false, pictureChosen: false, pictureUploaded: false }, false],
    [
      'one space',
      { text: ' ', posting: false, pictureChosen: false, pictureUploaded: false },
      true,
    ],
    [
      'past the length',
      { text: 'a'.repeat(300), posting: false, pictureChosen: false, pictureUploaded: false },
      true,
    ],
    [
      'while posting',
      { text: 'x', posting: true, pictureChosen: false, pictureUploaded: false },
      false,
    ],
    [
      'a picture uploading',
      { text: 'x', posting: false, pictureChosen: true, pictureUploaded: false },
      false,
    ],
    [
      'a picture uploaded',
      { text: 'x', posting: false, pictureChosen: true, pictureUploaded: true },
      true,
    ],
  ])('lets a post go when the field is %s: %s', (_what, state, expected) => {
    expect(canSubmit(state)).toBe(expected);
  });

  it('puts a starter in without its dots, followed by a space', () => {
    // The last three characters are cut whatever they are, so a starter has to end in three
    // separate dots, not in one ellipsis character.
    expect(starterText("I'm thankful for...")).toBe("I'm thankful for ");
  });
});

describeInTimeZones(
  'the time of a post dated ahead',
  () => {
    // Expected rows stop at the minute, and local() fills the seconds with 0. The spring row
    // crosses a change in Chicago (March 14th), the autumn row one in London (October 31st);
    // elsewhere they are plain day steps.
    it.each([
      ['tomorrow at 21:37:52', [2027, 3, 19, 21, 37, 52], 1, [2027, 3, 20, 21, 37]],
      ['2 days from 21:37:52', [2027, 3, 19, 21, 37, 52], 2, [2027, 3, 21, 21, 37]],
      ['3 days from 23:59:59', [2027, 3, 19, 23, 59, 59], 3, [2027, 3, 22, 23, 59]],
      // Across the spring change of daylight-saving time the wall time stays.
      ['over a spring change', [2027, 3, 13, 9, 30, 10], 2, [2027, 3, 15, 9, 30]],
      ['over an autumn change', [2027, 10, 30, 9, 30, 10], 2, [2027, 11, 1, 9, 30]],
      ['over a month end', [2027, 1, 31, 8, 5, 0], 1, [2027, 2, 1, 8, 5]],
    ])('is the same local time, to the minute, in UTC: %s', (_what, now, days, expected) => {
      const sent = laterCreatedAt(days, local(...(now as Fields)));
      expect(sent).toBe(utc(local(...(expected as Fields))));
      // The zones' offsets are whole minutes, so seconds cut to zero locally are zero in UTC too.
      expect(sent.endsWith(':00')).toBe(true);
    });
  },
  ZONES,
);

it('dates "2 days from now" at 21:37:52 five hours behind UTC at 02:37:00 on the 22nd', () => {
  const previous = process.env['TZ'];
  // Node applies a new TZ value to dates made afterwards, so it must be set before the Date below
  // is built.
  process.env['TZ'] = 'America/Chicago';
  try {
    // March 19th 2027 falls in Chicago's summer time (UTC-5).
    expect(laterCreatedAt(2, new Date(2027, 2, 19, 21, 37, 52))).toBe('2027-03-22 02:37:00');
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was unset has to be deleted.
    if (previous === undefined) delete process.env['TZ'];
    else process.env['TZ'] = previous;
  }
});

describeInTimeZones(
  'the nudge',
  () => {
    const lastPost = { id: 1 } as EntryModel;
    // The count ends at the start of today, so the hour of "now" does not matter: from the 14th at
    // 15:00 to the 18th at 00:00 is 3 days 9 hours, giving 3. Truncation goes toward zero, so a
    // post 2 days 9 hours ahead gives -2.
    it.each([
      ['on the 18th, after a post on the 14th at 15:00', [2027, 1, 14, 15], [2027, 1, 18, 10], 3],
      ['on the 19th, after a post on the 14th at 15:00', [2027, 1, 14, 15], [2027, 1, 19, 0, 5], 4],
      ['after a post at exactly midnight 4 days back', [2027, 1, 14], [2027, 1, 18, 12], 4],
      ['after a post of today', [2027, 1, 18, 8], [2027, 1, 18, 20], 0],
      ['after a post of yesterday evening', [2027, 1, 17, 22], [2027, 1, 18, 7], 0],
      ['after a post dated ahead', [2027, 1, 20, 9], [2027, 1, 18, 7], -2],
      ['across the spring change', [2027, 3, 10, 15], [2027, 3, 15, 9], 4],
    ])('counts complete days %s', (_what, posted, now, days) => {
      expect(daysSinceLastPost(utc(local(...(posted as Fields))), local(...(now as Fields)))).toBe(
        days,
      );
    });

    // The limit is strict: 3 stays quiet and 4 shows. A post made during the day on the 14th
    // therefore brings the nudge on the 19th, not the 18th.
    it.each([
      [3, false],
      [4, true],
      [-2, false],
    ])('after %s days shows the nudge: %s', (days, shown) => {
      expect(showsNudge({ loading: false, inputOpen: false, lastPost, daysSince: days })).toBe(
        shown,
      );
    });

    it('words the days since the last post, or invites a first one', () => {
      expect(nudgeText(lastPost, 4)).toBe(
        "It's been 4 days since you last posted. Seize this moment to reflect. Let's get started.",
      );
      expect(nudgeText(null, 0)).toBe(
        "Take a mindful minute each day to reflect on the positives in your life. Let's get started.",
      );
    });

    it('stays away while loading and while the input is open', () => {
      // Without a last post the day count is ignored, so 0 still shows the nudge, and each line
      // below changes one flag alone.
      const base = { loading: false, inputOpen: false, lastPost: null, daysSince: 0 };
      expect(showsNudge(base)).toBe(true);
      expect(showsNudge({ ...base, loading: true })).toBe(false);
      expect(showsNudge({ ...base, inputOpen: true })).toBe(false);
    });
  },
  ZONES,
);

describeInTimeZones('the time on a card', () => {
  // The calendar day decides, not the age: yesterday's 21:30 is 22.5 hours before the 18th at
  // 20:00, yet it carries its date.
  it.each([
    ['earlier today', [2027, 1, 18, 9, 5], '9:05 AM'],
    ['yesterday', [2027, 1, 17, 21, 30], 'Jan 17, 2027 9:30 PM'],
    ['two days ahead', [2027, 1, 20, 7, 0], 'Jan 20, 2027 7:00 AM'],
  ])('writes a post of %s in local time', (_what, posted, shown) => {
    expect(gratitudeTime(utc(local(...(posted as Fields))), local(2027, 1, 18, 20, 0))).toBe(shown);
  });
});

describe('the body of a gratitude', () => {
  const draft = {
    facilityId: 1,
    typeId: 10,
    text: '  Thankful  ',
    isPublic: true,
    mediaId: null,
    createdAt: null,
  };

  it('carries the text as typed, no team, and no created_at for a post made now', () => {
    // toEqual compares the whole body, so a created_at of null or an attach list would fail here;
    // both keys must be left out.
    expect(gratitudePayload(draft)).toEqual({
      data: {
        type: 'entry',
        attributes: {
          facility_id: 1,
          status: 'open',
          visibility: 'team',
          entry_type_id: 10,
          parent_id: null,
        },
        relationships: {
          create: [
            {
              type: 'content',
              attributes: {
                article: '  Thankful  ',
                title: '',
                counter_date: null,
                photo_url: null,
                cta: null,
              },
            },
          ],
        },
      },
    });
  });

  it('dates a later post, keeps a private one to the author and attaches the picture', () => {
    const body = gratitudePayload({
      ...draft,
      isPublic: false,
      mediaId: 77,
      createdAt: '2027-03-22 02:37:00',
    });
    // toMatchObject ignores key order, so the position is checked apart: created_at is added after
    // the other attributes and must come last.
    expect(Object.keys(body.data['attributes'] as object).at(-1)).toBe('created_at');
    expect(body.data['attributes']).toMatchObject({
      visibility: 'self',
      created_at: '2027-03-22 02:37:00',
    });
    expect((body.data['relationships'] as { attach: unknown }).attach).toEqual([
      { type: 'media', id: 77 },
    ]);
  });
});

describe('the network stream', () => {
  const a = { id: 1, updated_at: '2027-01-18 10:00:00' } as EntryModel;
  const b = { id: 2, updated_at: '2027-01-17 10:00:00' } as EntryModel;

  it('pages from a second past now, then from the last entry as received', () => {
    // The clock stands one second before midnight UTC, so the added second must carry over into
    // the next day.
    vi.useFakeTimers({ now: Date.UTC(2027, 0, 18, 23, 59, 59) });
    try {
      expect(streamCursor([])).toBe('2027-01-19 00:00:00');
    } finally {
      vi.useRealTimers();
    }
    // The last element sets the cursor, and its text is returned unchanged, without an added
    // second.
    expect(streamCursor([a, b])).toBe('2027-01-17 10:00:00');
  });

  it('takes from a page only what is not listed in the stream or on the timeline', () => {
    const c = { id: 3 } as EntryModel;
    // Entries are matched by id alone: 1 is in the stream and 3 on the timeline, which leaves 2.
    expect(newOnes([a, b, c], [a], [c]).map((e) => e.id)).toEqual([2]);
  });

  // The viewer is member 7. Being the author is enough whatever the visibility; for others'
  // entries it must be team.
  it.each([
    ['own private entry', { id: 1, author_id: 7, visibility: 'self' }, true],
    ["another member's private entry", { id: 1, author_id: 8, visibility: 'self' }, false],
    ["another member's team entry", { id: 1, author_id: 8, visibility: 'team' }, true],
  ])('draws an %s: %s', (_what, entry, shown) => {
    expect(showsPost(entry as EntryModel, 7)).toBe(shown);
  });
});
