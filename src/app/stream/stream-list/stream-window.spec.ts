import { windowRange } from './stream-window';

describe('the drawn window of a long list', () => {
  const rows = Array.from({ length: 100 }, () => 100);

  it.each([
    ['at the top', 0, { start: 0, end: 10, before: 0, after: 9000 }],
    ['in the middle', 5000, { start: 48, end: 60, before: 4800, after: 4000 }],
    ['at the end', 9400, { start: 92, end: 100, before: 9200, after: 0 }],
    [
      'while the list starts below the viewport top',
      -300,
      { start: 0, end: 7, before: 0, after: 9300 },
    ],
  ])('draws the rows near the viewport %s', (_name, top, expected) => {
    expect(windowRange(rows, top, 800, 200)).toEqual(expected);
  });

  it('keeps the full height of the list, drawn or not, for rows of any height', () => {
    const mixed = Array.from({ length: 50 }, (_, i) => 80 + (i % 7) * 45);
    const total = mixed.reduce((sum, h) => sum + h, 0);
    for (const top of [0, 777, 3000, total - 500]) {
      const range = windowRange(mixed, top, 700, 300);
      const drawn = mixed.slice(range.start, range.end).reduce((sum, h) => sum + h, 0);
      expect(range.before + drawn + range.after).toBe(total);
      expect(range.before).toBeLessThanOrEqual(Math.max(0, top - 300));
    }
  });

  it('draws nothing for an empty list', () => {
    expect(windowRange([], 0, 800, 200)).toEqual({ start: 0, end: 0, before: 0, after: 0 });
  });
});
