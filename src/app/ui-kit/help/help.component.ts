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
import { NgTemplateOutlet } from '@angular/common';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { firstValueFrom, map } from 'rxjs';
import { GaService } from '../../core/analytics/ga.service';
import { newIdempotencyKey } from '../../core/api/backend.service';
import { AuthService } from '../../core/auth/auth.service';
import { isSession } from '../../core/models/session.model';
import { DeployService } from '../../core/config/deploy.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { Logger } from '../../core/logging/logger';
import { LiveUpdateVersion } from '../../core/platform/live-update';
import { failureText } from '../../core/api/failure';
import { UsersService } from '../../core/user/users.service';
import { SupportService, supportSubject } from './support.service';
import { IonButton, IonButtons, IonContent, IonHeader, IonItem, IonToolbar } from '../ionic-kit';

/** How long the thank-you text stays before a modal form closes itself. */
export const HELP_CLOSE_DELAY_MS = 10_000;

export const HELP_THANKS =
  'Thanks! Our team will review and respond shortly. Please note that replies will come from Quorvane, the company that manages the support for the app.';

/** What a failed send says: the server's reason for a refusal, else a fixed text of the page. */
export const HELP_SEND_FAILED = {
  offline: 'ERROR: The connection failed. Please check your internet connection and try again.',
  otherwise: 'ERROR: Your message could not be sent. Please try again.',
  withDetail: (detail: string) => `ERROR: ${detail}`,
} as const;

/**
 * The form that writes to the app's technical support. It is the content of the help page and is
 * also opened as a modal (the passcode and suspended pages), where it closes itself after a send.
 */
@Component({
  selector: 'help',
  templateUrl: './help.component.html',
  styleUrl: './help.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonContent,
    IonItem,
    IonInput,
    IonTextarea,
    IonButton,
  ],
})
export class HelpComponent implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly usersProvider = inject(UsersService);
  private readonly support = inject(SupportService);
  private readonly ga = inject(GaService);
  private readonly qv = inject(QuorvaneService);
  private readonly nav = inject(NavController);
  private readonly ionicPlatform = inject(Platform);
  /** The modal the form is shown in, when it is shown as one. */
  private readonly modal = inject(IonModalToken, { optional: true });
  readonly inModal = !!this.modal;

  readonly helpForm = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    message: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  /** One message, however often its send is tried: made when the form opens, anew after a send. */
  private idempotencyKey = newIdempotencyKey();
  readonly submitAttempt = signal(false);
  readonly processing = signal(false);
  readonly submitted = signal(false);
  readonly thanks = HELP_THANKS;
  deployInfo: LiveUpdateVersion | null = null;

  private readonly values = toSignal(
    this.helpForm.valueChanges.pipe(map(() => this.helpForm.getRawValue())),
    { initialValue: this.helpForm.getRawValue() },
  );
  private readonly valid = toSignal(this.helpForm.statusChanges.pipe(map((s) => s === 'VALID')), {
    initialValue: this.helpForm.valid,
  });

  readonly canSubmit = computed(() => this.valid() && !this.processing());
  readonly emailMissing = computed(() => this.submitAttempt() && !this.values().email);
  readonly messageMissing = computed(() => this.submitAttempt() && !this.values().message);

  async ngOnInit(): Promise<void> {
    let signedIn = false;
    try {
      signedIn = isSession(await this.auth.getAuthenticatedSession());
    } catch (error) {
      Logger.exception(error);
    }
    if (signedIn) void this.prefillEmail();
    this.ga
      .pushPageView({ screenName: 'Help', screenPath: 'help' }, signedIn)
      .catch((error: unknown) => Logger.exception(error));
    DeployService.version()
      .then((info) => (this.deployInfo = info))
      // Outside the phone app there is no installed bundle to ask about.
      .catch(() => undefined);
  }

  async onSubmit(): Promise<void> {
    this.submitAttempt.set(true);
    if (!this.helpForm.valid || this.processing()) return;
    this.processing.set(true);
    const { email, message } = this.helpForm.getRawValue();
    try {
      await firstValueFrom(
        this.support.createSupport(
          email,
          supportSubject(message),
          message,
          this.deployInfo?.buildId,
          this.deployInfo?.binaryVersionCode,
          this.ionicPlatform.platforms().join(','),
          { idempotencyKey: this.idempotencyKey },
        ),
      );
    } catch (error) {
      this.processing.set(false);
      void this.qv.alert(failureText(error, HELP_SEND_FAILED));
      return;
    }
    this.idempotencyKey = newIdempotencyKey();
    this.submitted.set(true);
    setTimeout(() => void this.dismiss(), HELP_CLOSE_DELAY_MS);
  }

  async dismiss(): Promise<void> {
    if (this.modal?.isConnected) await this.modal.dismiss();
  }

  async openContactPage(): Promise<void> {
    await this.nav.navigateForward('contact');
    await this.dismiss();
  }

  private async prefillEmail(): Promise<void> {
    try {
      const user = await this.usersProvider.getCurrentUser();
      const field = this.helpForm.controls.email;
      // What the person already typed wins over the account's address.
      if (user?.email && !field.value) field.setValue(user.email);
    } catch (error) {
      Logger.exception(error);
    }
  }
}
