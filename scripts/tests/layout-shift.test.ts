/*
 * Checks two helpers that read layout-shift entries: one reduces them to a single score, the other
 * to a short text naming the nodes that moved most. A small factory makes the entries, each with a
 * start in milliseconds, a value and optional node names.
 */
import { describe, expect, it } from 'vitest';
import { cumulativeShift, largestShifters } from '../bench/shift.mjs';

const shift = (start: number, value: number, sources: string[] = []) => ({ start, value, sources });

describe("the benchmark's layout shift, counted as browsers count it", () => {
  it.each([
    ['no shift', [], 0],
    ['one shift', [shift(100, 0.1)], 0.1],
    [
      'shifts under a second apart add up',
      [shift(0, 0.1), shift(900, 0.05), shift(1800, 0.05)],
      0.2,
    ],
    ['a pause over a second starts a new window', [shift(0, 0.1), shift(1200, 0.05)], 0.1],
    [
      'the largest window counts, not the sum',
      [shift(0, 0.03), shift(2000, 0.04), shift(2500, 0.04)],
      0.08,
    ],
    // Shifts every half second: the window closes five seconds after it opened.
    [
      'a window lasts at most five seconds',
      Array.from({ length: 12 }, (_, i) => shift(i * 500, 0.01)),
      0.11,
    ],
    ['order of the entries does not matter', [shift(900, 0.05), shift(0, 0.1)], 0.15],
  ])('%s', (_name, shifts, expected) => {
    // Compared to six decimals, as summed fractions are not exact. In the five-second case the
    // shifts at 0 to 5000 ms give 11 × 0.01 = 0.11, and the one at 5500 falls outside.
    expect(cumulativeShift(shifts)).toBeCloseTo(expected, 6);
  });

  it('names what moved the most over all shifts, each node once per shift', () => {
    const shifts = [
      shift(0, 0.1, ['div.stream-entries', 'entry-footer', 'entry-footer']),
      shift(500, 0.05, ['section.home-messenger']),
      shift(900, 0.02, ['div.stream-entries']),
    ];
    // div.stream-entries adds up to 0.1 + 0.02; the limit of 2 drops section.home-messenger with
    // 0.05.
    expect(largestShifters(shifts, 2)).toBe('div.stream-entries 0.120, entry-footer 0.100');
  });
});
