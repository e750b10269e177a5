import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { CompletableEvent } from '../../../core/events/event-map';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { presentSpinner } from '../../../ui-kit/components/spinner-overlay';
import { EventInstanceModel } from '../../services/event.model';
import { EventInstancesService } from '../../services/event-instances.service';
import { eventInstancesPageQuery } from '../../services/event-queries';
import { EventInstanceComponent } from '../event-instance/event-instance.component';
import { loadPage, unlisted } from '../paging';
import {
  IonContent,
  IonHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
} from '../../../ui-kit/ionic-kit';

function dayFrom(state: Record<string, unknown> | undefined, key: string): string {
  const value = state?.[key];
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value) ? value : '';
}

/** The instances between the two days of the events filter, ten at a time. */
@Component({
  selector: 'page-event-instances',
  imports: [
    IonHeader,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    NavbarComponent,
    EventInstanceComponent,
  ],
  template: `
    <ion-header>
      <navbar title="Events" />
    </ion-header>
    <ion-content class="event-instances-page">
      @for (instance of eventInstances(); track instance.id) {
        @if (instance.event; as event) {
          <event-instance [eventInstance]="instance" [event]="event" />
        }
      }
      <ion-infinite-scroll (ionInfinite)="doInfinite($event)">
        <ion-infinite-scroll-content loadingSpinner="dots" />
      </ion-infinite-scroll>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventInstancesPage implements OnInit {
  private readonly instancesService = inject(EventInstancesService);
  private readonly loadingCtrl = inject(LoadingController);

  /** The filter's days, "yyyy-MM-dd"; empty without them. */
  readonly start: string;
  readonly end: string;
  readonly eventInstances = signal<EventInstanceModel[]>([]);

  constructor() {
    const state = inject(Router).currentNavigation()?.extras.state;
    this.start = dayFrom(state, 'start');
    this.end = dayFrom(state, 'end');
  }

  ngOnInit(): void {
    const spinner = presentSpinner(this.loadingCtrl, { spinner: 'crescent' });
    void this.loadEventInstances(true).finally(() => void spinner.dismiss());
  }

  /** Appends a page; a failed load leaves the list as it was. */
  loadEventInstances(refresh = false, scroll?: CompletableEvent): Promise<void> {
    const loaded = this.eventInstances();
    const offset = refresh || loaded.length === 0 ? 0 : loaded.length;
    return loadPage(
      this.instancesService.index(eventInstancesPageQuery(offset, this.start, this.end)),
      (page) => this.eventInstances.update((listed) => [...listed, ...unlisted(listed, page)]),
      scroll,
    );
  }

  doInfinite(event: CompletableEvent): void {
    void this.loadEventInstances(false, event);
  }
}
