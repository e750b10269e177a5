import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import { UserInputModel } from '../../../core/user/user.model';
import { PinKeypadComponent } from '../pin-keypad/pin-keypad.component';
import { PIN_LENGTH, PinService } from '../pin.service';
import { IonContent } from '../../../ui-kit/ionic-kit';

export const PIN_SET = 'Your PIN is set!';

/** Where the person chooses the 4-digit PIN of the lock; it can only be left by saving one. */
@Component({
  selector: 'app-set-pin',
  templateUrl: './set-pin.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, PinKeypadComponent],
})
export class SetPinComponent {
  private readonly events = inject(EventBus);
  private readonly alerts = inject(AlertController);
  private readonly qv = inject(QuorvaneService);
  private readonly pins = inject(PinService);

  // Set by the lock orchestration as modal properties.
  @Input() user!: UserInputModel;
  /** Explain on entry why a PIN is needed now (the lock found none at boot or resume). */
  @Input() showAlert = false;

  readonly passcode = signal('');
  readonly saving = signal(false);

  async ionViewDidEnter(): Promise<void> {
    if (!this.showAlert) return;
    const alert = await this.alerts.create({
      header: 'Create a PIN',
      message: 'To help keep your information private, we now require a PIN code to use the app.',
      buttons: ['Ok'],
    });
    await alert.present();
  }

  addToPIN(digit: string): void {
    if (this.saving() || this.passcode().length >= PIN_LENGTH) return;
    this.passcode.update((entry) => entry + digit);
  }

  erase(): void {
    if (this.saving()) return;
    this.passcode.update((entry) => entry.slice(0, -1));
  }

  async savePIN(): Promise<void> {
    if (this.saving() || this.passcode().length !== PIN_LENGTH) return;
    this.saving.set(true);
    try {
      await this.pins.save(this.user.id, this.passcode());
    } catch (error) {
      // The entry stays, so the person can try again.
      Logger.exception(error);
      this.saving.set(false);
      return;
    }
    void this.qv.alert(PIN_SET);
    this.events.publish(ClientEvent.LockServiceUnlock);
  }
}
