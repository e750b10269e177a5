import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  ViewEncapsulation,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Observable } from 'rxjs';
import { AuthService } from '../core/auth/auth.service';
import { isSession } from '../core/models/session.model';
import { ClientEvent } from '../core/events/client-event';
import { EventBus } from '../core/events/event-bus.service';
import { EventName, EventPayload } from '../core/events/event-map';
import { FacilitiesService } from '../core/facility/facilities.service';
import { lazyService } from '../core/helpers/lazy-service';
import { Logger } from '../core/logging/logger';
import { AppLifecycle } from '../core/platform/app-lifecycle';
import { DeepLinks, ReferringParams } from '../core/platform/deep-links';
import { ListenerHandle } from '../core/platform/listener-handle';
import { NetworkStatus } from '../core/platform/network-status';
import { PlatformService } from '../core/platform/platform.service';
import { UserReadyReason } from '../core/plugins/plug-ins';
import { SessionSteps } from '../core/plugins/session-steps.service';
import { StatusBarControl } from '../core/platform/status-bar';
import { StorageKeys } from '../core/storage/storage-keys';
import { StorageService } from '../core/storage/storage.service';
import { TeamModel } from '../core/teams/team.model';
import { UserInputModel } from '../core/user/user.model';
import { NotSignedInError, UsersService, refusesToken } from '../core/user/users.service';
import { hasUsableMembership } from '../core/guards/membership';
import { NetworkService } from './network/network.service';
import { SideMenuComponent } from './menu/side-menu.component';

/** Android's status bar colour; iOS lays its bar over the page instead. */
const ANDROID_STATUS_BAR_COLOR = '#afbdc4';
/** Told when the member's agreement to the guidelines did not reach the server. */
export const GUIDELINES_NOT_SAVED = 'Your agreement could not be saved. Please try again.';
/** Listeners of the resume event expect the page to have settled first. */
const RESUME_EVENT_DELAY_MS = 300;

/** What the start-up says when the user could not be reloaded for any reason but the token. */
export const RELOAD_FAILED =
  'Your account could not be refreshed. You are still signed in; what you see may be out of date.';

