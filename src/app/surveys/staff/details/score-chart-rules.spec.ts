/*
 * Checks how responses become monthly bars, when a survey counts as scored, and where the chart's
 * window begins. The averaging cases feed UTC texts and expect local months, so they depend on the
 * zone the tests run in.
 */
import { ScoreSeries, chartWindowStart, hasScoring, monthlyAverages } from './score-chart-rules';

// Run in America/Chicago: "2024-06-01 03:00:00" UTC is still 31 May there.
const at = (updated_at: string, score: number | null) => ({ updated_at, score });

describe('the score chart', () => {
  it.each<[string, ReturnType<typeof at>[], ScoreSeries]>([
    [
      'scores in one month',
      [at('2024-05-03 15:00:00', 4), at('2024-05-10 15:00:00', 6), at('2024-05-20 15:00:00', 8)],
      { labels: ['May 24'], values: [6] },
    ],
    [
      'across months, in order of first appearance, fractions kept',
      [
        at('2024-04-02 15:00:00', 3),
        at('2024-04-09 15:00:00', 4),
        at('2024-05-02 15:00:00', 5),
        at('2024-07-02 15:00:00', 1),
      ],
      { labels: ['Apr 24', 'May 24', 'Jul 24'], values: [3.5, 5, 1] },
    ],
    [
      'the month of the device, not of UTC',
      [at('2024-06-01 03:00:00', 2), at('2024-06-01 18:00:00', 9)],
      { labels: ['May 24', 'Jun 24'], values: [2, 9] },
    ],
    [
      'whole scores only, and 0 counted',
      [at('2024-05-03 15:00:00', 7.9), at('2024-05-04 15:00:00', 0)],
      { labels: ['May 24'], values: [3.5] },
    ],
    [
      'a response without a score left out of its month',
      [
        at('2024-05-03 15:00:00', 6),
        at('2024-05-04 15:00:00', null),
        at('2024-08-04 15:00:00', null),
      ],
      { labels: ['May 24'], values: [6] },
    ],
    ['no responses', [], { labels: [], values: [] }],
  ])('averages %s', (_case, responses, expected) => {
    // Scores are truncated before averaging: 7.9 and 0 give (7 + 0) / 2 = 3.5. In the case with
    // missing scores, May stays at 6 / 1 and August gets no label at all.
    expect(monthlyAverages(responses)).toEqual(expected);
  });

  it.each<[string, { score?: number | null }[], boolean]>([
    ['an unscored survey: no chart', [{ score: null }, {}], false],
    ['a score of 0', [{ score: null }, { score: 0 }], true],
    ['no responses', [], false],
  ])('is drawn for %s: %s', (_case, responses, drawn) => {
    // A null and an absent score both count as unscored, while 0 is enough to draw the chart.
    expect(hasScoring(responses)).toBe(drawn);
  });

  it.each<[Date, string]>([
    [new Date(2024, 4, 17), '2023-11-01'],
    [new Date(2024, 11, 31), '2024-06-01'],
    [new Date(2024, 6, 1), '2024-01-01'],
  ])('starts its window six whole months before %s', (now, start) => {
    // For 31 December the start is built from day 1; keeping day 31 would ask for 31 June, which
    // rolls over to 1 July.
    expect(chartWindowStart(now)).toBe(start);
  });
});
