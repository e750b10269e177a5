import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { format } from '../../core/helpers/date-functions';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { FacilitySetting } from '../../core/facility/facility.model';
import { DateHelper } from '../../core/helpers/date-helper';
import { Logger } from '../../core/logging/logger';
import { SettlingComponent } from '../../core/plugins/plug-ins';
import { LongTermStorageKeys } from '../../core/storage/storage-keys';
import { StorageService } from '../../core/storage/storage.service';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { IonCard } from '../../ui-kit/ionic-kit';

/** The mark's value until the store has answered; it counts as a dismissal. */
const NOT_YET_READ = 'not dismissed';

/**
 * A home section that invites a member without two-factor sign-in to turn it on, in a facility
 * that offers it. Once dismissed it stays away for good (as long as the store keeps the mark).
 */
@Component({
  selector: 'two-factor-prompt',
  templateUrl: './two-factor-prompt.component.html',
  styleUrl: './two-factor-prompt.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, QuorvaneIconComponent],
})
export class TwoFactorPromptComponent implements SettlingComponent {
  private readonly usersProvider = inject(UsersService);
  private readonly facilitiesService = inject(FacilitiesService);
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavController);

  /** The signed-in user's record, read once; the settings page changes this same record. */
  readonly user = signal<UserInputModel | null>(null, { equal: () => false });
  readonly dismissedAt = signal<string | null>(NOT_YET_READ);
  private readonly userAnswered = signal(false);
  private readonly storeAnswered = signal(false);
  private readonly facilityAnswered = signal(false);
  /**
   * The reads have answered, so the card has decided whether it shows; the pages wait for it. The
   * facility's switch is one of them: a card that came with a late facility would push down all
   * that is below it.
   */
  readonly settled = computed(
    () => this.userAnswered() && this.storeAnswered() && this.facilityAnswered(),
  );

  private readonly facility = toSignal(this.facilitiesService.facility$, { initialValue: null });

  readonly shouldShowPrompt = computed(() => {
    this.facility();
    const user = this.user();
    return (
      !!this.facilitiesService.isFeatureEnabled(FacilitySetting.Mfa) &&
      !!user &&
      user.uses_two_factor_auth !== true &&
      this.dismissedAt() === null
    );
  });

  constructor() {
    this.usersProvider
      .getCurrentUser()
      .then((user) => this.user.set(user))
      .catch((error: unknown) => Logger.exception(error))
      .finally(() => this.userAnswered.set(true));
    this.storage
      .get<string>(LongTermStorageKeys.mfaPromptDismissedAt)
      .then((mark) => this.dismissedAt.set(mark ?? null))
      .catch((error: unknown) => Logger.exception(error))
      .finally(() => this.storeAnswered.set(true));
    // Puts the facility in memory (from the store, or fetched), where the switch is read.
    this.facilitiesService
      .getCurrent()
      .catch((error: unknown) => Logger.exception(error))
      .finally(() => this.facilityAnswered.set(true));
    // Saving the user is the news that the held record may have changed (two-factor turned on).
    inject(EventBus)
      .on(ClientEvent.UserInfoUpdated)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.user.update((user) => user));
  }

  dismiss(): void {
    const mark = format(DateHelper.getUTCDate(), 'yyyy-MM-dd HH:mm:ss');
    this.dismissedAt.set(mark);
    this.storage
      .set(LongTermStorageKeys.mfaPromptDismissedAt, mark)
      .catch((error: unknown) => Logger.exception(error));
  }

  openSettings(): void {
    void this.nav.navigateForward('/two-factor-settings', { state: { user: this.user() } });
  }
}
