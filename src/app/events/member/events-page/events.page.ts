/*
 * Shows the events page and feeds its rows page by page from the events service. On init the first
 * page of events and the current user are requested side by side, and neither waits for the other.
 * The list object holds the loaded items, and the template asks it whether there is anything to
 * filter. The user signal is passed down to every row and reaches the rows as soon as it is set.
 * The page view is reported separately, on entering the page.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { GaService } from '../../../core/analytics/ga.service';
import { Logger } from '../../../core/logging/logger';
import { UserInputModel } from '../../../core/user/user.model';
import { UsersService } from '../../../core/user/users.service';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { EventModel } from '../../services/event.model';
import { EventsService } from '../../services/events.service';
import { EVENTS_PAGE_SIZE, eventsPageQuery } from '../../services/event-queries';
import { LIST_HOST_IMPORTS } from '../../../ui-kit/lists/list-host.component';
import { pagedList } from '../../../ui-kit/lists/paged-list';
import { EventFilterComponent } from './event-filter.component';
import { EventComponent } from './event-rollup.component';
import { IonContent, IonHeader } from '../../../ui-kit/ionic-kit';

/**
 * The facility's events with their next instances, five events at a time, under a filter that
 * searches the instances between two days.
 */
@Component({
  selector: 'page-events',
  imports: [
    IonHeader,
    IonContent,
    LIST_HOST_IMPORTS,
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
      @if (list.items().length > 0) {
        <event-filter />
      }
      <list-host [list]="list" [plain]="true">
        <ng-template [listRow]="list" let-event>
          <event [event]="event" [currentUser]="currentUser()"></event>
        </ng-template>
        <ng-template listEmpty>
          <div class="events-empty">
            <h2>There's nothing on the calendar in the next 4 months, but stay tuned!</h2>
            <blockquote>
              <p>The secret of getting ahead is getting started.</p>
              <footer>Mark Twain</footer>
            </blockquote>
            <quorvane-icon name="emoji-happy" color="amber" />
          </div>
        </ng-template>
      </list-host>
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

  /** A page that brings no event ends the list; a short page does not. */
  readonly list = pagedList<EventModel>(
    (page) => this.eventsService.index(eventsPageQuery(page.offset)),
    { pageSize: EVENTS_PAGE_SIZE, endsAt: 'empty-page' },
  );
  /**
   * Null until the user request resolves, and still null if it fails, so a row can be drawn
   * without a user.
   */
  readonly currentUser = signal<UserInputModel | null>(null);

  ngOnInit(): void {
    // Not awaited, so the user request below starts at once.
    void this.list.start();
    // A failure is only logged: the events are still listed, with no current user.
    this.users
      .getCurrentUser()
      .then((user) => this.currentUser.set(user))
      .catch((error: unknown) => Logger.exception(error));
  }

  /**
   * Ionic calls this after every completed transition into the page, so coming back to a cached
   * page is reported again; ngOnInit, which runs once per instance, would miss that.
   */
  ionViewDidEnter(): void {
    this.ga
      .pushPageView({ screenPath: 'events', screenName: 'Events' })
      .catch((error: unknown) => Logger.exception(error));
  }
}
