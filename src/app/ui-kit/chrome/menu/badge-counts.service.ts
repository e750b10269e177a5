import { ErrorHandler, Injectable, Injector, Signal, inject, signal } from '@angular/core';
import { Subscription, isObservable } from 'rxjs';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { BADGE_SOURCES, BadgeSource, BadgeSurface } from '../../../core/plugins/plug-ins';

/** Badge id -> count; an id that was never counted is absent. */
export type BadgeCountMap = Readonly<Partial<Record<string, number>>>;

/**
 * The one place where the badges of new things are counted: the side menu reads the counts of its
 * lines, the "More" tab sums its own, and both follow the same sources that features registered.
 */
@Injectable({ providedIn: 'root' })
export class BadgeCounts {
  private readonly sources = inject(BADGE_SOURCES);
  private readonly injector = inject(Injector);
  private readonly events = inject(EventBus);
  private readonly errorHandler = inject(ErrorHandler);

  private readonly counts: Record<BadgeSurface, ReturnType<typeof signal<BadgeCountMap>>> = {
    menu: signal<BadgeCountMap>({}),
    more: signal<BadgeCountMap>({}),
  };
  /** The running count of each source, so a recount replaces it instead of adding a second. */
  private readonly running = new Map<BadgeSource, Subscription>();
  /** Bumped at sign-out: a count asked for before it lands nowhere. */
  private generation = 0;

  constructor() {
    for (const source of this.sources) {
      for (const name of source.resetOn ?? []) {
        this.events.on(name).subscribe(() => this.reset(source));
      }
      for (const name of source.recountOn ?? []) {
        this.events.on(name).subscribe(() => void this.count(source));
      }
    }
    this.events.on(ClientEvent.AppUserLogout).subscribe(() => this.clear());
  }

  of(surface: BadgeSurface): Signal<BadgeCountMap> {
    return this.counts[surface].asReadonly();
  }

  /** Counts the sources of a surface again; `only` limits it to those ids (the lines on screen). */
  recount(surface: BadgeSurface, only?: ReadonlySet<string>): void {
    for (const source of this.sources) {
      if (source.surface === surface && (!only || only.has(source.id))) void this.count(source);
    }
  }

  private async count(source: BadgeSource): Promise<void> {
    const generation = this.generation;
    this.running.get(source)?.unsubscribe();
    this.running.delete(source);
    try {
      const counted = await source.count(this.injector);
      if (generation !== this.generation) return;
      const stream = isObservable(counted) ? counted : null;
      if (!stream) return;
      const subscription = stream.subscribe({
        next: (count) => this.set(source, count),
        // A failed count leaves its badge as it was; the others go on.
        error: (error: unknown) => this.errorHandler.handleError(error),
      });
      this.running.set(source, subscription);
    } catch (error) {
      this.errorHandler.handleError(error);
    }
  }

  private set(source: BadgeSource, count: number): void {
    this.counts[source.surface].update((all) => ({ ...all, [source.id]: count }));
  }

  /** A badge that was never counted (switched off, say) stays out of the counts, even at 0. */
  private reset(source: BadgeSource): void {
    if (this.counts[source.surface]()[source.id] !== undefined) this.set(source, 0);
  }

  private clear(): void {
    this.generation++;
    for (const subscription of this.running.values()) subscription.unsubscribe();
    this.running.clear();
    this.counts.menu.set({});
    this.counts.more.set({});
  }
}
