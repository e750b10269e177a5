/*
 * Shows a member's two-factor status and drives the steps that change it. On start it takes the
 * member from the navigation state or else loads the signed-in user, then works out whether the
 * two are the same person and whether the viewer is a super administrator. Registering stores a
 * configuration on the record, verifying the first code sets its flag, and turning off clears
 * both. The server is asked first; once it agrees, the shared record is edited and announced
 * through `changed`, so a failed request leaves the record as it was.
 */
import { failureOf } from '../../core/api/failure';
import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonInput } from '@ionic/angular/ion-input';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { firstValueFrom } from 'rxjs';
import { ClipboardService } from '../../core/helpers/clipboard.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { NavbarComponent } from '../../ui-kit/chrome/navbar/navbar.component';
import { PageLoadingComponent } from '../../ui-kit/components/page-loading.component';
import { SecurityService } from '../security/security.service';
import { MfaMethod } from '../two-factor/mfa-method';
import { MfaService } from '../two-factor/mfa.service';
import { MfaStatus, mfaStatusOf } from './mfa-status';
import { SubmitLock } from '../submit-lock';
import {
  IonBadge,
  IonButton,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
} from '../../ui-kit/ionic-kit';

export const TWO_FACTOR_SETTINGS_MESSAGES = {
  passwordMismatch: 'Current password did not match',
  wrongCode: 'Code is incorrect or expired. Make sure the format is correct and try again.',
} as const;

/** The method choice, in the order offered. */
export const MFA_METHOD_OPTIONS: readonly { label: string; value: MfaMethod }[] = [
  { label: 'Authenticator app', value: MfaMethod.Authenticator },
  { label: 'SMS', value: MfaMethod.Sms },
  { label: 'E-mail', value: MfaMethod.Email },
];

/**
 * A member turns two-factor sign-in on (method, first code, recovery tokens) and off again; a super
 * administrator sees another member's status and turns it off for them.
 */
@Component({
  selector: 'app-two-factor-settings',
  templateUrl: './two-factor-settings.page.html',
  styleUrl: './two-factor-settings.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageLoadingComponent,
    IonBadge,
    IonButton,
    IonContent,
    IonHeader,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonSelect,
    IonSelectOption,
    NavbarComponent,
  ],
})
export class TwoFactorSettingsPage implements OnInit {
  private readonly usersProvider = inject(UsersService);
  private readonly mfaService = inject(MfaService);
  private readonly security = inject(SecurityService);
  private readonly clipboard = inject(ClipboardService);
  private readonly qv = inject(QuorvaneService);
  private readonly alerts = inject(AlertController);
  private readonly errorHandler = inject(ErrorHandler);

  /**
   * The member whose settings are shown. The record is changed in place (the prompt card that
   * opened the page holds the same one), so the signal announces every change.
   */
  readonly user = signal<UserInputModel | null>(null, { equal: () => false });
  /** The member's record is on its way. */
  readonly loading = signal(true);
  /**
   * Stays false until `ngOnInit` has compared the ids, so opening the method choice or cancelling
   * a registration does nothing before then.
   */
  readonly isSelf = signal(false);
  /** Registering and verifying a method: one request at a time. */
  readonly lock = new SubmitLock();
  readonly isSuperAdmin = signal(false);
  readonly isRegistering = signal(false);
  readonly selectedMfaType = signal<MfaMethod | null>(null);
  readonly recoveryTokens = signal<string[]>([]);
  readonly authenticatorSetupImage = signal<string | null>(null);
  readonly authenticatorSetupKey = signal<string | null>(null);
  readonly verificationCode = signal('');

