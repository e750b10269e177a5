/*
 * Pins down how a challenge's date fields turn into instants, states and labels, and how the list
 * helpers sort, join, pick and page. The time tests run once per listed device zone, because the
 * fields are GMT text while the app formats them locally; states must come out the same in each
 * zone. The label and list tests take plain numbers and small partial entries, and need no faked
 * clock.
 */
import { format } from '../../core/helpers/date-functions';
import { describeInTimeZones } from '../../../testing/time-zones';
import {
  Challenge,
  ChallengeEntry,
  isRunning,
  participantsText,
  showsParticipants,
  timeTexts,
} from './challenge';
import {
  bySoonestEnd,
  featuredChallenge,
  firstCursor,
  newestFirst,
  notAccepted,
  oldestChange,
  unionById,
} from './challenge-lists';
import { challengeEntry } from './testing/challenge-fixtures';

const challenge = challengeEntry;

/** Now, in the tests below: Wednesday 12 June 2024, 12:00 GMT. */
const NOW = Date.UTC(2024, 5, 12, 12, 0, 0);

/**
 * Moves the faked clock, so it needs the fake timers that beforeEach installs.
 */
function at(instant: number): void {
  vi.setSystemTime(instant);
}

describeInTimeZones(
  'challenge times',
  (zone) => {
    beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
    afterEach(() => vi.useRealTimers());

    it('reads a start date without a time as midnight GMT, shown in the device zone', () => {
      const start = Challenge.startsAt(challenge({ starts_at_date: '2024-03-10' }));
      expect(start.toISOString()).toBe('2024-03-10T00:00:00.000Z');
      // Midnight GMT falls on the evening before in the Americas: five hours back gives 19:00 in
      // Bogota. Chicago is still six hours back, since its clocks go forward later that same day.
      const local: Record<string, string> = {
        'America/Bogota': '2024-03-09 19:00',
        'America/Chicago': '2024-03-09 18:00',
        'Asia/Kolkata': '2024-03-10 05:30',
      };
      expect(format(start, 'yyyy-MM-dd HH:mm')).toBe(local[zone]);
    });

    // In Chicago, 01:30 comes twice on 3 November 2024, at 06:30 and 07:30 GMT, so this instant
    // survives only if the text is read as GMT and not as local time.
    it('adds the time when date and time are both set, and ignores a time alone', () => {
      const both = challenge({ ends_at_date: '2024-11-03', ends_at_time: '07:30:00' });
      expect(Challenge.endsAt(both).toISOString()).toBe('2024-11-03T07:30:00.000Z');
      at(NOW);
      const timeOnly = challenge({ ends_at_time: '07:30:00', starts_at_time: '06:00:00' });
      // The empty date reads as now, and the equality holds because the clock is frozen. The time
      // of 07:30 leaves no trace.
      expect(Challenge.endsAt(timeOnly).getTime()).toBe(NOW);
      expect(Challenge.startsAt(timeOnly).getTime()).toBe(NOW);
      expect(Challenge.hasEnded(timeOnly)).toBe(false);
      expect(Challenge.hasStarted(timeOnly)).toBe(false);
    });

    it('opens responses at their own time, else at the start', () => {
      const own = challenge({
        starts_at_date: '2024-06-01',
        responses_open_at_date: '2024-06-20',
        responses_open_at_time: '09:00:00',
      });
      expect(Challenge.responsesOpenAt(own).toISOString()).toBe('2024-06-20T09:00:00.000Z');
      // The response time has no date beside it, so it is dropped and the start's own 08:00
      // applies, not 09:00.
      const atStart = challenge({
        starts_at_date: '2024-06-01',
        starts_at_time: '08:00:00',
        responses_open_at_time: '09:00:00',
      });
      expect(Challenge.responsesOpenAt(atStart).toISOString()).toBe('2024-06-01T08:00:00.000Z');
    });

    // Each row gives the fields, the expected states and the first time line. Distances round to
    // whole days: from noon on 12 June to midnight starting 15 June is 2.5 days, which reads as 3.
    // Without dates the distance is zero, which the formatter words as past, hence "ago" on a
    // challenge that has not started.
    it.each([
      [
        'not started',
        { starts_at_date: '2024-06-15', ends_at_date: '2024-06-22' },
        { started: false, ended: false, running: false, responses: false },
        'Starts in 3 days',
      ],
      [
        'running',
        { starts_at_date: '2024-06-10', ends_at_date: '2024-06-22' },
        { started: true, ended: false, running: true, responses: true },
        'Ends in 10 days',
      ],
      [
        'ended, with responses still open',
        { starts_at_date: '2024-05-01', ends_at_date: '2024-06-09', ends_at_time: '12:00:00' },
        { started: true, ended: true, running: false, responses: true },
        'Ended 3 days ago',
      ],
      [
        'running, responses later',
        {
          starts_at_date: '2024-06-10',
          ends_at_date: '2024-06-30',
          responses_open_at_date: '2024-06-14',
        },
        { started: true, ended: false, running: true, responses: false },
        'Ends in 18 days',
      ],
      [
        'without any date',
        {},
        { started: false, ended: false, running: false, responses: false },
        'Starts less than a minute ago',
      ],
    ])('a challenge %s', (_name, fields, states, label) => {
      at(NOW);
      const shown = challenge(fields);
      expect({
        started: Challenge.hasStarted(shown),
        ended: Challenge.hasEnded(shown),
        running: isRunning(shown),
        responses: Challenge.areResponsesOpen(shown),
      }).toEqual(states);
      expect(timeTexts(shown)[0]).toBe(label);
      // The "to" and "from" forms give the same text, since the suffix already tells the
      // direction.
      expect(Challenge.distanceToEnd(shown)).toBe(Challenge.distanceFromEnd(shown));
      expect(Challenge.distanceToStart(shown)).toBe(Challenge.distanceFromStart(shown));
    });

    // The same strict comparison keeps an undated challenge, whose start reads as now, from ever
    // counting as started.
    it('starts only once the clock is strictly past the start', () => {
      const shown = challenge({ starts_at_date: '2024-06-12', starts_at_time: '12:00:00' });
      at(NOW);
      expect(Challenge.hasStarted(shown)).toBe(false);
      at(NOW + 1);
      expect(Challenge.hasStarted(shown)).toBe(true);
    });
  },
  ['America/Bogota', 'America/Chicago', 'Asia/Kolkata'],
);

