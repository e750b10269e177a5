import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonInput } from '@ionic/angular/ion-input';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { Logger } from '../../core/logging/logger';
import { closePageAfterToast } from '../security/close-page';
import { NewPasswordFieldsComponent } from '../security/new-password-fields.component';
import { newPasswordNotes, passesPasswordRules } from '../security/password-rules';
import { SecurityService } from '../security/security.service';
import { SubmitLock } from '../submit-lock';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonItem,
  IonNote,
  IonTitle,
  IonToolbar,
} from '../../ui-kit/ionic-kit';

export const RESET_PASSWORD_MESSAGES = {
  changed: 'Your password has successfully been changed.',
  failed: 'There was an error resetting your password.',
} as const;

/**
 * Sets a new password with the token of a reset link. The link's handler hands the token over in
 * the navigation state; it never shows on the page.
 */
@Component({
  selector: 'app-reset-password',
  templateUrl: './reset-password.page.html',
  styleUrl: './reset-password.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonButton,
    IonContent,
    IonHeader,
    IonInput,
    IonItem,
    IonNote,
    IonTitle,
    IonToolbar,
    NewPasswordFieldsComponent,
  ],
})
export class ResetPasswordPage {
  private readonly security = inject(SecurityService);
  private readonly qv = inject(QuorvaneService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  readonly form = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: Validators.required }),
    newpassword: new FormControl('', { nonNullable: true, validators: Validators.required }),
    confirmpassword: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  readonly submitAttempt = signal(false);
  readonly lock = new SubmitLock();
  private readonly token: string;
  private closing = false;

  private readonly values = toSignal(this.form.valueChanges, {
    initialValue: this.form.getRawValue(),
  });
  readonly messages = computed(() => {
    const attempted = this.submitAttempt();
    const { email = '', newpassword = '', confirmpassword = '' } = this.values();
    // The reset sets no minimum length.
    return {
      emailMissing: attempted && !email,
      ...newPasswordNotes(attempted, newpassword, confirmpassword),
    };
  });

  constructor() {
    const token = this.router.currentNavigation()?.extras.state?.['token'];
    this.token = typeof token === 'string' ? token : '';
  }

  async onSubmit(): Promise<void> {
    this.submitAttempt.set(true);
    const { email, newpassword, confirmpassword } = this.form.getRawValue();
    if (this.form.invalid || !passesPasswordRules(newpassword, confirmpassword) || this.closing) {
      return;
    }
    await this.lock.run(() => this.send(email, newpassword, confirmpassword));
  }

  private async send(email: string, newpassword: string, confirmpassword: string): Promise<void> {
    try {
      await firstValueFrom(
        this.security.resetPassword(email, this.token, newpassword, confirmpassword),
      );
    } catch (error) {
      Logger.exception(error);
      await this.qv.alert(RESET_PASSWORD_MESSAGES.failed);
      return;
    }
    this.closing = true;
    await this.qv.alert(RESET_PASSWORD_MESSAGES.changed);
    closePageAfterToast(this.nav, this.router, this.destroyRef);
  }
}
