/*
 * Feeds a paged list of occurrences, with the query chosen by the tense and narrowed to one event
 * when one is given. A row action leads through the handler table either to the editor modal,
 * loaded on demand, or to a confirmation and then a delete request. Neither path changes the list
 * itself: the editor's save and the delete here each publish on the bus, and the subscription made
 * at init answers by reloading.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import { firstValueFrom, merge } from 'rxjs';
import { ClientEvent } from '../../../core/events/client-event';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import { QueryParams } from '../../../core/api/query-string';
import { ItemActionHandlers, pagedList } from '../../../ui-kit/lists/paged-list';
import { EventInstanceModel, EventModel } from '../../services/event.model';
import { EventInstancesService } from '../../services/event-instances.service';
import '../staff-events.events';
import {
  DashboardListItemEventInstanceComponent,
  InstanceAction,
} from './dashboard-list-item-event-instance.component';
import { teamNames } from './instance-text';
import { openOnce } from '../../../ui-kit/forms/open-once';
import { LIST_HOST_IMPORTS } from '../../../ui-kit/lists/list-host.component';
import { DashboardListBase } from '../../../ui-kit/dashboard/dashboard-list-base';

/**
 * Serves both as the limit in the query and as the page size of the list, so the two cannot drift
 * apart.
 */
export const STAFF_INSTANCES_PAGE_SIZE = 10;
export type InstanceTense = 'future' | 'past';

/** The query of a page of instances, in the key order the server is sent. */
export function instancesQuery(tense: InstanceTense, offset: number): QueryParams {
  if (tense === 'past') {
    // Latest start first, so the first page holds the most recent occurrences. Of the event itself
    // only the id and name are asked for.
    return {
      limit: STAFF_INSTANCES_PAGE_SIZE,
      scope: 'startingBefore',
      sort: 'starting_at,desc',
      include: 'event,event.team',
      'fields[event]': 'id,name',
      offset,
    };
  }
  // Earliest start first, so the next occurrence heads the list. Here `include` comes before
  // `sort`, the reverse of the past query; the order of the keys is part of what is sent.
  return {
    limit: STAFF_INSTANCES_PAGE_SIZE,
    scope: 'startingAfter',
    include: 'event',
    sort: 'starting_at,asc',
    offset,
  };
}

/**
 * The upcoming or past occurrences of one event or of all events. Each upcoming one is moved or
 * cancelled on its own; every instance list on screen reloads its first page after either.
 */
@Component({
  selector: 'dashboard-list-event-instances',
  imports: [LIST_HOST_IMPORTS, DashboardListItemEventInstanceComponent],
  template: `
    <list-host [list]="list" listClass="event-instance-list">
      <ng-template [listRow]="list" let-instance>
        <dashboard-list-item-event-instance
          [item]="instance"
          [eventTitle]="titleOf(instance)"
          [eventTeam]="teamOf(instance)"
          [itemDetailPage]="itemDetailPage"
          [showOptions]="tense() === 'future'"
          (itemActionSelected)="handleItemActionSelected($event)"
        />
      </ng-template>
    </list-host>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListEventInstancesComponent
  extends DashboardListBase<EventInstanceModel, InstanceAction>
  implements OnInit
{
  /**
   * Null or undefined lists the occurrences of all events; each row then takes its title and teams
   * from its own event.
   */
  readonly event = input<EventModel | null | undefined>(null);
  readonly tense = input<InstanceTense>('future');
  readonly itemDetailPage = 'dashboard-event-details';

  private readonly instances = inject(EventInstancesService);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly qv = inject(QuorvaneService);

  /**
   * The inputs are read inside the callback, each time a page is asked for. Read while the field
   * is initialised, they would still have their defaults, and every list would be an upcoming one
   * of all events.
   */
  readonly list = pagedList<EventInstanceModel>(
    (page) =>
      this.instances.index(instancesQuery(this.tense(), page.offset), this.event()?.id ?? null),
    { pageSize: STAFF_INSTANCES_PAGE_SIZE },
  );

  /**
   * Subscribes before the first load, so a change published while that load runs is not missed.
   * The inputs are bound by now, so the first request already uses the given event and tense.
   */
  ngOnInit(): void {
    // An edit of the whole event may move, add or drop its occurrences.
    merge(
      this.bus.on(ClientEvent.DashboardEventInstanceDeleted),
      this.bus.on(ClientEvent.DashboardEventInstanceUpdated),
      this.bus.on(ClientEvent.DashboardEventUpdated),
    )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.list.reload());
    void this.list.start();
  }

  /**
   * The event given to the list wins over the one inside the instance; with neither name the title
   * is empty.
   */
  titleOf(instance: EventInstanceModel): string {
    return this.event()?.name ?? instance.event?.name ?? '';
  }

  /**
   * Unlike titleOf(), this does not fall back once an event is given: if that event has no teams
   * the result is '', which the row shows as "All Teams", even if the instance's own event names
   * some.
   */
  teamOf(instance: EventInstanceModel): string {
    const event = this.event();
    return teamNames(event ? event.teams : instance.event?.teams);
  }

  /**
   * The arrow functions look up `editEvent` when they are called, so it does not matter that this
   * field is initialised before that one.
   */
  protected override readonly handlers: ItemActionHandlers<EventInstanceModel, InstanceAction> = {
    editEvent: (item) => void this.editEvent(item),
    deleteEvent: (item) => void this.deleteEvent(item),
  };

  /** One editor however often the action is tapped while it opens. */
  readonly editEvent = openOnce(async (instance: EventInstanceModel) => {
    // Imported at the first edit, so the editor's code need not load with the list.
    const { DashboardEditEventInstanceComponent } =
      await import('./dashboard-edit-event-instance.component');
    // The key `eventInstance` must match the name of the editor's input, as nothing checks it at
    // compile time.
    const modal = await this.modals.create({
      component: DashboardEditEventInstanceComponent,
      componentProps: { eventInstance: instance },
    });
    await modal.present();
  });

  /**
   * Only asks; the request is sent from the "Yes" handler. That handler returns nothing, so the
   * alert closes without waiting for the request, and this method ends once the alert is shown.
   */
  async deleteEvent(instance: EventInstanceModel): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Cancel Event?',
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes, cancel it', handler: () => void this.destroy(instance) },
      ],
    });
    await alert.present();
  }

  private async destroy(instance: EventInstanceModel): Promise<void> {
    try {
      // firstValueFrom also rejects when the call completes without a value, so an empty
      // completion would be reported as a failure too.
      await firstValueFrom(this.instances.destroy(instance.id));
    } catch (error) {
      Logger.exception(error);
      void this.qv.alert('The event instance could not be deleted. Please try again.');
      return;
    }
    // Reached only after the request succeeded. This list hears its own event and reloads, so no
    // row is removed by hand.
    this.bus.publish(ClientEvent.DashboardEventInstanceDeleted);
    await this.qv.alert('Event Instance deleted.');
  }
}
