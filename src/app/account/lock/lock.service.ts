import { Injectable, OnDestroy, Type, inject } from '@angular/core';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { Observable, Subject, takeUntil } from 'rxjs';
import { AuthService } from '../../core/auth/auth.service';
import { isSession } from '../../core/models/session.model';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { EventName, EventPayload } from '../../core/events/event-map';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { FACILITY_UPDATED } from '../../core/events/event-map';
import { Facility } from '../../core/facility/facility.model';
import { Logger } from '../../core/logging/logger';
import { AppLifecycle } from '../../core/platform/app-lifecycle';
import { PlatformService } from '../../core/platform/platform.service';
import { StorageKeys, pinKey } from '../../core/storage/storage-keys';
import { StorageService } from '../../core/storage/storage.service';
import { UserInputModel } from '../../core/user/user.model';
// Types only: the hashing code stays out of the start-up bundle until a lock screen opens.
import type { StoredPin } from './pin.service';

/** The facility switch of the PIN lock. */
export const PASSCODE_SETTING = 'enablePasscode';
/** When the app last went to the background, as ISO 8601 text in UTC. */
export const PAUSED_AT = 'PAUSED_AT';
/** Whole seconds in the background beyond which the app locks. */
export const LOCK_AFTER_SECONDS = 60;

export function passcodeSettingOf(facility: Facility | null | undefined): boolean {
  return facility?.preferences?.settings?.[PASSCODE_SETTING] === true;
}

/** Whole seconds from the stored pause to `now`; null when nothing usable is stored. */
function secondsSincePause(pausedAt: unknown, now = Date.now()): number | null {
  if (typeof pausedAt !== 'string') return null;
  // Written by `toISOString`, the one text form the language parses the same everywhere.
  const time = Date.parse(pausedAt);
  return Number.isNaN(time) ? null : Math.trunc((now - time) / 1000);
}

/**
 * Covers the phone app with the PIN lock while the facility asks for it: at boot and after more
 * than a minute in the background it asks for the stored PIN (or for a new one when none is
 * stored), and after a sign-in without a PIN it asks the person to choose one. One lock modal at a
 * time; both screens end by publishing `LockServiceUnlock`.
 */
@Injectable({ providedIn: 'root' })
export class LockService implements OnDestroy {
  private readonly events = inject(EventBus);
  private readonly facilitiesService = inject(FacilitiesService);
  private readonly storage = inject(StorageService);
  private readonly auth = inject(AuthService);
  private readonly platform = inject(PlatformService);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly modalCtrl = inject(ModalController);

  /** The switch for what follows the boot: sign-in, registration, resume. */
  passcodeEnabled = false;
  facility: Facility | null = null;
  /** The facility the boot decides by; see `init`. */
  private bootFacility: Facility | null = null;
  user: UserInputModel | null = null;
  /**
   * A lock modal is up or on its way. It is claimed as soon as a request passes its checks, before
   * the stored PIN is read, so a second request arriving meanwhile cannot open a second modal.
   */
  modalIsActive = false;
  modal: HTMLIonModalElement | null = null;

  private readonly unsub = new Subject<void>();
  private started = false;
  /** Only the service itself may close its modals: not a back button, not the Escape key. */
  private closing = false;

  /**
   * Evaluates the facility's switch, then starts listening. Called once at start-up. The boot
   * decides by the facility this start was launched with, never by the refresh racing it: the start
   * that learns the lock was switched off still locks, and the next one does not.
   */
  init(): void {
    if (this.started) return;
    this.started = true;
    void this.setPasscodeEnabled().finally(() => this.registerEventListeners());
  }

  async setPasscodeEnabled(): Promise<void> {
    try {
      this.bootFacility = await this.facilitiesService.atStart();
      this.facility = await this.facilitiesService.getCurrent();
      this.passcodeEnabled = passcodeSettingOf(this.facility);
    } catch (error) {
      Logger.exception(error);
      this.bootFacility = null;
      this.passcodeEnabled = false;
    }
  }

  registerEventListeners(): void {
    this.on(ClientEvent.AppBoot).subscribe((user) => void this.onBoot(user ?? null));
    this.on(FACILITY_UPDATED).subscribe((facility) => {
      this.facility = facility;
      this.passcodeEnabled = passcodeSettingOf(facility);
    });
    this.on(ClientEvent.AppUserLogin).subscribe((user) => void this.onSignIn(user));
    this.on(ClientEvent.AppUserRegistered).subscribe((user) => {
      this.user = user;
      if (this.passcodeEnabled) void this.presentSetPinScreen(false);
    });
    this.on(ClientEvent.AppUserUpdated).subscribe((user) => {
      this.user = user ?? null;
    });
    this.on(ClientEvent.AppUserLogout).subscribe(() => {
      this.user = null;
    });
    this.on(ClientEvent.LockServiceUnlock).subscribe(() => void this.unlock());
    this.lifecycle.pause$.pipe(takeUntil(this.unsub)).subscribe(() => void this.onPause());
    this.lifecycle.resume$.pipe(takeUntil(this.unsub)).subscribe(() => void this.onResume());
  }

