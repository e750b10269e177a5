import { Observable } from 'rxjs';
import { CompletableEvent } from '../../core/events/event-map';
import { Logger } from '../../core/logging/logger';

/** Tells an infinite scroll (or refresher) that its load has ended. */
export function completeEvent(event: CompletableEvent | null | undefined): void {
  const target = event?.target as { complete?: () => unknown } | null | undefined;
  void target?.complete?.();
}

/**
 * Loads one page of a list and hands it to `take`; resolves once the load has ended, either way,
 * after completing the scroll event. A failed load is reported and hands nothing over.
 */
export function loadPage<T>(
  request: Observable<T[]>,
  take: (page: T[]) => void,
  scroll?: CompletableEvent,
): Promise<void> {
  return new Promise<void>((resolve) => {
    const done = () => {
      completeEvent(scroll);
      resolve();
    };
    request.subscribe({
      next: (page) => take(page ?? []),
      error: (error: unknown) => {
        Logger.exception(error);
        done();
      },
      complete: done,
    });
  });
}

/** The records of a page not listed yet (by id), so a row never shows twice. */
export function unlisted<T extends { id: number }>(listed: readonly T[], page: readonly T[]): T[] {
  const known = new Set(listed.map((record) => record.id));
  return page.filter((record) => !known.has(record.id));
}
