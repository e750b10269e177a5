/*
 * Gathers what the rewards block shows from the ledger, the eligibility check and the facility,
 * and times the rise of its progress bar. The three loads start together and each logs its own
 * failure, so one that fails leaves the results of the others standing. The facility affects both
 * the visibility and the points a draw takes, which is why the first fill waits for it. Results
 * land in signals, from which the texts and counters derive. Announced draws are put in front of
 * the list and renew the eligibility check; hidden and showAgain empty the bar and start it anew.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { recordId } from '../../../core/api/rest-resource';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { FacilitiesService } from '../../../core/facility/facilities.service';
import { Facility, FacilityModel } from '../../../core/facility/facility.model';
import { routePaths } from '../../../core/routing/route-paths';
import { Logger } from '../../../core/logging/logger';
import { UserInputModel } from '../../../core/user/user.model';
import { UsersService } from '../../../core/user/users.service';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { CmTransactionModel } from '../../../rewards/cm-transaction.model';
import { CmTransactionsService } from '../../../rewards/cm-transactions.service';
import {
  canRedeemPoints,
  pointsNeededToRedeem,
  progressColour,
  progressPercent,
  redeemButtonText,
  rewardsShownTo,
} from '../../rewards/rewards-progress';
import { splitTransactions } from '../user-view.rules';
import { IonButton } from '../../../ui-kit/ionic-kit';

/** The fill starts rising this long after the profile is shown. */
export const FILL_DELAY_MS = 500;
/** The route of the reward draw. */
const DRAW_PAGE = 'cm-reward';

/**
 * The rewards block of a profile: the member's points and tickets, the rewards won, and on the
 * member's own profile the progress towards the next draw.
 */
