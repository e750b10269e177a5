import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { LIST_HOST_IMPORTS } from '../../../ui-kit/lists/list-host.component';
import { pagedList } from '../../../ui-kit/lists/paged-list';
import { EventInstanceModel } from '../../services/event.model';
import { EventInstancesService } from '../../services/event-instances.service';
import { INSTANCES_PAGE_SIZE, eventInstancesPageQuery } from '../../services/event-queries';
import { EventInstanceComponent } from '../event-instance/event-instance.component';
import { IonContent, IonHeader } from '../../../ui-kit/ionic-kit';

export const EVENT_INSTANCES_EMPTY = 'There are no events between these days.';

function dayFrom(state: Record<string, unknown> | undefined, key: string): string {
  const value = state?.[key];
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value) ? value : '';
}

/**
 * The instances between the two days of the events filter, ten at a time, in the list host: its
 * placeholders while the first page loads, and a failed load with Retry rather than a blank page.
 */
@Component({
  selector: 'page-event-instances',
  imports: [IonHeader, IonContent, NavbarComponent, EventInstanceComponent, LIST_HOST_IMPORTS],
  template: `
    <ion-header>
      <navbar title="Events" />
    </ion-header>
    <ion-content class="event-instances-page">
      <list-host [list]="list" [plain]="true" [emptyText]="emptyText" label="Events">
        <ng-template [listRow]="list" let-instance>
          @if (instance.event; as event) {
            <event-instance [eventInstance]="instance" [event]="event" />
          }
        </ng-template>
      </list-host>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventInstancesPage implements OnInit {
  private readonly instancesService = inject(EventInstancesService);

  /** The filter's days, "yyyy-MM-dd"; empty without them. */
  readonly start: string;
  readonly end: string;
  readonly emptyText = EVENT_INSTANCES_EMPTY;
  // The server need not fill every page: the scroll ends at a page that brings nothing new.
  readonly list = pagedList<EventInstanceModel>(
    (page) =>
      this.instancesService.index(eventInstancesPageQuery(page.offset, this.start, this.end)),
    { pageSize: INSTANCES_PAGE_SIZE, endsAt: 'empty-page' },
  );
  readonly eventInstances = this.list.items;

  constructor() {
    const state = inject(Router).currentNavigation()?.extras.state;
    this.start = dayFrom(state, 'start');
    this.end = dayFrom(state, 'end');
  }

  ngOnInit(): void {
    void this.list.start();
  }
}
