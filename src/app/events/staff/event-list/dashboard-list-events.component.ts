import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import { firstValueFrom, merge, throttleTime } from 'rxjs';
import { ClientEvent } from '../../../core/events/client-event';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import { ItemActionHandlers, pagedList } from '../../../ui-kit/lists/paged-list';
import { EventInstanceModel, EventModel } from '../../services/event.model';
import { EventsService } from '../../services/events.service';
import { DashboardListItemEventInstanceComponent } from '../instances/dashboard-list-item-event-instance.component';
import '../staff-events.events';
import {
  DashboardListItemEventComponent,
  EventAction,
} from './dashboard-list-item-event.component';
import {
  EVENT_NOT_LOADED,
  STAFF_EVENTS_PAGE_SIZE,
  staffEventsQuery,
  teamNameString,
} from './event-list-text';
import { openOnce } from '../../../ui-kit/forms/open-once';
import { LIST_HOST_IMPORTS } from '../../../ui-kit/lists/list-host.component';
import { DashboardListBase } from '../../../ui-kit/dashboard/dashboard-list-base';

type EventRow = EventModel | EventInstanceModel;

/** News within this long of a reload belongs to the same save: an update is announced twice. */
export const RELOAD_BURST_MS = 2000;

/**
 * The facility's events with an occurrence ahead, the soonest first. A repeating event is one row
 * leading to its occurrences; an event that happens once is the row of that occurrence. Both edit
 * or cancel the whole event.
 */
@Component({
  selector: 'dashboard-list-events',
  imports: [
    LIST_HOST_IMPORTS,
    DashboardListItemEventComponent,
    DashboardListItemEventInstanceComponent,
  ],
  template: `
    <list-host [list]="list" listClass="staff-event-list">
      <ng-template [listRow]="list" let-event>
        @if (event.is_recurring) {
          <dashboard-list-item-event
            [item]="event"
            itemDetailPage="dashboard-event-instances"
            [eventTeamNames]="teamNameString(event)"
            (itemActionSelected)="handleItemActionSelected($event)"
          />
        } @else if (event.instances?.[0]; as first) {
          <dashboard-list-item-event-instance
            [item]="first"
            [eventTitle]="event.name"
            [eventTeam]="teamNameString(event)"
            itemDetailPage="dashboard-event-details"
            [showOptions]="true"
            [singleEvent]="true"
            (itemActionSelected)="handleItemActionSelected($event)"
          />
        }
      </ng-template>
    </list-host>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListEventsComponent
  extends DashboardListBase<EventRow, EventAction>
  implements OnInit
{
  /** Accepted from openers; the list shows the events ahead whatever it says. */
  readonly tense = input<string | null | undefined>();

  private readonly events = inject(EventsService);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly qv = inject(QuorvaneService);

  readonly list = pagedList<EventModel>(
    (page) => this.events.index(staffEventsQuery(page.offset)),
    {
      pageSize: STAFF_EVENTS_PAGE_SIZE,
    },
  );

  ngOnInit(): void {
    // An update is announced twice (before and after its toast): the first reloads, at once, and
    // the rest of the burst adds nothing the reload has not already fetched.
    merge(
      this.bus.on(ClientEvent.DashboardEventCreated),
      this.bus.on(ClientEvent.DashboardEventUpdated),
      this.bus.on(ClientEvent.DashboardEventDeleted),
    )
      .pipe(
        throttleTime(RELOAD_BURST_MS, undefined, { leading: true, trailing: false }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => void this.list.reload());
    void this.list.start();
  }

  teamNameString(event: EventModel): string {
    return teamNameString(event);
  }

  protected override readonly handlers: ItemActionHandlers<EventRow, EventAction> = {
    editEvent: (item) => void this.editEvent(item),
    deleteEvent: (item) => void this.deleteEvent(item),
  };

  /** The whole event: a row of an occurrence stands for its event, which is looked up first. */
  async getEventToEdit(item: EventRow): Promise<EventModel> {
    const eventId = item['event_id'];
    return typeof eventId === 'number'
      ? firstValueFrom(this.events.lookup(eventId))
      : (item as EventModel);
  }

  /** One editor however often the action is tapped while the record loads. */
  readonly editEvent = openOnce((item: EventRow) => this.presentEditor(item));

  private async presentEditor(item: EventRow): Promise<void> {
    let event: EventModel;
    try {
      event = await this.getEventToEdit(item);
    } catch (error) {
      Logger.exception(error);
      void this.qv.alert(EVENT_NOT_LOADED);
      return;
    }
    const { DashboardEventCreatePage } =
      await import('../event-create/dashboard-event-create.page');
    const modal = await this.modals.create({
      component: DashboardEventCreatePage,
      componentProps: { event },
    });
    await modal.present();
  }

  async deleteEvent(item: EventRow): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Cancel Event?',
      message:
        'All attendees will be notified that this event has been cancelled. If this is a recurring event, all occurrences will be deleted. Are you sure want to cancel the event?',
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes, cancel it', handler: () => void this.destroy(item) },
      ],
    });
    await alert.present();
  }

  private async destroy(item: EventRow): Promise<void> {
    const eventId = item['event_id'];
    const id = typeof eventId === 'number' ? eventId : item.id;
    try {
      await firstValueFrom(this.events.destroy(id));
    } catch (error) {
      Logger.exception(error);
      void this.qv.alert('The event could not be cancelled. Please try again.');
      return;
    }
    this.bus.publish(ClientEvent.DashboardEventDeleted);
    await this.qv.alert('Event deleted.');
  }
}