@Component({
  selector: 'user-view-rewards',
  imports: [IonButton, NgTemplateOutlet, QuorvaneIconComponent],
  templateUrl: './rewards-section.component.html',
  styleUrl: './rewards-section.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RewardsSectionComponent implements OnInit {
  /** The member's full record. */
  readonly member = input.required<UserInputModel>();
  /**
   * The person looking at the profile, whose own record counts for the visibility, even when the
   * profile belongs to someone else.
   */
  readonly viewer = input<UserInputModel | null>(null);
  readonly isSelf = input(false);
  readonly canManage = input(false);

  private readonly transactionsService = inject(CmTransactionsService);
  private readonly users = inject(UsersService);
  private readonly facilities = inject(FacilitiesService);
  private readonly events = inject(EventBus);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  readonly transactions = signal<CmTransactionModel[]>([]);
  readonly instantTransactions = signal<CmTransactionModel[]>([]);
  readonly facility = signal<Facility | null>(null);
  /**
   * The default holds until the facility is loaded, and stays in force if that load fails.
   */
  readonly cmPointsNeeded = signal(FacilityModel.defaultCmPointsNeededToRedeem);
  /**
   * Stays false until the check answers yes, so openCmReward shows its alert in the meantime.
   */
  readonly canRedeemCmTransaction = signal(false);
  readonly percent = signal(0);
  readonly backgroundColor = signal<string>(progressColour(0));

  readonly shown = computed(
    () => rewardsShownTo(this.viewer(), this.facility()) && (this.isSelf() || this.canManage()),
  );
  /**
   * A missing total counts as 0, and so do missing spent points below; 1250 earned and 1000 spent
   * make 250 tickets.
   */
  readonly totalPoints = computed(() => this.member().total_points ?? 0);
  /** The plain difference, negative when more was spent than earned. */
  readonly tickets = computed(() => this.totalPoints() - (this.member().spent_points ?? 0));
  /**
   * The bare name inside the arrow is the imported function, not this signal. The result is worked
   * out again when the member or the threshold changes.
   */
  readonly canRedeemPoints = computed(() => canRedeemPoints(this.member(), this.cmPointsNeeded()));
  readonly redeemButtonText = computed(() =>
    redeemButtonText(this.member(), this.cmPointsNeeded()),
  );
  /** The draw is offered only once its page is part of the app. */
  readonly drawAvailable = routePaths(inject(Router).config).has(DRAW_PAGE);

  /**
   * The pending fill, or null when none is due.
   */
  private fillTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    this.destroyRef.onDestroy(() => this.clearFillTimer());
  }

  async ngOnInit(): Promise<void> {
    // Subscribed before the loads start, so a draw announced while the ledger is still being read
    // is not missed.
    this.events
      .on(ClientEvent.CmTransactionCreated)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((transaction) => {
        this.transactions.update((list) => [transaction, ...list]);
        // A draw may change whether the member can spin again, so the earlier answer is no longer
        // relied on.
        void this.setCmTransactionEligibility();
      });
    // This load and the next run alongside the facility's; both catch their own errors, so leaving
    // them unawaited causes no unhandled rejection.
    void this.loadAllTransactions();
    void this.setCmTransactionEligibility();
    // Awaited so that the fill is reckoned with the facility's threshold. A failed load is logged
    // inside and does not reject, so the bar still rises, measured against the default.
    await this.setCurrentFacility();
    this.fillLater();
  }

  /** The profile is shown again: the fill rises anew from the member's present tickets. */
  showAgain(): void {
    this.fillLater();
  }

  /** The profile is left: the fill starts from empty when it comes back. */
  hidden(): void {
    // Without this, a timer still pending would raise the bar while the profile is out of sight.
    this.clearFillTimer();
    this.percent.set(0);
  }

  /** The rows' template receives its list untyped. */
  protected asTransactions(list: unknown): CmTransactionModel[] {
    // A cast for the template's type check only; nothing is tested or converted at run time.
    return list as CmTransactionModel[];
  }

  async openCmReward(): Promise<void> {
    // The answer was fetched beforehand, so the button reacts without another request: either the
    // draw page or the alert.
    if (this.canRedeemCmTransaction()) {
      await this.nav.navigateForward(`/${DRAW_PAGE}`).catch((error) => Logger.exception(error));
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

  private async loadAllTransactions(): Promise<void> {
    try {
      // Takes the first answer and unsubscribes. A stream that ends without one rejects, which the
      // catch below handles like a failed request.
      const list = await firstValueFrom(
        this.transactionsService.index({
          scope: `ofUser|${recordId(this.member().id)}`,
          include: 'reward',
          limit: 10,
          sort: 'created_at,desc',
        }),
      );
      // Splits one list into two: with instant flags 0, 1, 0 the first and third are earned and
      // the second is instant. A null answer counts as an empty ledger.
      const { earned, instant } = splitTransactions(list ?? []);
      // A draw that arrived meanwhile stays first.
      this.transactions.update((arrived) => [...arrived, ...earned]);
      this.instantTransactions.set(instant);
    } catch (error) {
      Logger.exception(error);
    }
  }

  private async setCmTransactionEligibility(): Promise<void> {
    // Withdrawn before asking, so an old yes does not hold while the new answer is on its way or
    // after the check fails.
    this.canRedeemCmTransaction.set(false);
    if (!this.isSelf()) return;
    try {
      const record = await this.users.checkCanRedeemCmTransaction(this.member());
      // Only an explicit true counts; a record without the flag means no.
      this.canRedeemCmTransaction.set(record.canRedeemCmTransaction === true);
    } catch (error) {
      Logger.exception(error);
    }
  }

  private async setCurrentFacility(): Promise<void> {
    try {
      const facility = await this.facilities.getCurrent();
      this.facility.set(facility);
      this.cmPointsNeeded.set(pointsNeededToRedeem(facility));
    } catch (error) {
      Logger.exception(error);
    }
  }

  private fillLater(): void {
    // Starting over replaces a pending rise, so calling this twice in a row leaves one timer,
    // counted from the second call.
    this.clearFillTimer();
    this.fillTimer = setTimeout(() => {
      this.fillTimer = null;
      // Read when the timer fires, not when it was set, so a record that changed during the delay
      // is the one that counts. With 250 tickets of 1000 the bar goes to 25.
      const percent = progressPercent(this.member(), this.cmPointsNeeded());
      this.percent.set(percent);
      this.backgroundColor.set(progressColour(percent));
    }, FILL_DELAY_MS);
  }

  private clearFillTimer(): void {
    if (this.fillTimer !== null) clearTimeout(this.fillTimer);
    this.fillTimer = null;
  }
}
