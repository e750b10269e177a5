/*
 * Shows whether a member is suspended and switches that state after a confirmation dialog. The
 * current status decides the dialog's text, whether it asks for a reason, and which request
 * follows. Both requests run through change, which blocks overlapping calls, reloads the member
 * and emits the fresh record. The component never alters its own input, so the heading and button
 * switch only when the parent passes the reloaded member back in.
 */
import { ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { firstValueFrom } from 'rxjs';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import { UserInputModel } from '../../../core/user/user.model';
import { UsersService } from '../../../core/user/users.service';
import { IonButton } from '../../../ui-kit/ionic-kit';
import { SUSPENSION_REASONS, SuspendedUsersService } from './member-services';

/**
 * The revoke and suspend texts are the dialog's messages; the last four are toasts.
 */
export const SUSPENSION_TEXTS = {
  header: 'User Suspension Status Change',
  revoke:
    'You are changing the status of this user. They will now be allowed back into the app. Add them to the appropriate teams for access.',
  suspend:
    'You are changing the status of this user. This will remove them from all teams and revoke their access tokens.',
  reasonRequired: 'Suspension reason required.',
  suspended: 'User suspended',
  reinstated: 'User reinstated',
  failed: 'The status of this user could not be changed. Please try again.',
};

/** The member's status, and the suspension or its revocation, sent at once. */
@Component({
  selector: 'member-status',
  imports: [IonButton],
  template: `
    <div class="member-status">
      <h2>User Status - {{ user().is_suspended ? 'Suspended' : 'Active' }}</h2>
      <ion-button fill="outline" size="small" [disabled]="busy()" (click)="suspendUser()">
        {{ user().is_suspended ? 'Revoke Suspension' : 'Suspend User' }}
      </ion-button>
    </div>
  `,
  styles: `
    .member-status {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 0 16px;
    }
    .member-status h2 {
      font-size: 1.05rem;
    }
    ion-button {
      min-height: 44px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MemberStatusComponent {
  readonly user = input.required<UserInputModel>();
  /** The member as reloaded after the change. */
  readonly userChanged = output<UserInputModel>();

  private readonly alerts = inject(AlertController);
  private readonly suspendedUserService = inject(SuspendedUsersService);
  private readonly usersProvider = inject(UsersService);
  private readonly qv = inject(QuorvaneService);
  /**
   * Set only while a request and the reload run, not while the dialog is open.
   */
  readonly busy = signal(false);

  async suspendUser(): Promise<void> {
    // Read once before the dialog opens, so the action carried out matches the text the user
    // confirmed, even if the input changes meanwhile.
    const suspended = !!this.user().is_suspended;
    const action = suspended ? 'Revoke Suspension' : 'Suspend User';
    // Revoking needs no reason, so its dialog has no inputs. For a suspension each reason becomes
    // a radio button, and Ionic returns the chosen button's value as a single string.
    const alert = await this.alerts.create({
      header: SUSPENSION_TEXTS.header,
      message: suspended ? SUSPENSION_TEXTS.revoke : SUSPENSION_TEXTS.suspend,
      inputs: suspended
        ? []
        : SUSPENSION_REASONS.map((reason) => ({
            type: 'radio' as const,
            label: reason,
            name: reason,
            value: reason,
          })),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: action, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role, data } = await alert.onDidDismiss<{ values?: string }>();
    // Cancel and a tap on the backdrop give other roles, so both end here without a request.
    if (role !== 'confirm') return;
    if (suspended) await this.handleRevokeSuspension();
    else await this.handleUserSuspension(data?.values);
  }

  async handleUserSuspension(reason: string | undefined): Promise<void> {
    // Confirming with no radio button selected gives undefined. The dialog has closed by then, so
    // the user gets a toast and has to start again.
    if (!reason) {
      void this.qv.alert(SUSPENSION_TEXTS.reasonRequired);
      return;
    }
    await this.change(
      () => this.suspendedUserService.suspendUser(this.user().id, reason),
      SUSPENSION_TEXTS.suspended,
    );
  }

  handleRevokeSuspension(): Promise<void> {
    // Returns the promise of change directly, so the caller still waits for the request and the
    // reload.
    return this.change(
      () => this.suspendedUserService.revokeSuspension(this.user().id),
      SUSPENSION_TEXTS.reinstated,
    );
  }

  /**
   * Takes a function rather than an Observable, so the service is not called until the busy check
   * has passed. The done text is shown only after the change and the reload have both succeeded.
   */
  private async change(
    send: () => ReturnType<SuspendedUsersService['revokeSuspension']>,
    done: string,
  ): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    try {
      await firstValueFrom(send());
      // Must follow the change, or the reloaded record would still carry the old status.
      const reloaded = await firstValueFrom(this.usersProvider.getUserById(this.user().id));
      this.userChanged.emit(reloaded);
      void this.qv.alert(done);
    } catch (error) {
      Logger.exception(error);
      void this.qv.alert(SUSPENSION_TEXTS.failed);
    } finally {
      // Also runs after an error, so the button becomes usable again for another attempt.
      this.busy.set(false);
    }
  }
}
