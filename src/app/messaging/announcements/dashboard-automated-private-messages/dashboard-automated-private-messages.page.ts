/*
 * Hosts the automated private messages list and opens the editor for a new message. The access
 * service's team restrictions go into the list, which uses them to decide which rows are
 * manageable, not to filter its query. The page takes no result from the editor, because the list
 * follows the creation and update events on its own.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import { Logger } from '../../../core/logging/logger';
import { StaffAccess } from '../../../core/guards/staff-access';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { DashboardPageHeaderComponent } from '../../../ui-kit/dashboard/dashboard-page-header.component';
import { DashboardAutomatedPrivateMessageCreatePage } from '../automated-private-message-create/dashboard-automated-private-message-create.page';
import { DashboardListAutomatedPrivateMessagesComponent } from './dashboard-list-automated-private-messages.component';
import { IonContent, IonHeader } from '../../../ui-kit/ionic-kit';

/**
 * Staff automated private messages: the list, and a new message from anywhere in the header (its
 * title as well as its button).
 */
@Component({
  selector: 'page-dashboard-automated-private-messages',
  imports: [
    IonHeader,
    IonContent,
    NavbarComponent,
    DashboardPageHeaderComponent,
    DashboardListAutomatedPrivateMessagesComponent,
  ],
  template: `
    <ion-header>
      <navbar title="Dashboard Automated Private Messages" />
    </ion-header>
    <ion-content class="dashboard-automated-private-messages-page">
      <dashboard-page-header
        title="Automated Private Messages"
        buttonLabel="New Message"
        (click)="createNewMessage()"
      />
      <dashboard-list-automated-private-messages [restrictions]="access.restrictions()" />
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardAutomatedPrivateMessagesPage {
  /**
   * Can't be private, since the template calls restrictions() on it.
   */
  readonly access = inject(StaffAccess);

  private readonly modals = inject(ModalController);

  async createNewMessage(): Promise<void> {
    // The click binding ignores the returned promise, so a rejection from create() or present()
    // has to be caught and logged here.
    try {
      // No componentProps are given: the editor starts without a message, whereas the list's
      // editItem() hands it one.
      const modal = await this.modals.create({
        component: DashboardAutomatedPrivateMessageCreatePage,
      });
      await modal.present();
    } catch (error) {
      Logger.exception(error);
    }
  }
}
