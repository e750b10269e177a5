import { Injectable, inject } from '@angular/core';
import { GateService } from '../../core/gate/gate.service';
import { Logger } from '../../core/logging/logger';
import { Permission } from '../../core/models/gate.model';
import type { InvitationForm } from '../../core/plugins/invitation-form';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';

/**
 * The invitation form over the current page, limited to the teams of the signed-in user's grants
 * to manage members, read from the gate when it opens. Without such a grant nothing opens.
 */
@Injectable({ providedIn: 'root' })
export class InvitationFormOpener implements InvitationForm {
  private readonly gate = inject(GateService);
  private readonly modals = inject(ModalController);

  async open(): Promise<void> {
    try {
      const grants = await this.gate.allows(Permission.DashboardManageMembers);
      if (!Array.isArray(grants)) return;
      const restrictions = await this.gate.restrictions(grants);
      if (!restrictions) return;
      const { InvitationPage } = await import('../../profile/invitations/invitation.page');
      const modal = await this.modals.create({
        component: InvitationPage,
        componentProps: { restrictions },
      });
      await modal.present();
    } catch (error) {
      Logger.exception(error);
    }
  }
}
