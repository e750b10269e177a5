import { ChangeDetectionStrategy, Component, Type, inject } from '@angular/core';
import { Logger } from '../../../core/logging/logger';
import { InvitationPage } from '../../../profile/invitations/invitation.page';
import { IonItem, IonLabel, IonList } from '../../../ui-kit/ionic-kit';
import { ModalController, PopoverController } from '../../../ui-kit/overlays/overlay-controllers';
import { DashboardInvitationImportComponent } from './dashboard-invitation-import.component';

/**
 * The members page's "Invite" menu for developers: the send-invitation form, or the CSV import.
 * The page decides who sees it (the developer role, through the gate).
 */
@Component({
  selector: 'dashboard-invitation-actions',
  imports: [IonList, IonItem, IonLabel],
  template: `
    <ion-list lines="none" aria-label="Invite">
      <ion-item button [detail]="false" (click)="openModal(sendManually)">
        <ion-label>Send Manually</ion-label>
      </ion-item>
      <ion-item button [detail]="false" (click)="openModal(importCsv)">
        <ion-label>Import from CSV</ion-label>
      </ion-item>
    </ion-list>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardInvitationActionsComponent {
  private readonly popovers = inject(PopoverController);
  private readonly modals = inject(ModalController);

  protected readonly sendManually: Type<unknown> = InvitationPage;
  protected readonly importCsv: Type<unknown> = DashboardInvitationImportComponent;

  /** Closes the menu without waiting for it to go, then opens the chosen form. */
  async openModal(component: Type<unknown>): Promise<void> {
    void this.popovers.dismiss().catch((error: unknown) => Logger.exception(error));
    try {
      const modal = await this.modals.create({ component });
      await modal.present();
    } catch (error) {
      Logger.exception(error);
    }
  }
}