describe('challenge labels and lists', () => {
  // Wording and visibility are separate rules: 6 has a label yet stays hidden, and 7 is the first
  // count shown.
  it.each([
    [0, '', false],
    [1, '1 Participant', false],
    [6, '6 Participants', false],
    [7, '7 Participants', true],
    [21, '21 Participants', true],
    [undefined, '', false],
  ])('%s participants read "%s", shown: %s', (count, text, shown) => {
    expect(participantsText(count)).toBe(text);
    expect(showsParticipants(count)).toBe(shown);
  });

  // Leaving out the end keeps ends_at_timestamp undefined, which the helpers must order after a
  // real end time; the cast lets an entry carry just the fields under test.
  const c = (id: number, ends?: number, extra: Partial<ChallengeEntry> = {}) =>
    ({ id, ends_at_timestamp: ends, ...extra }) as ChallengeEntry;

  // The columns are the member's own list, the others, and the expected id. In "mine empty" 4 wins
  // although 5 ends sooner, so it is the head of a list that counts, not its soonest end.
  it.each([
    ['both empty', [], [], null],
    ['mine empty', [], [c(4, 9), c(5, 1)], 4],
    ['others empty', [c(1, 9)], [], 1],
    ['the sooner end', [c(1, 9)], [c(4, 5)], 4],
    ['a tie goes to mine', [c(1, 5)], [c(4, 5)], 1],
    ['no end time counts as latest', [c(1)], [c(4, 5)], 4],
  ])('features %s', (_name, mine, others, featured) => {
    expect(featuredChallenge(mine, others)?.id ?? null).toBe(featured);
  });

  // Ends of 9, none and 2 sort as 2, 9, none. In the union an id keeps its first place, so the
  // second list adds just 3 and 4.
  it('sorts a page soonest ending first and joins lists once by id', () => {
    expect(bySoonestEnd([c(1, 9), c(2), c(3, 2)]).map((e) => e.id)).toEqual([3, 1, 2]);
    expect(unionById([c(1), c(2)], [c(2), c(3), c(1), c(4)]).map((e) => e.id)).toEqual([
      1, 2, 3, 4,
    ]);
  });

  // Entry 3 lacks the attribute and is left out: undefined means unknown, and only an explicit
  // false is offered.
  it('offers to join only what the member has not accepted, by the attribute alone', () => {
    const page = [
      c(1, 0, { current_user_is_participating: false }),
      c(2, 0, { current_user_is_participating: true }),
      c(3),
    ];
    expect(notAccepted(page).map((e) => e.id)).toEqual([1]);
  });

  // Entry 4 has no updated_at and must not disturb the result. With nothing held the answer is
  // undefined, which lets ChallengeSection fall back to the first cursor.
  it('pages further back from the oldest change held, whatever the order shown', () => {
    const held = [
      c(1, 0, { updated_at: '2024-06-10 08:00:00' }),
      c(2, 0, { updated_at: '2024-06-01 08:00:00' }),
      c(3, 0, { updated_at: '2024-06-05 08:00:00' }),
      c(4),
    ];
    expect(oldestChange(held)).toBe('2024-06-01 08:00:00');
    expect(oldestChange([])).toBeUndefined();
  });

  // The last second of the year shows the added second carrying through to the next day, month and
  // year.
  it('asks first from one second past now, as server time', () => {
    expect(firstCursor(Date.UTC(2024, 11, 31, 23, 59, 59))).toBe('2025-01-01 00:00:00');
  });

  it('orders responses newest first in the list itself', () => {
    const responses = [
      { id: 1, created_at: '2024-06-01 10:00:00' },
      { id: 2, created_at: '2024-06-01 11:00:00' },
      { id: 3, created_at: '2024-06-01 09:00:00' },
    ];
    // Identity matters here: the array passed in is itself reordered, so a caller's record changes
    // with it.
    expect(newestFirst(responses)).toBe(responses);
    expect(responses.map((r) => r.id)).toEqual([2, 1, 3]);
  });
});
