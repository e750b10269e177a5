/** The rows of a long list that are drawn, and the space the others take above and below them. */
export interface WindowRange {
  start: number;
  end: number;
  before: number;
  after: number;
}

/** Every row drawn: where there is no scrolling viewport to window against. */
export const FULL_RANGE: WindowRange = {
  start: 0,
  end: Number.MAX_SAFE_INTEGER,
  before: 0,
  after: 0,
};

export function sameRange(a: WindowRange, b: WindowRange): boolean {
  return a.start === b.start && a.end === b.end && a.before === b.before && a.after === b.after;
}

/**
 * The rows to draw for a viewport: those overlapping the visible part of the list widened by
 * `overscan` pixels on both sides, with the heights of the rows left out above and below. `top`
 * is how far the list's top lies above the viewport's top (negative while the list starts lower).
 */
export function windowRange(
  heights: readonly number[],
  top: number,
  viewport: number,
  overscan: number,
): WindowRange {
  const from = top - overscan;
  const to = top + viewport + overscan;
  let start = heights.length;
  let end = heights.length;
  let before = 0;
  let offset = 0;
  for (let i = 0; i < heights.length; i++) {
    const bottom = offset + heights[i];
    if (start === heights.length && bottom > from) {
      start = i;
      before = offset;
    }
    if (offset >= to) {
      end = i;
      break;
    }
    offset = bottom;
  }
  if (start === heights.length) before = offset;
  let after = 0;
  for (let i = end; i < heights.length; i++) after += heights[i];
  return { start, end: Math.max(start, end), before, after };
}
