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

/** The window of rows `start` to `end` (not included), with the space the others take. */
export function rangeOf(heights: readonly number[], start: number, end: number): WindowRange {
  let before = 0;
  let after = 0;
  for (let i = 0; i < start; i++) before += heights[i];
  for (let i = end; i < heights.length; i++) after += heights[i];
  return { start, end, before, after };
}

/**
 * The next window on the way from `drawn` to `wanted`, making at most `limit` rows that are not
 * drawn yet: a fast scroll then costs each frame a few rows instead of a whole window at once. The
 * rows in the viewport itself (`visible`) are drawn whatever they cost, and count against the
 * limit; rows beyond `wanted` go at once. A window that is not `wanted` yet asks for another step.
 */
export function stepToward(
  drawn: WindowRange,
  wanted: WindowRange,
  visible: WindowRange,
  limit: number,
): { start: number; end: number; done: boolean } {
  const overlaps = drawn.start < wanted.end && wanted.start < drawn.end;
  let start = overlaps ? Math.max(drawn.start, wanted.start) : visible.start;
  let end = overlaps ? Math.min(drawn.end, wanted.end) : visible.end;
  start = Math.min(start, visible.start);
  end = Math.max(end, visible.end);
  let budget = limit - newRows({ start, end }, drawn);
  // Grow below first, the way the list is read and scrolled, then above.
  while (budget > 0 && end < wanted.end) {
    end++;
    if (end <= drawn.start || end > drawn.end) budget--;
  }
  while (budget > 0 && start > wanted.start) {
    start--;
    if (start < drawn.start || start >= drawn.end) budget--;
  }
  return { start, end, done: start === wanted.start && end === wanted.end };
}

/** How many rows of `next` are not in `drawn`. */
function newRows(next: { start: number; end: number }, drawn: { start: number; end: number }) {
  const kept = Math.max(0, Math.min(next.end, drawn.end) - Math.max(next.start, drawn.start));
  return next.end - next.start - kept;
}
