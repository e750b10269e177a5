/*
 * Checks the arithmetic that decides which rows of a long list are drawn: the window wanted at a
 * scroll position, the space kept for rows left out, and the steps from the drawn window to the
 * wanted one. Most cases use a hundred rows of 100 pixels, so row numbers and offsets convert at
 * sight. The last tests feed each step back in as the drawn window, as happens frame by frame in
 * the app.
 */
import { rangeOf, stepToward, windowRange } from './stream-window';

describe('the drawn window of a long list', () => {
  const rows = Array.from({ length: 100 }, () => 100);

  // In the middle case the widened view runs from 5000 - 200 = 4800 to 5000 + 800 + 200 = 6000.
  // Row 48 is the first to end below 4800 and row 60 starts at 6000, so it is left out, with 40
  // rows or 4000 pixels after it.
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
    // Heights run from 80 to 350 in steps of 45, so offsets can't be had by multiplying a row
    // number.
    const mixed = Array.from({ length: 50 }, (_, i) => 80 + (i % 7) * 45);
    const total = mixed.reduce((sum, h) => sum + h, 0);
    for (const top of [0, 777, 3000, total - 500]) {
      const range = windowRange(mixed, top, 700, 300);
      const drawn = mixed.slice(range.start, range.end).reduce((sum, h) => sum + h, 0);
      expect(range.before + drawn + range.after).toBe(total);
      // The first drawn row may not start below the widened top edge, or a blank strip would show
      // above it.
      expect(range.before).toBeLessThanOrEqual(Math.max(0, top - 300));
    }
  });

  it('draws nothing for an empty list', () => {
    expect(windowRange([], 0, 800, 200)).toEqual({ start: 0, end: 0, before: 0, after: 0 });
  });

  describe('on the way to the wanted window', () => {
    const at = (start: number, end: number) => rangeOf(rows, start, end);

    // In the second case the budget of 3 buys rows 58 and 59 below, then row 49 above. After a
    // jump the 8 rows in view already overspend it, so nothing more is added.
    it.each([
      // drawn, wanted, visible, limit -> next
      ['only the viewport after a jump', at(0, 10), at(48, 60), at(50, 58), 3, [50, 58]],
      ['a few more rows below, then above', at(50, 58), at(48, 60), at(50, 58), 3, [49, 60]],
      [
        'the rows above once those below are drawn',
        at(50, 60),
        at(48, 60),
        at(50, 58),
        3,
        [48, 60],
      ],
      [
        'the viewport whole, however many new rows it needs',
        at(0, 0),
        at(0, 12),
        at(0, 8),
        3,
        [0, 8],
      ],
      ['no more than the wanted rows', at(10, 20), at(12, 18), at(13, 17), 3, [12, 18]],
      ['one row a step while no row in view is owed', at(0, 2), at(0, 10), at(0, 0), 1, [0, 3]],
      [
        'the kept rows when a short scroll moves the window',
        at(10, 20),
        at(11, 21),
        at(13, 18),
        3,
        [11, 21],
      ],
    ] as const)('draws %s', (_name, drawn, wanted, visible, limit, [start, end]) => {
      const step = stepToward(drawn, wanted, visible, limit);
      expect([step.start, step.end]).toEqual([start, end]);
      expect(step.done).toBe(start === wanted.start && end === wanted.end);
    });

    it('reaches the wanted window in steps that each make at most the limit of new rows', () => {
      let drawn = at(0, 10);
      const wanted = at(40, 60);
      const visible = at(45, 53);
      // The cap ends the test if the steps stop making progress. Here five suffice: 45-53, 45-56,
      // 45-59, 43-60, 40-60.
      for (let frame = 0; frame < 20; frame++) {
        const step = stepToward(drawn, wanted, visible, 3);
        const made = Array.from({ length: step.end - step.start }, (_, i) => step.start + i).filter(
          (row) => row < drawn.start || row >= drawn.end,
        );
        // The first step is a jump without overlap, so it may make all 8 rows in view; later steps
        // find those drawn and must keep to the limit.
        expect(made.length).toBeLessThanOrEqual(frame === 0 ? visible.end - visible.start : 3);
        drawn = at(step.start, step.end);
        if (step.done) break;
      }
      expect([drawn.start, drawn.end]).toEqual([40, 60]);
    });

    it('keeps the space of the rows left out', () => {
      expect(rangeOf(rows, 40, 60)).toEqual({ start: 40, end: 60, before: 4000, after: 4000 });
    });
  });
});
