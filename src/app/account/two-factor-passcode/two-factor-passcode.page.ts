/*
 * Finishes a sign-in that needs a second factor: it takes the challenge left in the navigation
 * state, sends a passcode or a recovery token, and turns the answer into a saved session. Both
 * ways end in the same saving step, which stores the session, reloads the user and only then
 * publishes the login event. The challenge signal is the gate for everything: while it is null,
 * nothing is sent and no countdown starts. One submit lock covers the requests, so a slow answer
 * cannot be overtaken by a second tap. The texts, the resend offer and its wait are derived from
 * the challenge's method.
 */
import { failureOf } from '../../core/api/failure';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonInput } from '@ionic/angular/ion-input';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { AuthService } from '../../core/auth/auth.service';
import { AuthSession } from '../../core/models/session.model';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { Logger } from '../../core/logging/logger';
import { UsersService } from '../../core/user/users.service';
import { HelpComponent } from '../../ui-kit/help/help.component';
import { NavbarComponent } from '../../ui-kit/chrome/navbar/navbar.component';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { reshapeInput } from '../code-input';
import { SubmitLock } from '../submit-lock';
import { MfaChallenge, MfaMethod } from '../two-factor/mfa-method';
import { MfaService } from '../two-factor/mfa.service';
import { shapePasscode } from './passcode-format';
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

/**
 * A refused passcode has two texts, depending on the status, while a refused recovery token has
 * one. The spec compares against these constants, so wording can change here alone.
 */
export const PASSCODE_MESSAGES = {
  tooManyAttempts: 'Too many attempts.',
  wrongPasscode: 'Code is incorrect or expired. Make sure the format is correct and try again.',
  wrongRecoveryToken: 'Code is incorrect. Make sure the format is correct and try again.',
  resent: 'A new code has been sent.',
  resendFailed: 'Something has gone wrong. Wait a moment and try again.',
  saveFailed: 'An error has occurred, please try again..',
} as const;

/** Seconds before a code may be sent again. */
export const RESEND_WAIT_SECONDS = 60;

export type TokenMethod = 'passcode' | 'recovery';

/** What the page says and offers for each kind of second factor. */
const METHOD_TEXTS = {
  authenticator: {
    instruction: 'Enter the code you received from your authenticator app below.',
    placeholder: '123 456',
    helpLink: 'Need help logging in?',
  },
  sms: {
    instruction: 'Enter the code you were sent by text message below.',
    placeholder: 'ABC-123',
    helpLink: "Didn't receive your code?",
  },
  email: {
    instruction: 'Enter the code you were sent by email below.',
    placeholder: 'ABC-123',
    helpLink: "Didn't receive your code?",
  },
};

/**
 * Anything but the authenticator and e-mail methods gets the text-message wording, an unknown or
 * missing method included, so the page has texts even before a challenge is set.
 */
function textsFor(method: string | undefined): (typeof METHOD_TEXTS)['sms'] {
  if (method === MfaMethod.Authenticator) return METHOD_TEXTS.authenticator;
  if (method === MfaMethod.Email) return METHOD_TEXTS.email;
  return METHOD_TEXTS.sms;
}

/**
 * Navigation state is untyped, so its shape is checked before use. Only the presence of mfa_type
 * and a defined id are tested; the method's value is not, and textsFor copes with an unknown one.
 */
function isChallenge(value: unknown): value is MfaChallenge {
  return (
    typeof value === 'object' &&
    value !== null &&
    'mfa_type' in value &&
    (value as { id?: unknown }).id !== undefined
  );
}

/**
 * The second step of a sign-in: a passcode from the account's second factor, or a recovery token
 * that turns two-factor sign-in off. A saved session is announced on the event bus and the root
 * component opens the start page; this page never navigates after success itself.
 */
