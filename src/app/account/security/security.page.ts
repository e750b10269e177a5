/*
 * Lets the signed-in member replace their password, checking the input in the browser before a
 * request is made. The form's values and a flag for the first submit attempt feed a computed set
 * of messages, so nothing is reported while the member is still filling in the fields. A submit
 * passes the form's own validators, the shared password rules and the submit lock, in that order,
 * before the request goes out. The member is loaded on init, and without one no change can be
 * sent.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { GaService } from '../../core/analytics/ga.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { Logger } from '../../core/logging/logger';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { NavbarComponent } from '../../ui-kit/chrome/navbar/navbar.component';
import { NewPasswordFieldsComponent } from './new-password-fields.component';
import { sendPasswordChange } from './password-change';
import {
  MIN_PASSWORD_LENGTH,
  PASSWORD_UPDATED,
  newPasswordNotes,
  passesPasswordRules,
} from './password-rules';
import { SecurityService } from './security.service';
import { SubmitLock } from '../submit-lock';
import { IonButton, IonContent, IonHeader, IonItem, IonNote } from '../../ui-kit/ionic-kit';

/** The signed-in member changes their own password with the current one. */
@Component({
  selector: 'app-security',
  templateUrl: './security.page.html',
  styleUrl: './security.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonButton,
    IonContent,
    IonHeader,
    IonInput,
    IonItem,
    IonNote,
    NavbarComponent,
    NewPasswordFieldsComponent,
  ],
})
export class SecurityPage implements OnInit {
  private readonly security = inject(SecurityService);
  private readonly users = inject(UsersService);
  private readonly ga = inject(GaService);
  private readonly qv = inject(QuorvaneService);

  /**
   * The controls are non-nullable, so reset() brings them back to empty strings. The validators
   * check presence only; length and equality are checked in onSubmit.
   */
  readonly form = new FormGroup({
    currentPassword: new FormControl('', { nonNullable: true, validators: Validators.required }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
    confirmPassword: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  readonly submitAttempt = signal(false);
  readonly lock = new SubmitLock();
  readonly user = signal<UserInputModel | null>(null);

  /**
   * Turns the form's value stream into a signal so that the computed messages follow typing. The
   * stream emits on changes only, hence the initial value.
   */
  private readonly values = toSignal(this.form.valueChanges, {
    initialValue: this.form.getRawValue(),
  });
  /** The messages under the fields, shown only after a submit attempt. */
  readonly messages = computed(() => {
    const attempted = this.submitAttempt();
    // The stream's type makes each field optional, because Angular leaves disabled controls out of
    // a group's value; the defaults cover that.
    const { currentPassword = '', password = '', confirmPassword = '' } = this.values();
    return {
      currentMissing: attempted && !currentPassword,
      ...newPasswordNotes(attempted, password, confirmPassword, MIN_PASSWORD_LENGTH),
    };
  });

  async ngOnInit(): Promise<void> {
    try {
      this.user.set(await this.users.getCurrentUser());
      await this.ga.pushPageView({ screenName: 'Security', screenPath: 'profile/security' });
    } catch (error) {
      Logger.exception(error);
    }
  }

  async onSubmit(): Promise<void> {
    // Set before any check, so that a submit stopped below still brings up its messages.
    this.submitAttempt.set(true);
    const { currentPassword, password, confirmPassword } = this.form.getRawValue();
    const user = this.user();
    if (this.form.invalid || !user) return;
    if (!passesPasswordRules(password, confirmPassword, MIN_PASSWORD_LENGTH)) return;
    const change = {
      current: currentPassword,
      password,
      confirmation: confirmPassword,
      userId: user.id,
    };
    // A falsy result keeps the form as it is; that includes the undefined the lock gives when
    // another submit is still running.
    const changed = await this.lock.run(() => sendPasswordChange(this.security, this.qv, change));
    if (!changed) return;
    this.form.reset();
    // Without this the freshly emptied fields would at once be reported as missing.
    this.submitAttempt.set(false);
    await this.qv.alert(PASSWORD_UPDATED);
  }
}
