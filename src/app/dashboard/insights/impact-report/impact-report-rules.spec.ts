/*
 * Checks the selection rules as plain functions, with no Angular set up. Each case starts from
 * NOTHING_CHOSEN, passes the returned state on to the next call, and reads the result through
 * generateBody, entryChecked or the state itself. The cases cover both homes of the entry choice:
 * the id list before a preview and the preview's own list after it.
 */
import { ImpactPreviewReply, ReportingFlag } from './impact-report.model';
import {
  ImpactSelection,
  NOTHING_CHOSEN,
  entryChecked,
  farFuture,
  generateBody,
  getMetric,
  previewed,
  toggleEntry,
  toggleMetric,
} from './impact-report-rules';

/**
 * The flag id is 100 above the entry id, so a rule that mixed them up would fail.
 */
const flag = (id: number): ReportingFlag => ({
  id: 100 + id,
  entry_id: id,
  entry: { id, content: { article: `Entry ${id}` } },
});
/**
 * Brings no entries list, which the case about starting one depends on.
 */
const PREVIEW: ImpactPreviewReply = {
  metrics: { 'Avg Session Duration': { total: 754 }, Logins: { total: 312, trend: 'up' } },
};

/** Applies box changes in order: [entry id, checked]. */
function ticks(state: ImpactSelection, changes: [number, boolean][]): ImpactSelection {
  // Feeds each returned state into the next change, as successive clicks would.
  return changes.reduce((next, [id, checked]) => toggleEntry(next, flag(id), checked), state);
}

describe('the impact report choices', () => {
  it.each([
    ['checked once', [[12, true]], [12]],
    [
      'checked, unchecked and checked again',
      [
        [12, true],
        [12, false],
        [12, true],
      ],
      [12],
    ],
    [
      'checked then unchecked',
      [
        [12, true],
        [15, true],
        [12, false],
      ],
      [15],
    ],
    ['none', [], []],
  ])('sends before a preview the entries %s', (_case, changes, expected) => {
    const state = ticks(NOTHING_CHOSEN, changes as [number, boolean][]);
    expect(state.selectedEntries).toEqual(expected);
    // The box must agree with the list that would be sent.
    expect(entryChecked(state, flag(12))).toBe(expected.includes(12));
  });

  it('starts every metric of a preview chosen, and leaves an unchecked one out of Generate', () => {
    let state = previewed(NOTHING_CHOSEN, PREVIEW);
    expect(state.metricHandles).toEqual(['Avg Session Duration', 'Logins']);
    state = toggleMetric(state, 'Logins');
    expect(generateBody(state, '2024-01-01', '2024-03-31')).toEqual({
      metrics: { 'Avg Session Duration': { total: 754 } },
      start: '2024-01-01',
      end: '2024-03-31',
    });
    // Choosing it again takes the metric back from the preview, with its extra `trend` field
    // intact.
    state = toggleMetric(state, 'Logins');
    expect(generateBody(state, 'a', 'b').metrics['Logins']).toEqual({ total: 312, trend: 'up' });
  });

  it('changes the preview’s own entries once it is held, starting a list it did not bring', () => {
    let state = previewed(ticks(NOTHING_CHOSEN, [[12, true]]), PREVIEW);
    // The tick on 12 went into the earlier list, so the preview still has no entries to send.
    expect(generateBody(state, 'a', 'b').entries).toBeUndefined();
    state = ticks(state, [
      [15, true],
      [15, true],
    ]);
    // Ticking 15 twice leaves it in the list once.
    expect(generateBody(state, 'a', 'b').entries).toEqual([15]);

    // The list mixes an object and a bare id, and both forms must match by entry id.
    const held = previewed(NOTHING_CHOSEN, { ...PREVIEW, entries: [{ id: 12, title: 'x' }, 15] });
    expect(entryChecked(held, flag(12))).toBe(true);
    const unticked = ticks(held, [
      [12, false],
      [20, true],
      [15, true],
    ]);
    // From 12 and 15, unticking 12 leaves 15, ticking 20 appends it, and ticking 15 changes
    // nothing.
    expect(generateBody(unticked, 'a', 'b').entries).toEqual([15, 20]);
    expect(entryChecked(unticked, flag(12))).toBe(false);
  });

  it.each([
    ['Avg Session Duration', '12.57 min.'],
    ['Logins', '312'],
    ['Unknown', ''],
  ])('shows %s as %s', (name, shown) => {
    // 754 seconds divided by 60 is 12.566…, shown as 12.57; an unknown name gives an empty string.
    expect(getMetric(PREVIEW, name)).toBe(shown);
  });

  it('lets the period end up to the last day of next year', () => {
    // Month 11 is December, so even the last evening of 2024 gives the end of 2025.
    expect(farFuture(new Date(2024, 11, 31, 23, 0))).toBe('2025-12-31');
  });
});
