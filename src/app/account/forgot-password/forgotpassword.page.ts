/*
 * Takes an e-mail address, requests a reset link for it and reports the outcome as a toast.
 * `onSubmit` lets a valid form through to `send`, run under the submit lock, and `isSent` judges
 * the reply. Success marks the page as closing and schedules its close; any other outcome leaves
 * the page open with the address still typed, so the request can be repeated.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonInput } from '@ionic/angular/ion-input';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { closePageAfterToast } from '../security/close-page';
import { reasonOr } from '../../core/api/failure';
import { firstErrorDetail } from '../security/error-detail';
import { SecurityService } from '../security/security.service';
import { SubmitLock } from '../submit-lock';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonItem,
  IonNote,
  IonToolbar,
} from '../../ui-kit/ionic-kit';

export const FORGOT_PASSWORD_MESSAGES = {
  sent: 'A password reset link will be emailed to you if the address you provided is associated with an account.',
  failed: 'There was an error sending the password reset link.',
} as const;

/** Whether the reply says the link is on its way: `status` "success", or an empty list. */
function isSent(reply: unknown): boolean {
  // A list counts as sent only when empty: `[]` gives true, a list with one entry gives false
  // whatever it holds.
  if (Array.isArray(reply)) return reply.length === 0;
  // The optional chaining turns a null reply into false instead of an exception.
  return (reply as { status?: unknown } | null)?.status === 'success';
}

/** Asks for a password-reset link by e-mail. */
@Component({
  selector: 'app-forgotpassword',
  templateUrl: './forgotpassword.page.html',
  styleUrl: './forgotpassword.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonHeader,
    IonInput,
    IonItem,
    IonNote,
    IonToolbar,
  ],
})
export class ForgotpasswordPage {
  private readonly security = inject(SecurityService);
  private readonly qv = inject(QuorvaneService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  readonly form = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  readonly submitAttempt = signal(false);
  /**
   * `valueChanges` emits nothing until the first edit; the initial value keeps the signal a string
   * before that.
   */
  readonly email = toSignal(this.form.controls.email.valueChanges, { initialValue: '' });
  readonly lock = new SubmitLock();
  /** Set once the link is on its way and the page is about to close. */
  private closing = false;

  async onSubmit(): Promise<void> {
    this.submitAttempt.set(true);
    // The attempt is recorded before this return, so an empty form can still show its message.
    // `closing` outlasts `send` and refuses a second request while the page waits to close.
    if (this.form.invalid || this.closing) return;
    await this.lock.run(() => this.send());
  }

  private async send(): Promise<void> {
    let reply: unknown;
    try {
      // An observable that completes without a value rejects here too, and ends in the same catch.
      reply = await firstValueFrom(this.security.forgotPassword(this.form.getRawValue().email));
    } catch (error) {
      // A refused or lost request must not look as if nothing happened; the address stays typed.
      await this.qv.alert(reasonOr(error, FORGOT_PASSWORD_MESSAGES.failed, { listedOnly: true }));
      return;
    }
    if (isSent(reply)) {
      // Set before the toast is awaited, so a submit made meanwhile is already refused.
      this.closing = true;
      await this.qv.alert(FORGOT_PASSWORD_MESSAGES.sent);
      closePageAfterToast(this.nav, this.router, this.destroyRef);
      return;
    }
    // An answered request can still carry errors: `{ errors: [{ detail: 'Unknown address.' }] }`
    // shows that detail, while `{ status: 'queued' }` shows nothing.
    const detail = firstErrorDetail(reply);
    if (detail) await this.qv.alert(detail);
  }
}
