/*
 * Dialog in which a new password is set for another member. The form's values feed a signal, from
 * which the notes under the fields are worked out anew on each change and each first submit.
 * Submitting checks the form and the password rules before anything is sent, and the dialog closes
 * by itself only after a successful change.
 */
import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { UserInputModel } from '../../core/user/user.model';
import { NewPasswordFieldsComponent } from '../security/new-password-fields.component';
import { sendPasswordChange } from '../security/password-change';
import {
  MIN_PASSWORD_LENGTH,
  PASSWORD_UPDATED,
  newPasswordNotes,
  passesPasswordRules,
} from '../security/password-rules';
import { SecurityService } from '../security/security.service';
import { SubmitLock } from '../submit-lock';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '../../ui-kit/ionic-kit';

/**
 * A super administrator sets a member's password without knowing the old one. Opened as a modal
 * with the member as `user`.
 */
@Component({
  // The dialog keeps the element name other screens know it by.

  selector: 'change-password',
  templateUrl: './change-password.component.html',
  styleUrl: './change-password.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    NewPasswordFieldsComponent,
  ],
})
export class ChangePasswordComponent {
  private readonly security = inject(SecurityService);
  private readonly modals = inject(ModalController);
  private readonly qv = inject(QuorvaneService);

  /** The member whose password is set; the modal's component property. */
  @Input() user: UserInputModel | null = null;

  readonly form = new FormGroup({
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
    confirmPassword: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  /**
   * Turns true at the first submit and never back, so from then on the notes follow every
   * keystroke as after an attempt.
   */
  readonly submitAttempt = signal(false);
  readonly lock = new SubmitLock();

  /**
   * valueChanges emits nothing until the first edit, so the form's current values serve as the
   * start.
   */
  private readonly values = toSignal(this.form.valueChanges, {
    initialValue: this.form.getRawValue(),
  });
  readonly messages = computed(() => {
    // The form types its emitted values as partial, hence the defaults.
    const { password = '', confirmPassword = '' } = this.values();
    return newPasswordNotes(this.submitAttempt(), password, confirmPassword, MIN_PASSWORD_LENGTH);
  });

  async onSubmit(): Promise<void> {
    this.submitAttempt.set(true);
    const { password, confirmPassword } = this.form.getRawValue();
    const user = this.user;
    // Without a member there is no id to send, so the submit ends here silently.
    if (this.form.invalid || !user) return;
    if (!passesPasswordRules(password, confirmPassword, MIN_PASSWORD_LENGTH)) return;
    // `current` stays empty because the old password is not known here.
    const change = { current: '', password, confirmation: confirmPassword, userId: user.id };
    const changed = await this.lock.run(() => sendPasswordChange(this.security, this.qv, change));
    // Anything falsy leaves the dialog open with the typed passwords still in the form.
    if (!changed) return;
    // Awaited first, so the dialog closes only once the alert call has finished.
    await this.qv.alert(PASSWORD_UPDATED);
    await this.modals.dismiss();
  }

  cancel(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
