/*
 * Page on which a person types a confirmation code, sends it or asks for a new one. Typing passes
 * through the shaping function into both the field and the `code` signal, and the signal is what
 * gets sent. Both requests run under one lock, and each ends in a message to the person. Only an
 * accepted code is also announced on the event bus.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { firstValueFrom } from 'rxjs';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { NavbarComponent } from '../../ui-kit/chrome/navbar/navbar.component';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { reshapeInput } from '../code-input';
import { SubmitLock } from '../submit-lock';
import { reasonOr } from '../../core/api/failure';
import { CONFIRMATION_CODE_MAX_LENGTH, shapeConfirmationCode } from './confirmation-code-format';
import { ConfirmationCodesService } from './confirmation-codes.service';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonItem,
} from '../../ui-kit/ionic-kit';

export const CONFIRMATION_MESSAGES = {
  verified: 'Successfully verified your code.',
  verifyFailed: 'Unable to verify your code.',
  newCodeSent: 'A new confirmation code has been sent.',
  newCodeFailed: 'An error occurred while requesting a new code. Please try again.',
} as const;

/**
 * Where an account waits until it is confirmed. A confirmed code is announced on the event bus; the
 * root component marks the user confirmed and opens the start page.
 */
@Component({
  selector: 'app-confirmation-codes',
  templateUrl: './confirmation-codes.page.html',
  styleUrl: './confirmation-codes.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonHeader,
    IonInput,
    IonItem,
    NavbarComponent,
    QuorvaneIconComponent,
  ],
})
export class ConfirmationCodesPage {
  private readonly confirmationCodesProvider = inject(ConfirmationCodesService);
  private readonly events = inject(EventBus);
  private readonly qv = inject(QuorvaneService);

  readonly code = signal('');
  /** Verify and a new code share it: one request at a time from this page. */
  readonly lock = new SubmitLock();
  protected readonly maxLength = CONFIRMATION_CODE_MAX_LENGTH;

  /**
   * The field is written directly as well: with "ABC-" in the signal, deleting the hyphen gives
   * "ABC", which is shaped to "ABC-" again. The signal sees no change, so it alone would not
   * refresh the field.
   */
  onChangeCode(event: Event): void {
    this.code.set(reshapeInput(event, shapeConfirmationCode));
  }

  verifyCode(): Promise<void> {
    // The trailing `then` drops what the lock answers, so callers learn only that the attempt is
    // over.
    return this.lock.run(() => this.sendCode()).then(() => undefined);
  }

  newCode(): Promise<void> {
    return this.lock.run(() => this.requestNewCode()).then(() => undefined);
  }

  /**
   * Handles a refusal itself and does not pass it on. The typed code stays in the signal, so it
   * can be corrected and sent again.
   */
  private async sendCode(): Promise<void> {
    try {
      // Subscribing is what starts the request. An answer that completes without a value rejects
      // too and ends in the same catch.
      await firstValueFrom(this.confirmationCodesProvider.confirm(this.code()));
    } catch (error) {
      await this.qv.alert(
        reasonOr(error, CONFIRMATION_MESSAGES.verifyFailed, { listedOnly: true }),
      );
      return;
    }
    await this.qv.alert(CONFIRMATION_MESSAGES.verified);
    // Comes last, after the alert call has finished, because listeners may leave this page; a
    // refusal has returned before this point.
    this.events.publish(ClientEvent.VerificationSuccess);
  }

  /**
   * Leaves the typed code alone on success and on refusal, and publishes nothing, since a new code
   * confirms no one.
   */
  private async requestNewCode(): Promise<void> {
    try {
      await firstValueFrom(this.confirmationCodesProvider.new());
    } catch (error) {
      await this.qv.alert(
        reasonOr(error, CONFIRMATION_MESSAGES.newCodeFailed, { listedOnly: true }),
      );
      return;
    }
    await this.qv.alert(CONFIRMATION_MESSAGES.newCodeSent);
  }
}
