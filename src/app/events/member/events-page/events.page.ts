import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { GaService } from '../../../core/analytics/ga.service';
import { CompletableEvent } from '../../../core/events/event-map';
import { Logger } from '../../../core/logging/logger';
import { UserInputModel } from '../../../core/user/user.model';
import { UsersService } from '../../../core/user/users.service';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { presentSpinner } from '../../../ui-kit/components/spinner-overlay';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { EventModel } from '../../services/event.model';
import { EventsService } from '../../services/events.service';
import { eventsPageQuery } from '../../services/event-queries';
import { completeEvent, loadPage, unlisted } from '../paging';
import { EventFilterComponent } from './event-filter.component';
import { EventComponent } from './event-rollup.component';
import {
  IonContent,
  IonHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
} from '../../../ui-kit/ionic-kit';

/**
 * The facility's events with their next instances, five events at a time, under a filter that
 * searches the instances between two days.
 */
@Component({
  selector: 'page-events',
  imports: [
    IonHeader,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    NavbarComponent,
    QuorvaneIconComponent,
    EventFilterComponent,
    EventComponent,
  ],
  template: `
    <ion-header>
      <navbar title="Events" />
    </ion-header>
    <ion-content class="events-page">
      @if (loaded() && events().length === 0) {
        <div class="events-empty">
          <h2>There's nothing on the calendar in the next 4 months, but stay tuned!</h2>
          <blockquote>
            <p>The secret of getting ahead is getting started.</p>
            <footer>Mark Twain</footer>
          </blockquote>
          <quorvane-icon name="emoji-happy" color="amber" />
        </div>
      }
      @if (events().length > 0) {
        <event-filter />
      }
      @for (event of events(); track event.id) {
        <event [event]="event" [currentUser]="currentUser()"></event>
      }
      <ion-infinite-scroll [disabled]="hasReachedEnd()" (ionInfinite)="doInfinite($event)">
        <ion-infinite-scroll-content loadingSpinner="dots" />
      </ion-infinite-scroll>
    </ion-content>
  `,
  styles: `
    .events-empty {
      padding: 32px 24px;
      text-align: center;
    }
    .events-empty quorvane-icon {
      font-size: 48px;
    }
    .events-empty blockquote {
      margin: 16px 0;
      font-style: italic;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventsPage implements OnInit {
  private readonly eventsService = inject(EventsService);
  private readonly users = inject(UsersService);
  private readonly ga = inject(GaService);
  private readonly loadingCtrl = inject(LoadingController);

  readonly events = signal<EventModel[]>([]);
  readonly hasReachedEnd = signal(false);
  /** True once the first load has ended, however it ended. */
  readonly loaded = signal(false);
  readonly currentUser = signal<UserInputModel | null>(null);

  ngOnInit(): void {
    const spinner = presentSpinner(this.loadingCtrl, { spinner: 'crescent' });
    this.loadEvents(true).finally(() => {
      void spinner.dismiss();
      this.loaded.set(true);
    });
    this.users
      .getCurrentUser()
      .then((user) => this.currentUser.set(user))
      .catch((error: unknown) => Logger.exception(error));
  }

  ionViewDidEnter(): void {
    this.ga
      .pushPageView({ screenPath: 'events', screenName: 'Events' })
      .catch((error: unknown) => Logger.exception(error));
  }

  /** Loads a page; a failed load leaves the list as it was. */
  loadEvents(refresh = false, scroll?: CompletableEvent): Promise<void> {
    const loaded = this.events();
    const offset = refresh || loaded.length === 0 ? 0 : loaded.length;
    return loadPage(
      this.eventsService.index(eventsPageQuery(offset)),
      (page) => {
        const before = refresh ? [] : this.events();
        const added = unlisted(before, page);
        // A page that brings no event ends the list; a short page does not.
        if (added.length === 0) this.hasReachedEnd.set(true);
        this.events.set([...before, ...added]);
      },
      scroll,
    );
  }

  doInfinite(event: CompletableEvent): void {
    if (this.hasReachedEnd()) {
      completeEvent(event);
      return;
    }
    void this.loadEvents(false, event);
  }
}
