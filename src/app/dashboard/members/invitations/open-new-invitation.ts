import type { Platform } from '@ionic/angular/platform';
import type { GateService } from '../../../core/gate/gate.service';
import { GrantTeamId, Role } from '../../../core/models/gate.model';
import { InvitationPage } from '../../../profile/invitations/invitation.page';
import type {
  ModalController,
  PopoverController,
} from '../../../ui-kit/overlays/overlay-controllers';

/** What the members page's "Invite" button uses to start an invitation. */
export interface InviteOpeners {
  gate: Pick<GateService, 'hasRole'>;
  platform: Pick<Platform, 'is'>;
  popovers: Pick<PopoverController, 'create'>;
  modals: Pick<ModalController, 'create'>;
  /** The teams the form may offer (empty: all), from the grants the page was opened with. */
  restrictions?: GrantTeamId[];
}

/**
 * Starts a new invitation from the click on "Invite": a developer in a desktop browser chooses
 * between the form and the CSV import in a menu at the button; anyone else gets the form. The
 * developer is known by the role the gate reads, never by the e-mail address; a failed check
 * counts as no developer.
 */
export async function openNewInvitation(openers: InviteOpeners, event?: Event): Promise<void> {
  const developer =
    openers.platform.is('desktop') && (await openers.gate.hasRole(Role.Developer)) === true;
  if (developer) {
    const { DashboardInvitationActionsComponent } =
      await import('./dashboard-invitation-actions.component');
    const popover = await openers.popovers.create({
      component: DashboardInvitationActionsComponent,
      event,
      showBackdrop: true,
    });
    await popover.present();
    return;
  }
  const modal = await openers.modals.create({
    component: InvitationPage,
    componentProps: openers.restrictions ? { restrictions: openers.restrictions } : undefined,
  });
  await modal.present();
}
