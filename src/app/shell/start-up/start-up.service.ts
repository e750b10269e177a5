import { DestroyRef, Injectable, Injector, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Observable } from 'rxjs';
import { AuthService } from '../../core/auth/auth.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { EventName, EventPayload } from '../../core/events/event-map';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { hasUsableMembership } from '../../core/guards/membership';
import { lazyService } from '../../core/helpers/lazy-service';
import { Logger } from '../../core/logging/logger';
import { isSession } from '../../core/models/session.model';
import { NetworkStatus } from '../../core/platform/network-status';
import { UserReadyReason } from '../../core/plugins/plug-ins';
import { SessionSteps } from '../../core/plugins/session-steps.service';
import { StorageKeys } from '../../core/storage/storage-keys';
import { StorageService } from '../../core/storage/storage.service';
import { UserInputModel } from '../../core/user/user.model';
import { NotSignedInError, UsersService, refusesToken } from '../../core/user/users.service';
import { NetworkService } from '../network/network.service';
import { StartUpSpinner } from './start-up-spinner';

/** What the start-up says when the user could not be reloaded for any reason but the token. */
export const RELOAD_FAILED =
  'Your account could not be refreshed. You are still signed in; what you see may be out of date.';

/**
 * Where the app stands with the person using it.
 * - `starting`: the session has not been read yet.
 * - `signed-out`: there is no session, the server refused it, or the person signed out.
 * - `signed-in`: a session, and the user was just reloaded.
 * - `suspended`: signed in, but the account is suspended; the pages keep the person on its page.
 * - `stale`: a session whose user could not be reloaded (offline, or the reload failed for another
 *   reason than the token): the app goes on with the stored user, and a retry is offered.
 */
export type SessionState = 'starting' | 'signed-out' | 'signed-in' | 'suspended' | 'stale';

/** A promise that never settles: the sequence that waits on it goes no further. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

/**
 * Starts the app (session, user, per-user set-up, boot event, welcome wizard) and owns the
 * app-wide reactions to sign-in, sign-out and the other events that move the person between
 * pages. The work of each phase that the shell and the features registered runs through the
 * session steps; `state` is the one account of where the sequence stands.
 */
@Injectable({ providedIn: 'root' })
export class StartUp {
  private readonly destroyRef = inject(DestroyRef);
  private readonly ionicPlatform = inject(Platform);
  private readonly nav = inject(NavController);
  private readonly network = inject(NetworkStatus);
  private readonly auth = inject(AuthService);
  private readonly users = inject(UsersService);
  private readonly facilities = inject(FacilitiesService);
  private readonly storage = inject(StorageService);
  private readonly events = inject(EventBus);
  private readonly networkService = inject(NetworkService);
  private readonly sessionSteps = inject(SessionSteps);
  private readonly spinner = inject(StartUpSpinner);
  private readonly injector = inject(Injector);
  // Only a signed-in session needs these; the sign-in page starts without their code.
  private readonly teamsProvider = lazyService(this.injector, () =>
    import('../../core/teams/teams.service').then((m) => m.TeamsService),
  );
  private readonly entryTypesProvider = lazyService(this.injector, () =>
    import('../../core/entry-types/entry-types.service').then((m) => m.EntryTypesService),
  );
  /** The notices load with their first use: the start-up has no need of them. */
  private readonly notices = lazyService(this.injector, () =>
    import('../../core/helpers/quorvane.service').then((m) => m.QuorvaneService),
  );

  private readonly sessionState = signal<SessionState>('starting');
  readonly state = this.sessionState.asReadonly();
  /** A session was found. */
  readonly signedIn = computed(() => !['starting', 'signed-out'].includes(this.state()));
  /**
   * The side menu comes with the first session and then stays, so that after a sign-out it offers
   * Login and Register; a start without a session never loads its code.
   */
  readonly hasMenu = computed(() => this.hadSession() || this.signedIn());
  private readonly hadSession = signal(false);
  private currentUser: UserInputModel | null = null;
  private started = false;

  private signOutState(): void {
    if (this.signedIn()) this.hadSession.set(true);
    this.sessionState.set('signed-out');
  }

  /** Runs once: the reactions wait for the network watch, the sequence does not wait for them. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.destroyRef.onDestroy(() => void this.networkService.removeSubscriptions());
    void this.listen();
    void this.run();
  }

  private async run(): Promise<void> {
    await this.ionicPlatform.ready();
    this.facilities.init();
    await this.spinner.show();
    // The lock and the phone's own boot among them.
    await this.sessionSteps.boot();
    const user = await this.setCurrentUser(() => this.retryStartUp());
    if (this.signedIn()) this.startEntryTypes();
    this.initAppForUser(user, 'start-up');
    this.events.publish(ClientEvent.AppBoot, user);
    this.sessionSteps.booted(user);
    void this.showWelcome();
    await this.spinner.dismiss();
  }

  private async listen(): Promise<void> {
    await this.networkService.setSubscriptions();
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
    this.on(ClientEvent.StreamLoaded).subscribe(() => void this.spinner.dismiss());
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
  private async setCurrentUser(retry: () => unknown): Promise<UserInputModel | null> {
    let session: unknown;
    try {
      session = await this.auth.getAuthenticatedSession();
    } catch (error) {
      return this.stopAndLogOut(error);
    }
    if (!isSession(session)) {
      this.signOutState();
      return null;
    }
    const connected = await this.network
      .getStatus()
      .then((status) => status.connected)
      .catch(() => true);
    if (!connected) {
      this.sessionState.set('stale');
      return null;
    }
    let user: UserInputModel;
    try {
      user = await this.users.refreshMe();
    } catch (error) {
      // The reload itself signed out and reported, or someone signed out meanwhile.
      if (refusesToken(error) || error instanceof NotSignedInError) return this.stop();
      this.sessionState.set('stale');
      void this.offerRetry(retry);
      return null;
    }
    this.sessionState.set(user.is_suspended ? 'suspended' : 'signed-in');
    this.events.publish(ClientEvent.AppUserSet, user);
    this.currentUser = user;
    return user;
  }

  /**
   * Per-user set-up: the session steps the shell and the features registered, each started without
   * waiting for the one before; a person without a usable membership waits on its status page.
   */
  private initAppForUser(user: UserInputModel | null, reason: UserReadyReason): void {
    if (!user) return;
    this.sessionSteps.userReady(user, reason);
    if (!hasUsableMembership(user)) void this.navigateToRoot('/membershipstatus');
  }

  /** The welcome wizard, for a member with a team who has hardly signed in and not seen it. */
  private async showWelcome(): Promise<void> {
    const user = this.currentUser;
    if (!user?.team_count) return;
    try {
      const team = await (await this.teamsProvider()).getCurrentTeam();
      const shown = await this.storage.get(StorageKeys.welcomeShown);
      if ((user.logins_count ?? 0) < 2 && !shown) {
        await this.navigateForward('/welcome', { team, user });
      }
    } catch (error) {
      Logger.exception(error);
    }
    await this.spinner.dismiss();
  }

  private async openStartPage(): Promise<void> {
    await this.navigateToRoot('');
    await this.showWelcome();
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
    this.signOutState();
    this.sessionSteps.signOut();
    void this.navigateToRoot('/login');
  }

  private async afterConfirmation(): Promise<void> {
    try {
      const user = await this.users.getCurrentUser();
      user.pending_confirmation = 0;
      await this.users.saveMe(user);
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
    this.signOutState();
    // Nothing else would take the start-up spinner down on this road.
    void this.spinner.dismiss();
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
