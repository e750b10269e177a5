/*
 * Shows the member's ticket count on the home page, with either the number still needed or a
 * button to claim a prize. Set-up reads the user, then the facility, and asks for eligibility only
 * if rewards are on for both; the results land in signals from which the template and the computed
 * values follow. After a successful set-up, each points event reads the user and eligibility
 * again. Settled becomes true when set-up ends, whether it succeeded or failed.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { FacilitiesService } from '../../core/facility/facilities.service';
import type { Facility } from '../../core/facility/facility.model';
import { Logger } from '../../core/logging/logger';
import { SettlingComponent } from '../../core/plugins/plug-ins';
import { StorageService } from '../../core/storage/storage.service';
import type { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { IonButton } from '../../ui-kit/ionic-kit';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { showCmIntro } from '../notices/cm-intro.component';
import { pointsPerSpin, rewardsOn, spendablePoints } from '../points';

/** The member's tickets on the home page, with how many more a spin needs or the offer to spin. */
@Component({
  selector: 'home-cm-status',
  imports: [IonButton, QuorvaneIconComponent],
  template: `
    <!-- Without its count the line would read " Tickets": a failed first read leaves it out. -->
    @if (cmEnabled() && spendablePoints() !== null) {
      <div class="home-cm-status">
        <span class="home-cm-tickets"
          ><quorvane-icon name="ticket" /> {{ spendablePoints() }} Tickets</span
        >
        @if (ticketsRemaining() > 0) {
          <span class="home-cm-needed">Just {{ ticketsRemaining() }} more to go!</span>
        } @else {
          <ion-button class="home-cm-claim" fill="clear" (click)="openCmReward()"
            >Claim your prize! <quorvane-icon name="star"
          /></ion-button>
        }
        <ion-button fill="clear" aria-label="About rewards" (click)="showModal()">
          <quorvane-icon name="info-with-circle" />
        </ion-button>
      </div>
    }
  `,
  styles: `
    .home-cm-status {
      display: flex;
      align-items: center;
      flex-wrap: wrap;
      gap: 0.5rem;
      padding: 0 1rem;
    }
    ion-button {
      min-height: 44px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeCmStatusComponent implements OnInit, SettlingComponent {
  private readonly users = inject(UsersService);
  private readonly facilities = inject(FacilitiesService);
  private readonly events = inject(EventBus);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalController);
  private readonly storage = inject(StorageService);
  private readonly destroyRef = inject(DestroyRef);

  readonly currentUser = signal<UserInputModel | null>(null);
  readonly facility = signal<Facility | null>(null);
  /**
   * Starts false, so until the server has confirmed eligibility a claim leads to the "Come back
   * later!" alert and not to the spin page.
   */
  readonly canRedeemCmTransaction = signal(false);
  /** Empty until the first eligibility answer. */
  readonly spendablePoints = signal<number | null>(null);
  readonly settled = signal(false);

  readonly cmEnabled = computed(() => rewardsOn(this.currentUser(), this.facility()));
  /**
   * Tickets missing for one spin, never below 0. With 1000 points per spin and 250 tickets it
   * gives 750; with 1200 tickets the difference is -200 and becomes 0, which switches the template
   * to the claim button. A count not yet read is taken as 0.
   */
  readonly ticketsRemaining = computed(() => {
    if (!this.cmEnabled()) return 0;
    return Math.max(pointsPerSpin(this.facility()) - (this.spendablePoints() ?? 0), 0);
  });

  /**
   * The user and the facility must both be set before cmEnabled is tested, because it is computed
   * from the two.
   */
  async ngOnInit(): Promise<void> {
    try {
      await this.setCurrentUser();
      this.facility.set(await this.facilities.getCurrent());
      if (this.cmEnabled()) await this.initCmData();
    } catch (error) {
      // Set-up stopped: the count stays empty and no notice is followed.
      Logger.exception(error);
      // Leaves before the subscription below, but the finally block still runs, so the component
      // settles after a failure too.
      return;
    } finally {
      this.settled.set(true);
    }
    // Subscribing only after the first read keeps a points event from starting a second read
    // alongside it. The DestroyRef is passed explicitly because the injection context is gone
    // after an await, and takeUntilDestroyed would throw without either.
    this.events
      .on(ClientEvent.CmPointsUpdated)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        void this.updatePoints();
      });
  }

  async openCmReward(): Promise<void> {
    if (this.canRedeemCmTransaction()) {
      // The catch turns a failed navigation into a log entry, so the click handler's promise does
      // not reject.
      await this.nav.navigateForward('/cm-reward').catch((error) => Logger.exception(error));
      return;
    }
    const alert = await this.alerts.create({
      header: 'Come back later!',
      message:
        'You have recently redeemed tickets for a reward. Please come back later to spin again!',
      buttons: ['OK'],
    });
    await alert.present();
  }

  async showModal(): Promise<void> {
    await showCmIntro(this.modals, this.storage);
  }

  private async setCurrentUser(): Promise<void> {
    this.currentUser.set(await this.users.getCurrentUser());
  }

  /**
   * Expects setCurrentUser to have run. The count is set after the eligibility answer, so a
   * rejected request leaves both signals as they were: on the first read the count stays null and
   * the line stays hidden, on a refresh the former count remains.
   */
  private async initCmData(): Promise<void> {
    const user = this.currentUser();
    if (!user) return;
    const resolved = await this.users.checkCanRedeemCmTransaction(user);
    // Only a literal true counts as eligible; an answer without the field gives false.
    this.canRedeemCmTransaction.set(resolved.canRedeemCmTransaction === true);
    this.spendablePoints.set(spendablePoints(this.currentUser()));
  }

  /** A failed refresh keeps what the last one showed. */
  private async updatePoints(): Promise<void> {
    try {
      // The user is read afresh first, since initCmData works out the count from the currentUser
      // signal and would otherwise repeat the old number.
      await this.setCurrentUser();
      await this.initCmData();
    } catch (error) {
      Logger.exception(error);
    }
  }
}
