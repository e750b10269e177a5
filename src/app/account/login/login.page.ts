/*
 * Turns a form submit into one of three outcomes, chosen by the keys of the token answer. With
 * access_token the session is saved, the user reloaded and the event published; with mfa_type the
 * answer travels to the passcode page; otherwise the form is just released. requestInProgress and
 * the overlay handle form the shared busy state: initLoading sets it before the request, and each
 * outcome, a failed request included, ends it through dismissLoading. Opening the page clears the
 * earlier session.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { BusyIndicator, BusyOverlay } from '../../ui-kit/ionic-start/busy-overlay';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillLeave } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { failureText } from '../../core/api/failure';
import { AuthService } from '../../core/auth/auth.service';
import { AuthSession, TokenReply } from '../../core/models/session.model';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { Facility } from '../../core/facility/facility.model';
import { lazyService } from '../../core/helpers/lazy-service';
import { PlainIonCheckbox, PlainIonInput } from '../../ui-kit/ionic-start/plain-controls';
import { Logger } from '../../core/logging/logger';
import { PlatformService } from '../../core/platform/platform.service';
import { UsersService } from '../../core/user/users.service';
import { environment } from '../../../environments/environment';

export const LOGIN_MESSAGES = {
  emailRequired: 'An email address is required.',
  passwordRequired: 'A password is required.',
  failed:
    'There was a problem logging in to your account. Please wait a minute and try again, or contact support for help.',
  noConnection: 'The connection failed. Please check your internet connection and try again.',
  userReloadFailed: 'An error has occurred, please try again..',
} as const;

/**
 * Sign-in with e-mail address and password. A completed sign-in is announced on the event bus and
 * the root component takes it from there; an account with a second factor is handed to the
 * passcode page.
 */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Plain bindings rather than the forms module: this page is the start of most first visits.
  imports: [
    IonButton,
    IonCard,
    IonCardContent,
    IonContent,
    IonItem,
    PlainIonCheckbox,
    PlainIonInput,
  ],
})
export class LoginPage implements OnInit, ViewWillLeave {
  private readonly auth = inject(AuthService);
  private readonly users = inject(UsersService);
  private readonly facilities = inject(FacilitiesService);
  private readonly events = inject(EventBus);
  // The notices load with the first one: most sign-ins need none.
  private readonly notices = lazyService(inject(Injector), () =>
    import('../../core/helpers/quorvane.service').then((m) => m.QuorvaneService),
  );
  private readonly platform = inject(PlatformService);
  private readonly nav = inject(NavController);
  private readonly loading = inject(BusyOverlay);

  readonly email = signal('');
  readonly password = signal('');
  readonly rememberMe = signal(true);
  readonly requestInProgress = signal(false);
  /**
   * Null until the facility has loaded, and for good if that fails.
   */
  readonly facility = signal<Facility | null>(null);
  readonly appName = environment.appDisplayName;
  /** Why the last session ended without the person signing out, when the server refused it. */
  readonly sessionEnded = this.auth.endedBecause;
  /** Only the browser offers to forget the session with the tab; the phone always keeps it. */
  readonly isBrowser = signal(false);
  readonly canSubmit = computed(
    () => !this.requestInProgress() && this.email() !== '' && this.password() !== '',
  );

  private loadingSpinner: BusyIndicator | null = null;

  async ngOnInit(): Promise<void> {
    // Not awaited, so a slow or failed facility request holds back neither the clearing of the
    // session nor the form.
    this.facilities
      .getCurrent()
      .then((facility) => this.facility.set(facility))
      .catch(() => undefined);
    await this.auth.clearSession();
    this.isBrowser.set(!this.platform.isNative());
  }

  ionViewWillLeave(): void {
    // Ionic can keep a left page alive in its stack, and the signal would keep the password with
    // it.
    this.password.set('');
  }

  async login(): Promise<void> {
    // Both checks return before initLoading, so there is no busy state to undo.
    if (!this.email()) return this.alert(LOGIN_MESSAGES.emailRequired);
    if (!this.password()) return this.alert(LOGIN_MESSAGES.passwordRequired);
    await this.initLoading();
    try {
      // firstValueFrom also rejects when the stream completes without a value, which then ends in
      // the catch below.
      const answer = await firstValueFrom(this.auth.login(this.email(), this.password()));
      let handled = false;
      // The in operator throws on null, hence the test of answer first.
      if (answer && 'access_token' in answer) {
        handled = true;
        // Saved before the reload, so a user who cannot be read back still has a session.
        await this.auth.saveAuth(answer as AuthSession, this.rememberMe());
        await this.saveCurrentUser();
      }
      if (answer && 'mfa_type' in answer) {
        handled = true;
        await this.handOverToSecondFactor(answer);
      }
      if (!handled) await this.dismissLoading();
    } catch (error) {
      // Released before the message, so the overlay does not cover it and the form can be
      // submitted again.
      await this.dismissLoading();
      await this.alert(
        failureText(error, {
          offline: LOGIN_MESSAGES.noConnection,
          // At the token endpoint a refusal is a wrong address or password, not a lost session.
          tokenRefused: LOGIN_MESSAGES.failed,
          otherwise: LOGIN_MESSAGES.failed,
        }),
      );
    }
  }

  /**
   * Handles its own failure: thrown on to login(), it would be told as a failed sign-in although
   * the session is saved.
   */
  async saveCurrentUser(): Promise<void> {
    try {
      const user = await this.users.refreshMe();
      // The overlay goes first, since subscribers to the event may leave the page.
      await this.dismissLoading();
      this.events.publish(ClientEvent.AppUserLogin, user);
    } catch {
      Logger.log('Save current user failed.', { level: 'error' });
      await this.dismissLoading();
      await this.alert(LOGIN_MESSAGES.userReloadFailed);
    }
  }

  forgotPassword(): void {
    void this.nav.navigateForward('/forgot-password');
  }

  register(): void {
    void this.nav.navigateForward('/register');
  }

  async initLoading(): Promise<void> {
    // A second call must not create another overlay, because the handle of the first would be
    // lost.
    if (this.requestInProgress()) return;
    this.requestInProgress.set(true);
    this.loadingSpinner = await this.loading.create();
    await this.loadingSpinner.present();
  }

  async dismissLoading(): Promise<void> {
    if (!this.requestInProgress()) return;
    this.requestInProgress.set(false);
    // Flag and handle are reset before the wait, so a second call meanwhile returns early and the
    // overlay is dismissed once.
    const spinner = this.loadingSpinner;
    this.loadingSpinner = null;
    await spinner?.dismiss();
  }

  private async alert(message: string): Promise<void> {
    await (await this.notices()).alert(message);
  }

  private async handOverToSecondFactor(answer: TokenReply): Promise<void> {
    await this.dismissLoading();
    // Nothing is saved yet, so the remember-me choice has to travel with the answer; navigateRoot
    // makes the passcode page the new root of the stack.
    await this.nav.navigateRoot('/two-factor-passcode', {
      state: { mfaInfo: answer, rememberMe: this.rememberMe() },
    });
  }
}
