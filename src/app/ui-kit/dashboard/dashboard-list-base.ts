import { DestroyRef, Directive, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EventBus } from '../../core/events/event-bus.service';
import type { EventName, EventPayload } from '../../core/events/event-map';
import { ItemActionHandlers, runItemAction } from '../lists/paged-list';
import type { ItemActionSelection } from './dashboard-list.model';

/**
 * What every staff list component shares besides its rows: the app events it follows while it is
 * shown, and its row actions, one handler per action name the rows report.
 */
@Directive()
export abstract class DashboardListBase<T, A extends string = never> {
  protected readonly bus = inject(EventBus);
  protected readonly destroyRef = inject(DestroyRef);
  /** The handler of each action the rows offer; none for a list without actions. */
  protected readonly handlers: ItemActionHandlers<T, A> | null = null;

  handleItemActionSelected(selection: ItemActionSelection<T, A>): void {
    if (this.handlers) runItemAction(this.handlers, selection);
  }

  /** Follows an app event for as long as the list is shown. */
  protected follow<K extends EventName>(name: K, handle: (payload: EventPayload<K>) => void): void {
    this.bus.on(name).pipe(takeUntilDestroyed(this.destroyRef)).subscribe(handle);
  }
}
