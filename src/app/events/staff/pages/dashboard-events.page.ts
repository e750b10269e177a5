/*
 * Places the staff list of events below a button for a new event and a link to the past ones. The
 * page itself holds no events. Its own work is to open the create modal with the right team
 * restrictions, and to navigate to the past page without naming an event.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import { NavController } from '@ionic/angular/nav-controller';
import { StaffAccess } from '../../../core/guards/staff-access';
import { GrantTeamId } from '../../../core/models/gate.model';
import { openOnce } from '../../../ui-kit/forms/open-once';
import { Logger } from '../../../core/logging/logger';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { DashboardPageHeaderComponent } from '../../../ui-kit/dashboard/dashboard-page-header.component';
import { DashboardListEventsComponent } from '../event-list/dashboard-list-events.component';
import { IonContent, IonHeader, IonItem, IonLabel } from '../../../ui-kit/ionic-kit';

/** The facility's events for staff: the list, a new event, and the way to the past ones. */
@Component({
  selector: 'page-dashboard-events',
  imports: [
    IonHeader,
    IonContent,
    IonItem,
    IonLabel,
    NavbarComponent,
    DashboardPageHeaderComponent,
    DashboardListEventsComponent,
  ],
  template: `
    <ion-header>
      <navbar title="Dashboard Events" />
    </ion-header>
    <ion-content>
      <dashboard-page-header
        title="Events"
        buttonLabel="New Event"
        (createBtnClick)="openCreateEventModal()"
      />
      <ion-item [button]="true" [detail]="true" (click)="openPastEventsPage()">
        <ion-label>See past events</ion-label>
      </ion-item>
      <dashboard-list-events />
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardEventsPage {
  private readonly access = inject(StaffAccess);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  /** The teams the opener limited the staff member to; without them, those of the right. */
  private readonly stateRestrictions = inject(Router).currentNavigation()?.extras.state?.[
    'restrictions'
  ] as GrantTeamId[] | undefined;

  /**
   * Wrapped in openOnce because the import and the creation of the modal take time, during which
   * further taps could otherwise open a second one.
   */
  readonly openCreateEventModal = openOnce(async () => {
    // Loaded when first needed, so the create form's code need not come with this page.
    const { DashboardEventCreatePage } =
      await import('../event-create/dashboard-event-create.page');
    // The opener's restrictions go first. Since `??` gives way only to null and undefined, an
    // empty array from the opener is kept and not replaced by the staff member's own.
    const modal = await this.modals.create({
      component: DashboardEventCreatePage,
      componentProps: { restrictions: this.stateRestrictions ?? this.access.restrictions() },
    });
    await modal.present();
  });

  /**
   * Passes no state, unlike the same method on the page of a single event, so the past page finds
   * no event and lists the occurrences of all of them.
   */
  openPastEventsPage(): void {
    this.nav
      .navigateForward(['dashboard-events-past'])
      .catch((error: unknown) => Logger.exception(error));
  }
}
