/*
 * Pins how the `ArrayHelper` list functions order items, match keys and answer missing input.
 * `orderBy` and `remove` change the list they are given, so their tests look at the list
 * afterwards as well as at the result.
 */
import { describeInTimeZones } from '../../../testing/time-zones';
import { ArrayHelper } from './array-helper';

interface Rec {
  id?: number | string;
  updated_at?: string;
  name?: string;
}

// Server times sort as texts, which must not depend on the device's zone.
describeInTimeZones('ArrayHelper', () => {
  describe('orderBy', () => {
    const rows = (): Rec[] => [
      { id: 1, updated_at: '2021-01-05 09:00:00' },
      { id: 2 },
      { id: 3, updated_at: '2021-12-31 23:59:59' },
      { id: 4, updated_at: '2021-01-05 10:00:00' },
    ];

    it('puts the newest server time first with "desc", in place', () => {
      const list = rows();
      const result = ArrayHelper.orderBy(list, 'updated_at', 'desc');
      expect(result).toBe(list);
      // Times on the same day are told apart by the hour, 10:00 before 09:00. Record 2 has no time
      // and is expected second, so rows without the key cannot be counted on to gather at either
      // end.
      expect(list.map((r) => r.id)).toEqual([3, 2, 4, 1]);
    });

    it('sorts ascending by default and keeps equal records in input order', () => {
      const list: Rec[] = [
        { id: 1, name: 'b' },
        { id: 2, name: 'a' },
        { id: 3, name: 'b' },
        { id: 4, name: 'a' },
      ];
      expect(ArrayHelper.orderBy(list, 'name')?.map((r) => r.id)).toEqual([2, 4, 1, 3]);
    });

    it.each([[undefined], [null], ['not a list']])('gives nothing for %j', (value) => {
      expect(ArrayHelper.orderBy(value as never, 'id')).toBeUndefined();
    });
  });

  it.each<[number[] | undefined, number | undefined]>([
    [[1, 2, 3], 3],
    [[], undefined],
    [undefined, undefined],
  ])('last of %j is %j', (list, expected) => {
    expect(ArrayHelper.last(list)).toBe(expected);
  });

  describe('remove', () => {
    it('removes matching items in place and returns them in order', () => {
      const a = { id: 1 };
      const b = { id: 2 };
      const c = { id: 3 };
      const list = [a, b, c];
      // The predicate picks what to take out, not what to keep: ids 1 and 3 leave, 2 stays.
      expect(ArrayHelper.remove(list, (r) => r.id !== 2)).toEqual([a, c]);
      expect(list).toEqual([b]);
    });

    it('returns an empty list and changes nothing when nothing matches', () => {
      const list = [{ id: 1 }];
      expect(ArrayHelper.remove(list, () => false)).toEqual([]);
      expect(list).toHaveLength(1);
      expect(ArrayHelper.remove(undefined, () => true)).toBeUndefined();
    });
  });

  describe('differenceBy', () => {
    it('matches ids loosely, 7 and "7" alike', () => {
      const first: Rec[] = [{ id: 7 }, { id: 8 }, { id: 9 }];
      // The text '7' cancels the number 7 and 9 cancels 9, which leaves 8.
      expect(ArrayHelper.differenceBy(first, [{ id: '7' }, { id: 9 }], 'id')).toEqual([{ id: 8 }]);
    });

    it('gives an empty list for an empty first list, and the first list itself for an empty second', () => {
      expect(ArrayHelper.differenceBy([], [{ id: 1 }], 'id')).toEqual([]);
      const first = [{ id: 1 }];
      // `toBe` means no copy is made: changing the result changes the first list too.
      expect(ArrayHelper.differenceBy(first, [], 'id')).toBe(first);
    });
  });

  it('uniqBy keeps, per key in key order, the item that came last', () => {
    const reactions = [
      { user: 'Bo', n: 1 },
      { user: 'Al', n: 2 },
      { user: 'Bo', n: 3 },
    ];
    // Al comes first though Bo was seen first, because the result follows the keys; for Bo, n 3
    // replaces n 1.
    expect(ArrayHelper.uniqBy(reactions, (r) => r.user)).toEqual([
      { user: 'Al', n: 2 },
      { user: 'Bo', n: 3 },
    ]);
  });

  it('unionBy keeps the first item of each key, duplicates of the first list included', () => {
    const x = { id: 1, v: 'x' };
    const x2 = { id: 1, v: 'x2' };
    const y = { id: 1, v: 'y' };
    const z = { id: 2, v: 'z' };
    // `x2` and `y` share id 1 with `x` and are dropped, although `x2` stands in the first list;
    // only `z` brings a new id.
    expect(ArrayHelper.unionBy([x, x2], [y, z], 'id')).toEqual([x, z]);
  });
});