  /**
   * Templates reach class members but not imports, so the options and both enums are republished
   * here.
   */
  readonly methodOptions = MFA_METHOD_OPTIONS;
  readonly MfaMethod = MfaMethod;
  readonly MfaStatus = MfaStatus;
  /**
   * Recomputed after an in-place edit too, because `user` treats setting the same object again as
   * a change.
   */
  readonly status = computed(() => mfaStatusOf(this.user()));
  /**
   * Type of the configuration on the record, or null without one. Registration fills it, whether
   * or not a code has been verified yet.
   */
  readonly pendingType = computed(() => this.user()?.mfa_config?.type ?? null);

  /**
   * Read while the page is being constructed, since the router has a current navigation just for
   * as long as it is navigating.
   */
  private readonly stateUser = inject(Router).currentNavigation()?.extras.state?.['user'] as
    UserInputModel | undefined;

  /**
   * Loads the record first, then the viewer. If the first lookup fails, `user` stays null and the
   * actions that need a record return early; `finally` ends the loading state in either case.
   */
  async ngOnInit(): Promise<void> {
    try {
      this.user.set(this.stateUser ?? (await this.usersProvider.getCurrentUser()));
      const signedIn = await this.usersProvider.getCurrentUser();
      // Ids are compared as text, so 7 and '7' count as the same member.
      this.isSelf.set(String(signedIn.id) === String(this.user()?.id));
      this.isSuperAdmin.set(UserInputModel.isSuperAdmin(signedIn));
    } catch (error) {
      this.errorHandler.handleError(error);
    } finally {
      this.loading.set(false);
    }
  }

  openMethodChoice(): void {
    if (!this.isSelf()) return;
    this.isRegistering.set(true);
  }

  onMethodChange(event: Event): void {
    // An emptied selection is stored as null, which makes `sendRegistration` return without a
    // request.
    const value = (event as CustomEvent<{ value?: MfaMethod | null }>).detail.value;
    this.selectedMfaType.set(value ?? null);
  }

  onVerificationCodeInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail.value;
    this.verificationCode.set(value ?? '');
  }

  register(): Promise<void> {
    // The lock is held for the whole exchange, including the save in `changed`. Its result is
    // dropped so that callers get a plain `Promise<void>`.
    return this.lock.run(() => this.sendRegistration()).then(() => undefined);
  }

  verify(): Promise<void> {
    return this.lock.run(() => this.sendCode()).then(() => undefined);
  }

  /**
   * Registers the chosen method and keeps what the reply brings. On failure the method choice
   * stays open with its selection, so the member can try again.
   */
  private async sendRegistration(): Promise<void> {
    const record = this.user();
    const type = this.selectedMfaType();
    if (!record || !type) return;
    let reply;
    try {
      reply = await firstValueFrom(this.mfaService.register({ type }));
    } catch (error) {
      this.errorHandler.handleError(error);
      return;
    }
    this.isRegistering.set(false);
    this.recoveryTokens.set(reply.recovery_tokens ?? []);
    // The key is kept just when an image came with it. A reply without `dataUri` sets both to
    // null, which also clears what an earlier authenticator registration left behind.
    const withImage = !!reply.dataUri;
    this.authenticatorSetupImage.set(withImage ? (reply.dataUri ?? null) : null);
    this.authenticatorSetupKey.set(withImage ? (reply.secretKey ?? null) : null);
    // The configuration is still unconfirmed here: `uses_two_factor_auth` is left alone until
    // `sendCode` has had the first code accepted.
    record.mfa_config = { id: reply.id, user_id: record.id, type };
    await this.changed(record);
  }

  private async sendCode(): Promise<void> {
    const record = this.user();
    if (!record) return;
    try {
      await firstValueFrom(
        this.mfaService.verify({ token: this.verificationCode(), user_id: record.id }),
      );
    } catch (error) {
      // A refusal is about the code; not reaching the server is not.
      const { kind } = failureOf(error);
      if (kind !== 'offline' && kind !== 'serverError') {
        await this.qv.alert(TWO_FACTOR_SETTINGS_MESSAGES.wrongCode);
      } else this.errorHandler.handleError(error);
      return;
    }
    // Set after the server has accepted the code, so a refused one leaves the flag unchanged and
    // the configuration in place for another try.
    record.uses_two_factor_auth = true;
    await this.changed(record);
  }

  async cancelRegistration(): Promise<void> {
    const record = this.user();
    const configId = record?.mfa_config?.id;
    // The request addresses the signed-in member's own configuration only.
    if (!record || configId === undefined || !this.isSelf()) return;
    try {
      await firstValueFrom(this.usersProvider.deleteMfaConfig(configId));
    } catch (error) {
      this.errorHandler.handleError(error);
      return;
    }
    // Dropped after the deletion succeeded, so the record handed to `saveMe` has no configuration.
    record.mfa_config = null;
    await this.changed(record);
  }

  async copyTokens(): Promise<void> {
    // Tokens 'a1' and 'b2' are copied as 'a1, b2'.
    await this.clipboard.copy(this.recoveryTokens().join(', '));
  }

  async copySetupKey(): Promise<void> {
    const key = this.authenticatorSetupKey();
    if (key) await this.clipboard.copy(key);
  }

  /**
   * The viewer's role picks the prompt: a super administrator just confirms, anyone else enters a
   * password that is checked before `turnOff` runs.
   */
  async presentTurnOff(): Promise<void> {
    const header = 'Disable two-factor authentication';
    const alert = this.isSuperAdmin()
      ? await this.alerts.create({
          header,
          message: 'Are you sure you want to disable two-factor authentication for this user?',
          buttons: [
            { text: 'Cancel', role: 'cancel' },
            { text: 'Disable', handler: () => void this.turnOff() },
          ],
        })
      : await this.alerts.create({
          header,
          message: 'Your password is required to disable two-factor authentication.',
          inputs: [{ name: 'password', type: 'password', placeholder: 'Password' }],
          buttons: [
            { text: 'Cancel', role: 'cancel' },
            {
              text: 'Disable',
              // Ionic keeps an alert open when its handler returns false. `void` yields undefined,
              // so the prompt closes at once while the request runs on.
              handler: (data: { password?: string }) =>
                void this.turnOffWithPassword(data?.password ?? ''),
            },
          ],
        });
    await alert.present();
  }

  async turnOffWithPassword(password: string): Promise<void> {
    const record = this.user();
    if (!record) return;
    try {
      // The check must resolve before `turnOff` is called; a rejection ends the attempt with the
      // flag untouched.
      await firstValueFrom(this.security.checkPassword(password, record.id));
    } catch {
      await this.qv.alert(TWO_FACTOR_SETTINGS_MESSAGES.passwordMismatch);
      return;
    }
    await this.turnOff();
  }

  /**
   * Both paths send the same flag: the viewer's own account through `updateMe`, another member's
   * by id with the attributes wrapped in a `data` object.
   */
  async turnOff(): Promise<void> {
    const record = this.user();
    if (!record) return;
    try {
      if (this.isSelf()) {
        await firstValueFrom(this.usersProvider.updateMe({ uses_two_factor_auth: false }));
      } else {
        await firstValueFrom(
          this.usersProvider.update(record.id, {
            data: { type: 'user', attributes: { uses_two_factor_auth: false } },
          }),
        );
      }
    } catch (error) {
      this.errorHandler.handleError(error);
      return;
    }
    record.uses_two_factor_auth = false;
    // Cleared together with the flag; otherwise `pendingType` would go on naming the old method.
    record.mfa_config = null;
    await this.changed(record);
  }

  /** Shows the change; on the member's own page the record is saved as the signed-in user. */
  private async changed(record: UserInputModel): Promise<void> {
    // The screen is updated before the save, so a failed save is reported while the page already
    // shows the change the server accepted.
    this.user.set(record);
    if (!this.isSelf()) return;
    try {
      await this.usersProvider.saveMe(record);
    } catch (error) {
      this.errorHandler.handleError(error);
    }
  }
}
