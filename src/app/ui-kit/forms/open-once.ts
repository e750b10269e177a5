/**
 * Runs an opener unless one is still under way, whose promise a second call gets instead: a
 * second tap on a button that opens an editor while the first is loading its record or its code,
 * or presenting, would stack a second editor over it.
 */
export function openOnce<A extends unknown[]>(
  open: (...args: A) => Promise<void>,
): (...args: A) => Promise<void> {
  let running: Promise<void> | null = null;
  return (...args: A) => {
    running ??= open(...args).finally(() => (running = null));
    return running;
  };
}
