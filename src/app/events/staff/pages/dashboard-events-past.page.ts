/*
 * Wraps the shared instance list with its tense fixed to the past, which also leaves its rows
 * without edit and delete actions. The event comes from the navigation state and is passed
 * straight to the list.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { DashboardPageHeaderComponent } from '../../../ui-kit/dashboard/dashboard-page-header.component';
import { EventModel } from '../../services/event.model';
import { DashboardListEventInstancesComponent } from '../instances/dashboard-list-event-instances.component';
import { IonContent, IonHeader } from '../../../ui-kit/ionic-kit';

/** The occurrences that have begun: of the event handed over, or of all events. */
@Component({
  selector: 'page-dashboard-events-past',
  imports: [
    IonHeader,
    IonContent,
    NavbarComponent,
    DashboardPageHeaderComponent,
    DashboardListEventInstancesComponent,
  ],
  template: `
    <ion-header>
      <navbar title="Dashboard Events" />
    </ion-header>
    <ion-content>
      <dashboard-page-header title="Past Events" />
      <dashboard-list-event-instances tense="past" [event]="event" />
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardEventsPastPage {
  /**
   * Read once as the page is created, while the navigation is still running. Null, when no event
   * was handed over, makes the list cover all events.
   */
  readonly event = (inject(Router).currentNavigation()?.extras.state?.['event'] ??
    null) as EventModel | null;
}
