/*
 * Heads the list of an event's upcoming occurrences with the ways to edit the event and to see its
 * past. The event arrives in the navigation state, but the list, the editor and the past page all
 * take it through the store, so they work from the same current copy. Editing first gets the event
 * from the store in a form fit for the editor and opens the modal only if that succeeds.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import { NavController } from '@ionic/angular/nav-controller';
import { StaffAccess } from '../../../core/guards/staff-access';
import { Logger } from '../../../core/logging/logger';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { DashboardPageHeaderComponent } from '../../../ui-kit/dashboard/dashboard-page-header.component';
import { EventModel } from '../../services/event.model';
import { DashboardListEventInstancesComponent } from '../instances/dashboard-list-event-instances.component';
import { IonContent, IonHeader, IonItem, IonLabel } from '../../../ui-kit/ionic-kit';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { EVENT_NOT_LOADED } from '../event-list/event-list-text';
import { openOnce } from '../../../ui-kit/forms/open-once';
import { StaffEventStore } from '../staff-event-store';

/** The upcoming occurrences of one repeating event, the way to edit it and to its past ones. */
@Component({
  selector: 'page-dashboard-event-instances',
  imports: [
    IonHeader,
    IonContent,
    IonItem,
    IonLabel,
    NavbarComponent,
    DashboardPageHeaderComponent,
    DashboardListEventInstancesComponent,
  ],
  template: `
    <ion-header>
      <navbar title="Events" />
    </ion-header>
    <ion-content>
      <dashboard-page-header
        title="Events"
        buttonLabel="Edit Recurring Event"
        buttonIcon="edit"
        (createBtnClick)="openCreateEventModal()"
      />
      <ion-item [button]="true" [detail]="true" (click)="openPastEventsPage()">
        <ion-label>See past events</ion-label>
      </ion-item>
      <dashboard-list-event-instances [event]="event()" />
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardEventInstancesPage {
  private readonly access = inject(StaffAccess);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly store = inject(StaffEventStore);
  private readonly qv = inject(QuorvaneService);
  /** The event as the opener handed it, until an edit saves a newer one. */
  private readonly opened = (inject(Router).currentNavigation()?.extras.state?.['event'] ??
    null) as EventModel | null;
  /**
   * Read this rather than `opened`, which stays as it was handed over even after an edit.
   */
  readonly event = computed(() => this.store.latest(this.opened));

  readonly openCreateEventModal = openOnce(async () => {
    const current = this.event();
    // Stays null when the page was opened without an event; the editor is then opened without one
    // as well.
    let event: EventModel | null = null;
    if (current) {
      try {
        // Awaited before the modal is created, so a failed load ends in a notice and no editor
        // appears.
        event = await this.store.forEditing(current);
      } catch (error) {
        Logger.exception(error);
        void this.qv.alert(EVENT_NOT_LOADED);
        return;
      }
    }
    const { DashboardEventCreatePage } =
      await import('../event-create/dashboard-event-create.page');
    // Passes either the event or the staff member's restrictions, never both: the restrictions go
    // along only when there is no event to edit.
    const modal = await this.modals.create({
      component: DashboardEventCreatePage,
      componentProps: event ? { event } : { restrictions: this.access.restrictions() },
    });
    await modal.present();
  });

  openPastEventsPage(): void {
    // Hands on the current event, which narrows the past list to it; with null that page lists the
    // past occurrences of all events. A failed navigation is logged and not shown to the user.
    this.nav
      .navigateForward(['dashboard-events-past'], { state: { event: this.event() } })
      .catch((error: unknown) => Logger.exception(error));
  }
}
