type Row = Record<string, unknown>;

function field(item: unknown, key: string): { has: boolean; value: unknown } {
  const has = typeof item === 'object' && item !== null && Object.hasOwn(item, key);
  return { has, value: has ? (item as Row)[key] : undefined };
}

function threeWay(a: unknown, b: unknown): number {
  const x = a as string | number;
  const y = b as string | number;
  return x > y ? 1 : x < y ? -1 : 0;
}

/** Operations on in-memory lists of records; `key` names a field of the records. */
export class ArrayHelper {
  /**
   * Sorts the list in place by `key` (stable; texts compare character by character, so server times
   * sort chronologically). Records without the field keep their places and the others are sorted
   * into the remaining ones; a plain sort treating them as equal to everything may leave the rest
   * unsorted. Any direction but "asc" reverses the order. Anything but a list gives undefined.
   */
  static orderBy<T>(list: T[] | null | undefined, key: string, direction = 'asc'): T[] | undefined {
    if (!Array.isArray(list)) return undefined;
    const sign = direction === 'asc' ? 1 : -1;
    const slots: number[] = [];
    const keyed: T[] = [];
    list.forEach((item, index) => {
      if (field(item, key).has) {
        slots.push(index);
        keyed.push(item);
      }
    });
    keyed.sort((a, b) => sign * threeWay(field(a, key).value, field(b, key).value));
    slots.forEach((slot, i) => (list[slot] = keyed[i]));
    return list;
  }

  static last<T>(list: T[] | null | undefined): T | undefined {
    return list && list.length > 0 ? list[list.length - 1] : undefined;
  }

  /** Removes, in place, every item the predicate holds for; returns them in their former order. */
  static remove<T>(list: T[] | null | undefined, predicate: (item: T) => boolean): T[] | undefined {
    if (!Array.isArray(list)) return undefined;
    const removed = list.filter(predicate);
    for (const item of removed) list.splice(list.indexOf(item), 1);
    return removed;
  }

  /**
   * The items of `first` whose `key` matches no item of `second`, loosely (7 equals "7"). An empty
   * second list gives the first list itself.
   */
  static differenceBy<T>(
    first: T[] | null | undefined,
    second: unknown[] | null | undefined,
    key: string,
  ): T[] {
    if (!first || first.length === 0) return [];
    if (!second || second.length === 0) return first;
    const taken = second.map((item) => field(item, key).value);
    // Loose equality on purpose: ids arrive as numbers from one endpoint and as texts from another.
    return first.filter((item) => !taken.some((value) => value == field(item, key).value));
  }

  /**
   * Sorts the list in place by the key, then keeps, of each run of equal keys, the item that came
   * last in the input.
   */
  static uniqBy<T>(list: T[], keyOf: (item: T) => unknown): T[] {
    list.sort((a, b) => threeWay(keyOf(a), keyOf(b)));
    return list.filter((item, i) => i === list.length - 1 || keyOf(list[i + 1]) !== keyOf(item));
  }

  /** The first list then the second, keeping only the first item of each `key` value. */
  static unionBy<T>(first: T[], second: T[], key: string): T[] {
    const seen = new Set<unknown>();
    return [...first, ...second].filter((item) => {
      const value = field(item, key).value;
      if (seen.has(value)) return false;
      seen.add(value);
      return true;
    });
  }
}
