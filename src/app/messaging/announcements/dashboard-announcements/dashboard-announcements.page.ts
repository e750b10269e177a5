import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import { Permission } from '../../../core/models/gate.model';
import { Logger } from '../../../core/logging/logger';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { DashboardPageHeaderComponent } from '../../../ui-kit/dashboard/dashboard-page-header.component';
import { STAFF_ACCESS_REFUSED, StaffPageAccess } from '../../../ui-kit/dashboard/staff-page-access';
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
      @switch (access.state()) {
        @case ('granted') {
          <dashboard-page-header
            title="Announcements"
            buttonLabel="New Announcement"
            (createBtnClick)="createAnnouncement()"
          />
          <dashboard-list-announcements [restrictions]="access.restrictions()" />
        }
        @case ('refused') {
          <dashboard-page-header title="Announcements" />
          <p class="staff-access-refused">{{ refused }}</p>
        }
      }
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardAnnouncementsPage implements OnInit {
  readonly access = new StaffPageAccess(Permission.DashboardCreateAnnouncement);
  protected readonly refused = STAFF_ACCESS_REFUSED;

  private readonly modals = inject(ModalController);

  ngOnInit(): void {
    void this.access.check();
  }

  async createAnnouncement(): Promise<void> {
    try {
      const modal = await this.modals.create({ component: AnnouncementMessageCreatePage });
      await modal.present();
    } catch (error) {
      Logger.exception(error);
    }
  }
}
