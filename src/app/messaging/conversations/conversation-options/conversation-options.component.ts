import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '../../../ui-kit/overlays/overlay-controllers';
import { GateService } from '../../../core/gate/gate.service';
import { Logger } from '../../../core/logging/logger';
import { Permission } from '../../../core/models/gate.model';
import { UserInputModel } from '../../../core/user/user.model';
import { UsersService } from '../../../core/user/users.service';
import { ConversationRecord } from '../conversation.model';
import { IonItem, IonLabel, IonList } from '../../../ui-kit/ionic-kit';

/**
 * The conversation page's small menu: every entry opens the participant list of the conversation;
 * staff who may message members also see that they can add and remove people there.
 */
@Component({
  selector: 'conversation-options',
  imports: [IonList, IonItem, IonLabel],
  template: `
    <ion-list lines="none">
      <ion-item button [detail]="false" (click)="openParticipantsList()">
        <ion-label class="ion-text-wrap">See members</ion-label>
      </ion-item>
      @if (canUpdateParticipants()) {
        <ion-item button [detail]="false" (click)="openParticipantsList()">
          <ion-label class="ion-text-wrap">Add someone </ion-label>
        </ion-item>
        <ion-item button [detail]="false" (click)="openParticipantsList()">
          <ion-label class="ion-text-wrap">Remove someone </ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConversationOptionsComponent implements OnInit {
  // Plain inputs: the popover hands them over as properties of the component.
  /** Absent while the page shows a conversation that does not exist yet. */
  @Input() conversation: ConversationRecord | null | undefined;
  @Input() currentUser: UserInputModel | null | undefined;

  readonly canUpdateParticipants = signal(false);

  private readonly users = inject(UsersService);
  private readonly gate = inject(GateService);
  private readonly nav = inject(NavController);
  private readonly popovers = inject(PopoverController);

  ngOnInit(): void {
    void this.loadPermission();
  }

  private async loadPermission(): Promise<void> {
    let user = this.currentUser ?? null;
    if (!user) {
      try {
        user = await this.users.getCurrentUser();
      } catch (error) {
        Logger.exception(error);
        return;
      }
    }
    this.canUpdateParticipants.set(await this.getAdminPermissions(user));
  }

  /** Whether the user may message members: a grant for any team counts. */
  async getAdminPermissions(user: UserInputModel | null): Promise<boolean> {
    if (!user) return false;
    const grants = await this.gate.allows(Permission.MessengerSendToMembers, undefined, user);
    return Array.isArray(grants);
  }

  async openParticipantsList(): Promise<void> {
    const conversation = this.conversation;
    try {
      await this.nav.navigateForward('start-conversation', {
        state: conversation ? { conversation } : {},
      });
    } catch (error) {
      Logger.exception(error);
    }
    await this.popovers.dismiss().catch(() => undefined);
  }
}
