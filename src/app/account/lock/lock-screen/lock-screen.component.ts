import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { AuthService } from '../../../core/auth/auth.service';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { ModalMonitorService } from '../../../core/helpers/modal-monitor.service';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import { Biometric } from '../../../core/platform/biometric';
import { PlatformService } from '../../../core/platform/platform.service';
import { UserInputModel } from '../../../core/user/user.model';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { PinKeypadComponent } from '../pin-keypad/pin-keypad.component';
import { PIN_LENGTH, PinService, StoredPin } from '../pin.service';
import { IonButton, IonContent } from '../../../ui-kit/ionic-kit';

export const INCORRECT_PIN = 'Incorrect PIN';
/** The miss that offers a reset, and the one that resets without asking. */
const OFFER_RESET_AT = 3;
const FORCE_RESET_AT = 6;
const RESET_ROLE = 'reset';

/**
 * Covers the app until the person proves who they are: with the fingerprint on iOS where it is
 * available, else with the stored PIN. Repeated misses lead to a reset that signs the person out.
 */
@Component({
  selector: 'app-lock-screen',
  templateUrl: './lock-screen.component.html',
  styleUrl: './lock-screen.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonContent, PinKeypadComponent, QuorvaneIconComponent],
})
export class LockScreenComponent {
  private readonly events = inject(EventBus);
  private readonly auth = inject(AuthService);
  private readonly alerts = inject(AlertController);
  private readonly qv = inject(QuorvaneService);
  private readonly modalMonitor = inject(ModalMonitorService);
  private readonly platform = inject(PlatformService);
  private readonly biometric = inject(Biometric);
  private readonly pins = inject(PinService);

  // Set by the lock orchestration as modal properties.
  @Input() user!: UserInputModel;
  /** The stored PIN (its hash, or the plain form of an earlier install). */
  @Input() code: StoredPin | null = null;

  readonly passcode = signal('');
  readonly hasTouchId = signal(false);
  readonly usePIN = signal(true);
  /** An entry is being compared with the stored PIN. */
  readonly checking = signal(false);
  readonly verifyAttempts = { passcode: 0 };

  ionViewDidEnter(): void {
    this.modalMonitor.setVisible(true);
    void this.verifyFingerprint();
  }

  ionViewDidLeave(): void {
    this.modalMonitor.setVisible(false);
  }

  async verifyFingerprint(): Promise<void> {
    if (!this.platform.isIos()) return;
    try {
      await this.biometric.checkAvailable();
    } catch {
      return;
    }
    this.usePIN.set(false);
    this.hasTouchId.set(true);
    try {
      await this.biometric.verify({
        reason: 'Sign in with your Touch ID',
        fallbackTitle: 'Use PIN',
      });
    } catch {
      this.usePIN.set(true);
      return;
    }
    this.events.publish(ClientEvent.LockServiceUnlock);
  }

  addToPIN(digit: string): void {
    if (this.checking() || this.passcode().length >= PIN_LENGTH) return;
    this.passcode.update((entry) => entry + digit);
    if (this.passcode().length === PIN_LENGTH) void this.verifyPIN();
  }

  erase(): void {
    if (this.checking()) return;
    this.passcode.update((entry) => entry.slice(0, -1));
  }

  async verifyPIN(): Promise<void> {
    const entry = this.passcode();
    if (this.checking() || entry.length < PIN_LENGTH) return;
    this.verifyAttempts.passcode += 1;
    this.checking.set(true);
    let matched = false;
    try {
      matched = await this.pins.matches(this.user.id, this.code, entry);
    } catch (error) {
      Logger.exception(error);
    } finally {
      this.checking.set(false);
    }
    if (matched) {
      this.verifyAttempts.passcode = 0;
      this.events.publish(ClientEvent.LockServiceUnlock);
      return;
    }
    this.passcode.set('');
    const misses = this.verifyAttempts.passcode;
    if (misses === OFFER_RESET_AT) await this.offerReset();
    else if (misses === FORCE_RESET_AT) await this.resetPIN();
    else await this.qv.alert(INCORRECT_PIN);
  }

  async resetPIN(): Promise<void> {
    try {
      await this.pins.remove(this.user.id);
    } catch (error) {
      // The sign-out below empties the whole store anyway.
      Logger.exception(error);
    }
    try {
      await this.auth.logout();
    } catch (error) {
      Logger.exception(error);
    }
    this.events.publish(ClientEvent.LockServiceUnlock);
  }

  private async offerReset(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Reset PIN?',
      message: "It seems that you're having trouble with your PIN. Would you like to reset it?",
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Reset PIN', role: RESET_ROLE },
      ],
    });
    await alert.present();
    // The reset waits until the alert is gone: two overlays closing at once leave the page
    // hidden from assistive technology.
    const { role } = await alert.onDidDismiss();
    if (role === RESET_ROLE) await this.resetPIN();
  }
}