  /** The lock screen, or the set-PIN screen with its explanation when the user has no PIN. */
  async presentLockScreen(): Promise<void> {
    const user = this.user;
    if (!this.platform.isNative() || !user || !user.current_team_id || this.modalIsActive) return;
    this.modalIsActive = true;
    try {
      const code = await this.readPin(user.id);
      if (code === null || code === '') {
        await this.openSetPin(user, true);
        return;
      }
      const { LockScreenComponent } = await import('./lock-screen/lock-screen.component');
      await this.open(LockScreenComponent, { user, code });
    } catch (error) {
      this.failedToOpen(error);
    }
  }

  async presentSetPinScreen(showAlert: boolean): Promise<void> {
    const user = this.user;
    if (!this.platform.isNative() || !user || this.modalIsActive) return;
    this.modalIsActive = true;
    try {
      await this.openSetPin(user, showAlert);
    } catch (error) {
      this.failedToOpen(error);
    }
  }

  async unlock(): Promise<void> {
    this.modalIsActive = false;
    const modal = this.modal;
    this.modal = null;
    if (!modal) return;
    this.closing = true;
    try {
      await modal.dismiss();
    } finally {
      this.closing = false;
    }
  }

  ngOnDestroy(): void {
    this.unsub.next();
    this.unsub.complete();
  }

  private on<K extends EventName>(name: K): Observable<EventPayload<K>> {
    return this.events.on(name).pipe(takeUntil(this.unsub));
  }

  /**
   * Without a reloaded user (started offline, or the server out of reach) the decision rests on
   * the stored session and the stored user, so a missing connection never skips the lock.
   */
  private async onBoot(user: UserInputModel | null): Promise<void> {
    this.user = user;
    if (!user) {
      let stored: UserInputModel | null = null;
      try {
        if (isSession(await this.auth.getAuthenticatedSession())) {
          stored = await this.storage.get<UserInputModel>(StorageKeys.user);
        }
      } catch (error) {
        Logger.exception(error);
      }
      // A sign-in may have come meanwhile; its user is the newer one.
      if (!stored || this.user) return;
      this.user = stored;
    }
    if (this.locksAtBoot()) await this.presentLockScreen();
  }

  /** The start's own boot decides by the facility it was launched with; a later boot by the current. */
  private locksAtBoot(): boolean {
    const launchedWith = this.bootFacility;
    this.bootFacility = null;
    return launchedWith ? passcodeSettingOf(launchedWith) : this.passcodeEnabled;
  }

  private async onSignIn(user: UserInputModel): Promise<void> {
    this.user = user;
    if (!this.passcodeEnabled || !user) return;
    let code: StoredPin | null;
    try {
      code = await this.readPin(user.id);
    } catch (error) {
      Logger.exception(error);
      code = null;
    }
    if (code === null || code === '') await this.presentSetPinScreen(false);
  }

  /** Noted whether or not the lock is on, so a switch turned on later finds a pause time. */
  private async onPause(): Promise<void> {
    try {
      await this.storage.set(PAUSED_AT, new Date().toISOString());
    } catch (error) {
      Logger.exception(error);
    }
  }

  private async onResume(): Promise<void> {
    let pausedAt: unknown;
    try {
      pausedAt = await this.storage.get(PAUSED_AT);
    } catch (error) {
      Logger.exception(error);
      return;
    }
    if (!this.passcodeEnabled) return;
    const seconds = secondsSincePause(pausedAt);
    if (seconds !== null && seconds > LOCK_AFTER_SECONDS) await this.presentLockScreen();
  }

  private readPin(userId: number | string): Promise<StoredPin | null> {
    return this.storage.get<StoredPin>(pinKey(userId));
  }

  private async openSetPin(user: UserInputModel, showAlert: boolean): Promise<void> {
    const { SetPinComponent } = await import('./set-pin/set-pin.component');
    await this.open(SetPinComponent, { user, showAlert });
  }

  private async open(component: Type<unknown>, props: Record<string, unknown>): Promise<void> {
    const modal = await this.modalCtrl.create({
      component,
      componentProps: props,
      backdropDismiss: false,
      keyboardClose: true,
      cssClass: 'lock-modal',
      canDismiss: async () => this.closing,
    });
    // Full screen on every screen size, not the centred card a modal is on wide screens.
    modal.style.setProperty('--width', '100%');
    modal.style.setProperty('--height', '100%');
    modal.style.setProperty('--border-radius', '0');
    this.modal = modal;
    await modal.present();
  }

  private failedToOpen(error: unknown): void {
    this.modalIsActive = false;
    this.modal = null;
    Logger.exception(error);
  }
}