/** A promise that never settles: the sequence that waits on it goes no further. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

/**
 * The one top-level view. It starts the app (session, user, per-user set-up, boot event, welcome
 * wizard), owns the app-wide reactions to sign-in, sign-out and the other events that move the
 * person between pages, and on the phone handles the return from the background and deep links.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The app-wide stylesheet applies to every page.
  encapsulation: ViewEncapsulation.None,
  styleUrl: './app.component.scss',
  imports: [IonApp, IonRouterOutlet, SideMenuComponent],
  template: `<ion-app>
    <side-menu [signedIn]="isLoggedIn()" />
    <ion-router-outlet id="content"></ion-router-outlet>
  </ion-app>`,
})
export class AppComponent {
  private readonly destroyRef = inject(DestroyRef);
  private readonly ionicPlatform = inject(Platform);
  private readonly platform = inject(PlatformService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly loading = inject(LoadingController);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly deepLinks = inject(DeepLinks);
  private readonly statusBar = inject(StatusBarControl);
  private readonly network = inject(NetworkStatus);
  private readonly auth = inject(AuthService);
  private readonly usersProvider = inject(UsersService);
  private readonly facilitiesService = inject(FacilitiesService);
  private readonly storage = inject(StorageService);
  private readonly events = inject(EventBus);
  private readonly networkService = inject(NetworkService);
  private readonly sessionSteps = inject(SessionSteps);
  private readonly injector = inject(Injector);
  // Only a signed-in session needs these; the sign-in page starts without their code.
  private readonly teamsProvider = lazyService(this.injector, () =>
    import('../core/teams/teams.service').then((m) => m.TeamsService),
  );
  private readonly entryTypesProvider = lazyService(this.injector, () =>
    import('../core/entry-types/entry-types.service').then((m) => m.EntryTypesService),
  );
  /** The notices load with their first use: the start-up has no need of them. */
  private readonly notices = lazyService(this.injector, () =>
    import('../core/helpers/quorvane.service').then((m) => m.QuorvaneService),
  );

  /** Whether the last user reload found a session; logout leaves it as it was. */
  readonly isLoggedIn = signal(false);
  private isUpdating = false;
  private loadingSpinner: HTMLIonLoadingElement | null = null;
  private spinnerShown: Promise<void> = Promise.resolve();
  private currentUser: UserInputModel | null = null;
  private currentTeam: TeamModel | null = null;
  private deepLinkListener: ListenerHandle | null = null;
  /** Arming the deep-link listener is queued, so quick resumes never leave two listeners. */
  private deepLinkArming: Promise<void> = Promise.resolve();

  constructor() {
    this.destroyRef.onDestroy(() => void this.networkService.removeSubscriptions());
    // Side by side: the handlers wait for the network watch, the start-up does not wait for them.
    void this.registerEventListeners();
    void this.initializeApp();
  }

  async initializeApp(): Promise<void> {
    await this.ionicPlatform.ready();
    this.facilitiesService.init();
    await this.initLoading();
    await this.sessionSteps.boot();
    this.handleResume();
    void this.setStatusBarStyle();
    const user = await this.setCurrentUser(() => this.retryStartUp());
    if (this.isLoggedIn()) this.startEntryTypes();
    this.initAppForUser(user, 'start-up');
    this.events.publish(ClientEvent.AppBoot, user);
    this.sessionSteps.booted(user);
    void this.showWelcome();
    await this.dismissLoading();
  }

  async registerEventListeners(): Promise<void> {
    await this.networkService.setSubscriptions();
    this.on(ClientEvent.CommunityGuidelinesAccepted).subscribe(
      () => void this.recordGuidelinesAccepted(),
    );
    this.on(ClientEvent.PushTapped).subscribe(
      ({ redirectTo, pageData }) => void this.navigateForward(redirectTo, pageData ?? {}),
    );
    this.on(ClientEvent.AppUserLogin).subscribe(() => void this.afterSignIn('sign-in'));
    this.on(ClientEvent.AppUserLogout).subscribe(() => this.afterSignOut());
    this.on(ClientEvent.VerificationSuccess).subscribe(() => void this.afterConfirmation());
    this.on(ClientEvent.AppUserRegistered).subscribe(() => void this.afterSignIn('registration'));
    this.on(ClientEvent.AccessRequestCheckStatus).subscribe(
      () => void this.afterAccessRequestCheck(),
    );
    this.on(ClientEvent.LogoClicked).subscribe(() => void this.openStartPage());
    this.on(ClientEvent.StreamLoaded).subscribe(() => void this.dismissLoading());
    this.on(ClientEvent.UserInfoUpdated).subscribe((user) =>
      this.background(
        this.teamsProvider().then((teams) => teams.updateStoredTeams(user?.teams ?? [])),
      ),
    );
    this.on(ClientEvent.AppNavToRoot).subscribe(() => void this.navigateToRoot(''));
    this.on(ClientEvent.TeamCreated).subscribe(() => this.reloadMenuTeams());
    this.on(ClientEvent.TeamChanged).subscribe(() => this.reloadMenuTeams());
  }

  /**
   * Reads the session and, when there is one and the device is online, reloads the user. When the
   * server refused the token the reload has signed the person out, and the returned promise never
   * settles, so whatever waits on it stops. Any other failure keeps the session and the stored
   * user: the answer is none, as when offline, and a notice offers `retry`.
   */
  async setCurrentUser(retry?: () => unknown): Promise<UserInputModel | null> {
    let session: unknown;
    try {
      session = await this.auth.getAuthenticatedSession();
    } catch (error) {
      return this.stopAndLogOut(error);
    }
    this.isLoggedIn.set(isSession(session));
    const connected = await this.network
      .getStatus()
      .then((status) => status.connected)
      .catch(() => true);
    if (!this.isLoggedIn() || !connected) return null;
    let user: UserInputModel;
    try {
      user = await this.usersProvider.refreshMe();
    } catch (error) {
      // The reload itself signed out and reported, or someone signed out meanwhile.
      if (refusesToken(error) || error instanceof NotSignedInError) return this.stop();
      if (retry) void this.offerRetry(retry);
      return null;
    }
    this.events.publish(ClientEvent.AppUserSet, user);
    this.currentUser = user;
    return user;
  }

  /**
   * Per-user set-up: the session steps the shell and the features registered, each started without
   * waiting for the one before; a person without a usable membership waits on its status page.
   */
  initAppForUser(user: UserInputModel | null, reason: UserReadyReason): void {
    if (!user) return;
    this.sessionSteps.userReady(user, reason);
    if (!hasUsableMembership(user)) void this.navigateToRoot('/membershipstatus');
  }

  /** The welcome wizard, for a member with a team who has hardly signed in and not seen it. */
  async showWelcome(): Promise<void> {
    const user = this.currentUser;
    if (!user?.team_count) return;
    try {
      this.currentTeam = await (await this.teamsProvider()).getCurrentTeam();
      const shown = await this.storage.get(StorageKeys.welcomeShown);
      if ((user.logins_count ?? 0) < 2 && !shown) {
        await this.navigateForward('/welcome', { team: this.currentTeam, user });
      }
    } catch (error) {
      Logger.exception(error);
    }
    await this.dismissLoading();
  }

  async openStartPage(): Promise<void> {
    await this.navigateToRoot('');
    await this.showWelcome();
  }

  /** On the phone, every return from the background re-arms deep links and refreshes the user. */
  handleResume(): void {
    if (!this.platform.isNative()) return;
    this.lifecycle.resume$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      this.initBranch();
      // The passcode page is mid-sign-in: a reload there would sign the half-signed person out.
      if (this.router.url !== '/two-factor-passcode') {
        this.usersProvider.refreshMe().catch(() => undefined);
      }
      setTimeout(() => this.events.publish(ClientEvent.AppResume), RESUME_EVENT_DELAY_MS);
    });
  }

  /** Replaces the deep-link listener; a password-reset link opens the reset page with its token. */
  initBranch(): Promise<void> {
    this.deepLinkArming = this.deepLinkArming.then(async () => {
      try {
        const previous = this.deepLinkListener;
        this.deepLinkListener = null;
        await previous?.remove();
        this.deepLinkListener = await this.deepLinks.onInit((params) => this.openDeepLink(params));
      } catch (error) {
        Logger.exception(error);
      }
    });
    return this.deepLinkArming;
  }

  async setStatusBarStyle(): Promise<void> {
    try {
      if (this.platform.isAndroid()) {
        await this.statusBar.setBackgroundColor(ANDROID_STATUS_BAR_COLOR);
      } else if (this.platform.isIos()) {
        await this.statusBar.overlayWebView();
        await this.statusBar.setLightStyle();
      }
    } catch (error) {
      Logger.exception(error);
    }
  }

  async initLoading(): Promise<void> {
    if (this.isUpdating) return;
    this.isUpdating = true;
    this.spinnerShown = this.loading.create({ spinner: 'crescent' }).then((spinner) => {
      this.loadingSpinner = spinner;
      return spinner.present();
    });
    await this.spinnerShown;
  }

  async dismissLoading(): Promise<void> {
    if (!this.isUpdating) return;
    this.isUpdating = false;
    // A spinner still on its way would otherwise appear after it was taken down.
    await this.spinnerShown.catch(() => undefined);
    const spinner = this.loadingSpinner;
    this.loadingSpinner = null;
    await spinner?.dismiss();
  }

  private on<K extends EventName>(name: K): Observable<EventPayload<K>> {
    return this.events.on(name).pipe(takeUntilDestroyed(this.destroyRef));
  }

  private async offerRetry(retry: () => unknown): Promise<void> {
    try {
      await (await this.notices()).offerRetry(RELOAD_FAILED, retry);
    } catch (error) {
      Logger.exception(error);
    }
  }

  /** Tried again from the notice: what the start-up would have done with the user. */
  private async retryStartUp(): Promise<void> {
    const user = await this.setCurrentUser(() => this.retryStartUp());
    this.initAppForUser(user, 'start-up');
  }

  private async afterSignIn(reason: UserReadyReason): Promise<void> {
    const user = await this.setCurrentUser(() => this.afterSignIn(reason));
    this.startEntryTypes();
    this.initAppForUser(user, reason);
    await this.openStartPage();
  }

  private afterSignOut(): void {
    this.currentUser = null;
    this.sessionSteps.signOut();
    void this.navigateToRoot('/login');
  }

  private async afterConfirmation(): Promise<void> {
    try {
      const user = await this.usersProvider.getCurrentUser();
      user.pending_confirmation = 0;
      await this.usersProvider.saveMe(user);
    } catch (error) {
      Logger.exception(error);
      return;
    }
    await this.openStartPage();
  }

  private async afterAccessRequestCheck(): Promise<void> {
    const user = await this.setCurrentUser(() => this.afterAccessRequestCheck());
    this.events.publish(ClientEvent.AppUserUpdated, user);
    this.initAppForUser(user, 'access-check');
    await this.openStartPage();
  }

  private async recordGuidelinesAccepted(): Promise<void> {
    this.usersProvider.acceptCommunityGuidelinesForCurrentUser().subscribe({
      next: (user) => void this.usersProvider.saveMe(user),
      // Nothing was recorded: the next check asks again, and the member can agree then.
      error: (error) => {
        Logger.exception(error);
        void this.toast(GUIDELINES_NOT_SAVED);
      },
    });
  }

  private async toast(message: string): Promise<void> {
    await (await this.notices()).alert(message);
  }

  private openDeepLink(params: ReferringParams): void {
    const token = params['reset-token'];
    if (params['+clicked_branch_link'] && typeof token === 'string' && token !== '') {
      void this.navigateForward('/reset-password', { token });
    }
  }

  private startEntryTypes(): void {
    this.background(this.entryTypesProvider().then((entryTypes) => entryTypes.init()));
  }

  private reloadMenuTeams(): void {
    this.background(this.teamsProvider().then((teams) => teams.getTeamsForMenu(true)));
  }

  private stopAndLogOut(error: unknown): Promise<never> {
    this.background(this.auth.logout());
    Logger.exception(error);
    return this.stop();
  }

  /** Ends the sequence that waits on the answer; the logout handler takes the app to "login". */
  private stop(): Promise<never> {
    // Nothing else would take the start-up spinner down on this road.
    void this.dismissLoading();
    return never();
  }

  /** Start page, login and membership status replace the current history entry. */
  private navigateToRoot(url: string): Promise<boolean> {
    return this.nav.navigateRoot(url, { replaceUrl: true });
  }

  private navigateForward(url: string, state: Record<string, unknown>): Promise<boolean> {
    return this.nav.navigateForward(url, { state });
  }

  /** Work the sequence does not wait for; its failure is only reported. */
  private background(work: Promise<unknown>): void {
    work.catch((error: unknown) => Logger.exception(error));
  }
}
