/*
 * Shows the announcements list under a header whose button opens the editor in a modal. The team
 * restrictions held by the access service flow into the list as an input, which narrows the list's
 * query and decides which rows may be managed. Nothing is read back from the modal here: the list
 * picks up a new announcement from an app event.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import { StaffAccess } from '../../../core/guards/staff-access';
import { Logger } from '../../../core/logging/logger';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { DashboardPageHeaderComponent } from '../../../ui-kit/dashboard/dashboard-page-header.component';
import { AnnouncementMessageCreatePage } from '../announcement-message-create/announcement-message-create.page';
import { DashboardListAnnouncementsComponent } from './dashboard-list-announcements.component';
import { IonContent, IonHeader } from '../../../ui-kit/ionic-kit';

/** Staff announcements: the list of those the user may manage, and the way to write a new one. */
@Component({
  selector: 'page-dashboard-announcements',
  imports: [
    IonHeader,
    IonContent,
    NavbarComponent,
    DashboardPageHeaderComponent,
    DashboardListAnnouncementsComponent,
  ],
  template: `
    <ion-header>
      <navbar title="Dashboard Announcements" />
    </ion-header>
    <ion-content class="dashboard-announcements-page">
      <dashboard-page-header
        title="Announcements"
        buttonLabel="New Announcement"
        (createBtnClick)="createAnnouncement()"
      />
      <dashboard-list-announcements [restrictions]="access.restrictions()" />
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardAnnouncementsPage {
  readonly access = inject(StaffAccess);

  private readonly modals = inject(ModalController);

  async createAnnouncement(): Promise<void> {
    // Creating and presenting can both reject, and the template's handler doesn't await this
    // promise, so a failure is logged here instead of becoming an unhandled rejection.
    try {
      const modal = await this.modals.create({ component: AnnouncementMessageCreatePage });
      await modal.present();
    } catch (error) {
      Logger.exception(error);
    }
  }
}
