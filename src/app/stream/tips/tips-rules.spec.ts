/*
 * Checks the pure rules of the tips list by calling them directly on plain fixture entries, with
 * no Angular and no server. One group covers the choice of which tips are new, the other how a
 * list changes when a tip arrives, was missed or loses its author. The list cases compare ids in
 * order, because position is part of each rule's result.
 */
import { entry } from '../testing/stream-fixtures';
import { TipMarks, isNewTip, mergeMissedTips, withTipFirst, withoutAuthor } from './tips-rules';

/**
 * Without the third argument the tip carries no mark, like a fetched one that has not been judged
 * yet.
 */
const tip = (id: number, updated_at: string, isNew?: boolean) => entry(id, { updated_at, isNew });

describe('the marks of new tips', () => {
  const MARK = '2026-03-01 12:00:00';
  it.each<[string, TipMarks, string, boolean]>([
    [
      'on the first view, an old tip',
      { firstView: true, previousMark: null },
      '2020-01-01 00:00:00',
      true,
    ],
    [
      'after a visit, a tip updated before it',
      { firstView: false, previousMark: MARK },
      '2026-03-01 11:59:59',
      false,
    ],
    [
      'after a visit, a tip updated at its very second',
      { firstView: false, previousMark: MARK },
      MARK,
      true,
    ],
    [
      'after a visit, a tip updated since',
      { firstView: false, previousMark: MARK },
      '2026-03-01 12:00:01',
      true,
    ],
    [
      'after a visit, a tip updated on a later day',
      { firstView: false, previousMark: MARK },
      '2026-03-02 00:00:00',
      true,
    ],
  ])('%s is new: %s', (_case, marks, updatedAt, expected) => {
    expect(isNewTip(tip(1, updatedAt), marks)).toBe(expected);
  });
});

describe('the list of tips', () => {
  it('puts a tip that arrived live first, once', () => {
    const listed = [tip(2, '2026-03-01 10:00:00'), tip(1, '2026-03-01 09:00:00')];
    // Tip 1 is listed last, so its old copy has to go before the new one leads; tip 3 is unlisted
    // and pushes nobody out.
    expect(withTipFirst(listed, tip(1, '2026-03-01 11:00:00')).map((t) => t.id)).toEqual([1, 2]);
    expect(withTipFirst(listed, tip(3, '2026-03-01 11:00:00')).map((t) => t.id)).toEqual([3, 2, 1]);
  });

  it('takes in the tips missed while offline on top, new, and keeps the marks of those it held', () => {
    const listed = [
      tip(3, '2026-03-01 10:00:00', false),
      tip(2, '2026-03-01 09:00:00', true),
      tip(1, '2026-03-01 08:00:00', false),
    ];
    const fresh = [
      tip(5, '2026-03-01 12:00:00'),
      tip(4, '2026-03-01 11:00:00'),
      tip(3, '2026-03-01 10:00:00'),
      tip(2, '2026-03-01 09:00:00'),
    ];
    // Tips 5 and 4 are not held, so they become new; 3 and 2 take over their held marks, false and
    // true; 1 is missing from the fetch and stays at the end.
    const merged = mergeMissedTips(listed, fresh);
    expect(merged.map((t) => [t.id, t.isNew])).toEqual([
      [5, true],
      [4, true],
      [3, false],
      [2, true],
      [1, false],
    ]);
  });

  it("takes out every tip of a blocked author, whether lists name the author or only the author's id", () => {
    const tips = [
      entry(1, { author: { id: 7, name: 'Ann' } }),
      entry(2, { author: null, author_id: 7 }),
      entry(3, { author: { id: 8, name: 'Ben' } }),
    ];
    // Tip 1 matches through its author object, tip 2 only through the author_id fallback.
    expect(withoutAuthor(tips, 7).map((t) => t.id)).toEqual([3]);
  });
});