@Component({
  selector: 'app-two-factor-passcode',
  templateUrl: './two-factor-passcode.page.html',
  styleUrl: './two-factor-passcode.page.scss',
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
export class TwoFactorPasscodePage implements OnInit {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly mfaService = inject(MfaService);
  private readonly auth = inject(AuthService);
  private readonly users = inject(UsersService);
  private readonly events = inject(EventBus);
  private readonly qv = inject(QuorvaneService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Stays null when the page was opened without a hand-over; the sending methods then return
   * without a request.
   */
  readonly mfaInfo = signal<MfaChallenge | null>(null);
  /**
   * Holds unless the hand-over brings a boolean of its own.
   */
  readonly rememberMe = signal(true);
  readonly tokenMethod = signal<TokenMethod>('passcode');
  readonly passcode = signal('');
  readonly recoveryToken = signal('');
  readonly helpExpanded = signal(false);
  /**
   * Falls by one a second while the timer runs; for an authenticator app it stays at 60.
   */
  readonly resendSecondsRemaining = signal(RESEND_WAIT_SECONDS);
  readonly resendAttempts = signal(0);
  /** Verify, resend and the recovery token share it: one request at a time from this page. */
  readonly lock = new SubmitLock();

  readonly isAuthenticator = computed(() => this.mfaInfo()?.mfa_type === MfaMethod.Authenticator);
  readonly texts = computed(() => textsFor(this.mfaInfo()?.mfa_type));
  /** One resend per visit, never for an authenticator app. */
  readonly canResendCode = computed(() => !this.isAuthenticator() && this.resendAttempts() === 0);

  /** While the wait runs, the button says how long it still is, after a no-break space. */
  readonly resendLabel = computed(() => {
    // With 59 left the label ends in "(wait 59 seconds)"; at 0 the bracket disappears.
    const seconds = this.resendSecondsRemaining();
    return seconds > 0 ? `Resend Code\u00a0(wait ${seconds} seconds)` : 'Resend Code';
  });

  /**
   * Null whenever no interval is running.
   */
  private resendTimer: ReturnType<typeof setInterval> | null = null;

  /**
   * The state is read here because the router offers the current navigation only while it is under
   * way; by a later hook it may be gone.
   */
  constructor() {
    const state = this.router.currentNavigation()?.extras.state;
    const challenge = state?.['mfaInfo'];
    // Without the login page's hand-over there is nothing to verify: back to the start of sign-in.
    if (!isChallenge(challenge)) {
      this.backToLogin();
      return;
    }
    this.mfaInfo.set(challenge);
    // Tested by type and not by truthiness, so that a handed-over false replaces the default of
    // true.
    if (typeof state?.['rememberMe'] === 'boolean') this.rememberMe.set(state['rememberMe']);
    // An interval outlives its component unless it is cleared, and would go on updating the signal
    // after the page is left.
    this.destroyRef.onDestroy(() => this.stopResendTimer());
  }

  ngOnInit(): void {
    // Leaving through backToLogin in the constructor does not prevent this hook from running,
    // hence the check for a challenge.
    if (this.mfaInfo() && !this.isAuthenticator()) this.initResendTimer();
  }

  /** Gives up this sign-in; the login page starts a new one. */
  backToLogin(): void {
    void this.nav.navigateRoot('/login');
  }

  onPasscodeInput(event: Event): void {
    // The shaped text goes to the signal and, as the spec shows, back into the field: "abc-123"
    // becomes "ABC-123".
    this.passcode.set(reshapeInput(event, shapePasscode));
  }

  onRecoveryTokenInput(event: Event): void {
    // Taken exactly as typed, with no change of case. A null or undefined value becomes an empty
    // string.
    this.recoveryToken.set(String((event.target as HTMLIonInputElement).value ?? ''));
  }

  useRecovery(): void {
    this.tokenMethod.set('recovery');
  }

  usePasscode(): void {
    this.tokenMethod.set('passcode');
  }

  toggleHelp(): void {
    this.helpExpanded.update((open) => !open);
  }

  /** Every tap sends once the last one was answered: the server decides how many it allows. */
  verifyPasscode(): Promise<void> {
    // The lock answers undefined for a tap it turned down, just as for a finished run, so a caller
    // cannot tell the two apart.
    return this.lock.run(() => this.sendPasscode()).then(() => undefined);
  }

  private async sendPasscode(): Promise<void> {
    const challenge = this.mfaInfo();
    if (!challenge) return;
    // Declared outside the try so that only the request is covered by it; a failure while saving
    // has its own message and must not read as a wrong code.
    let session: AuthSession;
    try {
      session = await firstValueFrom(
        this.mfaService.verify({ user_id: challenge.id, token: this.passcode() }),
      );
    } catch (error) {
      // The typed code is left in its signal, so the person can correct it and send again.
      await this.qv.alert(
        failureOf(error).status === 429
          ? PASSCODE_MESSAGES.tooManyAttempts
          : PASSCODE_MESSAGES.wrongPasscode,
      );
      return;
    }
    await this.saveCurrentUser(session);
  }

  async verifyRecoveryToken(): Promise<void> {
    // Sends nothing itself: it resolves once the alert is presented, and the request starts from
    // the Continue button.
    const alert = await this.alerts.create({
      header: 'Disable Two-Factor Authentication',
      message:
        'Using a recovery token will disable two-factor authentication. You may re-enable it on your account after logging in. Do you wish to continue?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Continue',
          // The void makes the handler return undefined, so the alert closes at once and does not
          // wait for the request. If another request holds the lock, this tap does nothing.
          handler: () => void this.lock.run(() => this.sendRecoveryToken()),
        },
      ],
    });
    await alert.present();
  }

  resendCode(): Promise<void> {
    return this.lock.run(() => this.sendNewCode()).then(() => undefined);
  }

  private async sendNewCode(): Promise<void> {
    const challenge = this.mfaInfo();
    if (!challenge) return;
    try {
      await firstValueFrom(this.mfaService.resendToken(challenge.id));
    } catch {
      await this.qv.alert(PASSCODE_MESSAGES.resendFailed);
      return;
    }
    // Counted only after the server accepted the request. From 1 on canResendCode is false, while
    // a failure returns above and leaves the offer open.
    this.resendAttempts.update((count) => count + 1);
    this.toggleHelp();
    await this.qv.alert(PASSCODE_MESSAGES.resent);
  }

  async saveCurrentUser(session: AuthSession): Promise<void> {
    try {
      // The session is stored before the reload, and the event goes out last because it carries
      // the reloaded user. If either of the first two steps fails, nothing is announced.
      await this.auth.saveAuth(session, this.rememberMe());
      const user = await this.users.refreshMe();
      this.events.publish(ClientEvent.AppUserLogin, user);
    } catch {
      Logger.log('Save current user failed.', { level: 'error' });
      await this.qv.alert(PASSCODE_MESSAGES.saveFailed);
    }
  }

  /** Counts down once a second; the wait runs once per visit and is never restarted. */
  initResendTimer(): void {
    // Clears an interval that may still run, since two of them would count down at double speed.
    this.stopResendTimer();
    this.resendTimer = setInterval(() => {
      this.resendSecondsRemaining.update((seconds) => seconds - 1);
      // Checked after the subtraction, so the sixtieth tick, from 1 to 0, is the last and the
      // count does not go below zero.
      if (this.resendSecondsRemaining() <= 0) this.stopResendTimer();
    }, 1000);
  }

  async openHelpPage(): Promise<void> {
    const modal = await this.modals.create({ component: HelpComponent });
    await modal.present();
  }

  private async sendRecoveryToken(): Promise<void> {
    const challenge = this.mfaInfo();
    if (!challenge) return;
    let session: AuthSession;
    try {
      session = await firstValueFrom(
        this.mfaService.disableWithRecovery({
          user_id: challenge.id,
          recovery_token: this.recoveryToken(),
        }),
      );
    } catch {
      // The status is not looked at, so every refusal, 429 included, gives this one text.
      await this.qv.alert(PASSCODE_MESSAGES.wrongRecoveryToken);
      return;
    }
    // Same ending as for a passcode: the answer is a session, so using a recovery token also signs
    // the member in.
    await this.saveCurrentUser(session);
  }

  /**
   * May be called repeatedly and with no timer running: the countdown's end and the page's
   * destruction both come here.
   */
  private stopResendTimer(): void {
    if (this.resendTimer !== null) clearInterval(this.resendTimer);
    this.resendTimer = null;
  }
}
