/*
 * Runs one spin as two parallel strands that meet in signals. A chain of timers moves the wheel,
 * and at the end of each move checkIndex applies the pure rules of ./wheel; meanwhile
 * createTransaction waits for the server's draw and then sets the transaction and the target
 * position. Until both are there the wheel cannot stop, and a third timer limits how long the draw
 * may take. The loads at the start are independent of each other, and Start becomes available once
 * the member is found eligible and at least two rewards have arrived.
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
import { firstValueFrom } from 'rxjs';
import { AnalyticsAction, AnalyticsCategory } from '../../core/analytics/analytics.model';
import { GaService } from '../../core/analytics/ga.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { FacilitiesService } from '../../core/facility/facilities.service';
import type { Facility } from '../../core/facility/facility.model';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { Logger } from '../../core/logging/logger';
import { StorageService } from '../../core/storage/storage.service';
import type { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { NavbarComponent } from '../../ui-kit/chrome/navbar/navbar.component';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { IonButton, IonContent, IonHeader } from '../../ui-kit/ionic-kit';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import type { RewardRecord } from '../catalogue/reward.model';
import { RewardsService } from '../catalogue/rewards.service';
import { CmTransactionModel, TransactionOutputModel } from '../cm-transaction.model';
import { CmTransactionsService, memberHistoryQuery } from '../cm-transactions.service';
import { rewardDate } from '../detail/cm-transaction-detail.component';
import { RewardShare, SHARED_TEXT, SHARE_TEXT } from '../detail/share-reward';
import { showCmIntro } from '../notices/cm-intro.component';
import { pointsPerSpin, spendablePoints } from '../points';
import {
  DRAW_TIMEOUT_MS,
  MOVE_PAUSE_MS,
  START_SPEED,
  WheelSpeed,
  nextPosition,
  nextSpeed,
  targetPosition,
  verdict,
} from './wheel';

export const SPIN_FAILED_TEXT = 'Something has gone wrong. Try again later.';
const START_PICTURE = 'rewards/cm-reward-default.svg';

/**
 * The member's spin: Start sets the wheel of reward pictures turning and asks the server to draw;
 * the wheel slows down and stops on the reward drawn. One visit allows one spin.
 */
@Component({
  selector: 'app-cm-reward',
  imports: [IonHeader, IonContent, IonButton, NavbarComponent, QuorvaneIconComponent],
  template: `
    <ion-header>
      <navbar title="Reward" />
    </ion-header>
    <ion-content class="ion-padding cm-spin">
      <div class="cm-spin-heading">
        <h1><quorvane-icon name="star" /> Rewards</h1>
        <ion-button fill="clear" aria-label="About rewards" (click)="showModal()">
          <quorvane-icon name="info-with-circle" />
        </ion-button>
      </div>
      @if (availablePoints(); as points) {
        <p class="cm-spin-tickets"><quorvane-icon name="ticket" /> {{ points }} Tickets</p>
      }
      <div class="cm-spin-wheel">
        @if (rewards().length > 1) {
          @if (slideReward(); as reward) {
            <img
              class="cm-spin-slide"
              [class.cm-spin-flip]="isSpinning()"
              [style.animation-duration.ms]="currentMoveMs()"
              [src]="reward.image"
              [alt]="reward.name ?? ''"
              [attr.data-position]="position()"
            />
          }
        }
        <img
          class="cm-spin-cover"
          [class.cm-spin-hidden]="isSpinning()"
          [src]="startPicture"
          alt=""
        />
      </div>
      @if (won(); as win) {
        <h2 class="cm-spin-congrats">
          Congrats! You earned<br />
          <span class="cm-spin-title">{{ rewardTitle() }}</span>
        </h2>
        <p>{{ win.reward?.description }}</p>
        <ion-button expand="block" [disabled]="sharing.posted()" (click)="createPost()">{{
          sharing.posted() ? sharedText : shareText
        }}</ion-button>
      } @else {
        <div class="cm-spin-start" [class.cm-spin-busy]="isSpinning()">
          <ion-button expand="block" [disabled]="!startEnabled()" (click)="start()"
            >Start!</ion-button
          >
        </div>
      }
      <h2 class="cm-spin-history">History</h2>
      @for (item of transactions(); track item.id) {
        <div class="cm-spin-line">
          @if (item.reward?.image; as image) {
            <img [src]="image" alt="" loading="lazy" />
          }
          <span class="cm-spin-name">{{ item.reward?.name }}</span>
          <span class="cm-spin-date">{{ formatDate(item.created_at) }}</span>
        </div>
      }
    </ion-content>
  `,
  styles: `
    .cm-spin-heading {
      display: flex;
      align-items: center;
      justify-content: space-between;
    }
    .cm-spin-heading h1 {
      font-size: 1.4rem;
    }
    .cm-spin-wheel {
      position: relative;
      width: 240px;
      height: 240px;
      margin: 1rem auto;
      perspective: 800px;
    }
    .cm-spin-slide,
    .cm-spin-cover {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      object-fit: contain;
    }
    .cm-spin-cover {
      transition: opacity 0.35s;
    }
    .cm-spin-hidden {
      opacity: 0;
      pointer-events: none;
    }
    .cm-spin-flip {
      animation-name: cm-spin-flip;
      animation-timing-function: linear;
    }
    @keyframes cm-spin-flip {
      from {
        transform: rotateY(180deg);
      }
      to {
        transform: rotateY(0deg);
      }
    }
    .cm-spin-start {
      border-radius: 12px;
      padding: 4px;
      animation: cm-spin-pulse 4s infinite;
    }
    .cm-spin-busy {
      animation: none;
      background: #9e9e9e;
    }
    @keyframes cm-spin-pulse {
      50% {
        box-shadow: 0 0 0 8px rgba(128, 255, 197, 0.6);
      }
    }
    .cm-spin-start ion-button,
    .cm-spin-heading ion-button,
    ion-button {
      min-height: 44px;
    }
    .cm-spin-line {
      display: flex;
      align-items: center;
      gap: 0.5rem;
      padding: 0.25rem 0;
    }
    .cm-spin-line img {
      width: 40px;
      height: 40px;
      object-fit: contain;
    }
    .cm-spin-name {
      flex: 1;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CmRewardPage implements OnInit {
  private readonly users = inject(UsersService);
  private readonly rewardsService = inject(RewardsService);
  private readonly transactionsService = inject(CmTransactionsService);
  private readonly facilities = inject(FacilitiesService);
  private readonly events = inject(EventBus);
  private readonly qv = inject(QuorvaneService);
  private readonly ga = inject(GaService);
  private readonly modals = inject(ModalController);
  private readonly storage = inject(StorageService);

  /**
   * A template reads only members of its class, so the module's constants are repeated as fields.
   */
  protected readonly startPicture = START_PICTURE;
  protected readonly shareText = SHARE_TEXT;
  protected readonly sharedText = SHARED_TEXT;
  readonly sharing = new RewardShare();

  readonly user = signal<UserInputModel | null>(null);
  readonly availablePoints = signal<number | null>(null);
  /**
   * Starts as false, so Start stays disabled until the eligibility check has answered with true.
   */
  readonly canRedeemCmTransaction = signal(false);
  readonly rewards = signal<RewardRecord[]>([]);
  readonly transactions = signal<CmTransactionModel[]>([]);
  readonly facility = signal<Facility | null>(null);
  /**
   * Set as soon as the draw answers, while the wheel is still turning; from then on nextSpeed
   * counts the moves at top speed.
   */
  readonly transaction = signal<CmTransactionModel | null>(null);
  /**
   * Stays true after a win, which keeps Start from being offered a second time. Only failSpin sets
   * it back.
   */
  readonly isSpinning = signal(false);
  readonly speed = signal<WheelSpeed>(START_SPEED);
  /** The wheel's position on its looping strip (see ./wheel). */
  readonly position = signal(1);
  /**
   * A position on the strip as targetPosition gives it, not a list index: with four rewards the
   * first is 5 and the second 2. Null before the draw, and also when the drawn reward is not on
   * the wheel.
   */
  readonly selectedRewardIndex = signal<number | null>(null);
  readonly rewardTitle = signal<string | null>(null);
  /** The time the move under way takes, for the flip of the slide. */
  readonly currentMoveMs = signal(START_SPEED.slideSpeed);

  /**
   * Waits for the title, which checkIndex sets at the stop; the transaction is there earlier and
   * would give the result away. The test is against null because a reward without a name has an
   * empty title and still counts as won.
   */
  readonly won = computed(() => (this.rewardTitle() !== null ? this.transaction() : null));
  /** The wheel needs two rewards to turn at all. */
  readonly startEnabled = computed(
    () => !this.isSpinning() && this.canRedeemCmTransaction() && this.rewards().length > 1,
  );
  /**
   * With four rewards, position 2 shows list[1], and positions 1 and 5 both show list[0], so the
   * jump back from the copy is not seen. An empty list gives null.
   */
  readonly slideReward = computed(() => {
    const list = this.rewards();
    const n = list.length;
    const at = this.position();
    // Position 0 copies the last reward, n + 1 the first.
    return list[at === 0 ? n - 1 : at === n + 1 ? 0 : at - 1] ?? null;
  });

  private moveTimer: ReturnType<typeof setTimeout> | null = null;
  private drawTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Guards the chain of timers: startMoving does nothing while it is set, so two chains never turn
   * the wheel at once, and scheduleMove does nothing once it is cleared.
   */
  private moving = false;

  constructor() {
    // Leaving the page ends the timers but does not cancel a draw under way. Its answer is still
    // published and its points are still booked on the member.
    inject(DestroyRef).onDestroy(() => {
      this.stopMoving();
      this.clearDrawTimer();
    });
  }

  /**
   * Each load catches and logs its own error, so one that fails does not hold up the others.
   * Eligibility and history need the member and therefore wait for that load.
   */
  ngOnInit(): void {
    void this.loadAllRewards();
    void this.loadFacility();
    void this.loadCurrentUser().then((user) => {
      if (!user) return;
      void this.setCmTransactionEligibility(user);
      void this.loadAllTransactions(user);
    });
  }

  formatDate(createdAt: string | null | undefined): string {
    return rewardDate(createdAt);
  }

  async showModal(): Promise<void> {
    await showCmIntro(this.modals, this.storage);
  }

  /**
   * Sets the wheel turning before the server is asked, so the member sees movement at once,
   * whatever time the draw takes.
   */
  async start(): Promise<void> {
    const user = this.user();
    if (!user || !this.startEnabled()) return;
    // Set before the first await, so a second tap finds startEnabled false and sends no second
    // draw.
    this.isSpinning.set(true);
    this.startMoving();
    // Neither awaited nor read here: the draw does not depend on this answer, and a failure is
    // only logged.
    this.users.checkCanRedeemCmTransaction(user).catch((error) => Logger.exception(error));
    this.armDrawTimer();
    try {
      await this.createTransaction(user);
    } catch (error) {
      this.failSpin(error, false);
    }
  }

  async createPost(): Promise<void> {
    const transaction = this.transaction();
    if (!transaction) return;
    // The event is counted only when share() reports success, so a share that was not made leaves
    // no trace in the analytics.
    if (await this.sharing.share(transaction)) {
      void this.ga.pushEvent({
        appEventCategory: AnalyticsCategory.NewPost,
        appEventAction: AnalyticsAction.Created,
        appEventLabel: 'cmRewardShare',
      });
    }
  }

  /**
   * Asks for the draw, then hands the result to the wheel and books the points locally. It does
   * not stop the wheel itself; checkIndex does so when the target comes round at low speed.
   */
  private async createTransaction(user: UserInputModel): Promise<void> {
    // Read once, so the amount sent to the server, taken off the tickets and added to spent_points
    // is the same even if the facility arrives during the request.
    const points = pointsPerSpin(this.facility());
    const model = TransactionOutputModel.createModel();
    model.user_id = user.id;
    model.points_spent = points;
    const transaction = await firstValueFrom(this.transactionsService.create({ data: model }));
    // A spin given up on (no answer in time) takes no late answer.
    if (!this.isSpinning()) return;
    this.clearDrawTimer();
    // No await separates this from the target below, so checkIndex cannot run in between and see a
    // transaction whose target is not set yet.
    this.transaction.set(transaction);
    this.events.publish(ClientEvent.CmTransactionCreated, transaction);
    this.selectedRewardIndex.set(
      targetPosition(
        this.rewards().map((r) => r.id),
        transaction.reward_id,
      ),
    );
    // With 1500 tickets and a price of 1000, 500 are left. The floor of 0 covers a count that was
    // lower than the price or not loaded.
    this.availablePoints.update((tickets) => Math.max((tickets ?? 0) - points, 0));
    // A copy, because a signal set to the same object reference would not notify its readers.
    const spent = { ...user, spent_points: (user.spent_points ?? 0) + points } as UserInputModel;
    this.user.set(spent);
    // The spin does not wait for this save; if it fails, the error is logged and the wheel still
    // goes on to the drawn reward.
    this.users.saveMe(spent).catch((error) => Logger.exception(error));
  }

  /** The end of one move: adjust the speed, then stop on the target or move on. */
  private checkIndex(): void {
    if (!this.isSpinning()) return;
    const count = this.rewards().length;
    // Position and speed are both advanced before the verdict reads them. The move that ended at
    // 700 ms therefore already counts as 800, and the earliest stop comes at the end of move 31, a
    // little under 10 seconds after Start if the draw is back by move 10.
    this.position.update((at) => nextPosition(at, count));
    const speed = nextSpeed(this.speed(), this.transaction() !== null);
    this.speed.set(speed);
    const result = verdict(speed, this.position(), this.selectedRewardIndex());
    if (result === 'stop') {
      const transaction = this.transaction();
      this.stopMoving();
      // Added at the stop and not when the draw answers, so the history does not show the reward
      // while the wheel is turning.
      if (transaction) this.transactions.update((list) => [transaction, ...list]);
      // The fallback is an empty string and not null, since null would keep won() empty and the
      // congratulation hidden.
      this.rewardTitle.set(transaction?.reward?.name ?? '');
      this.selectedRewardIndex.set(null);
      return;
    }
    if (result === 'fail') {
      this.failSpin(new Error('The drawn reward is not on the wheel.'), true);
      return;
    }
    this.scheduleMove();
  }

  private startMoving(): void {
    if (this.moving) return;
    this.moving = true;
    this.scheduleMove();
  }

  /**
   * Arms one timer per move, and checkIndex arms the next. A chain of timeouts is used because the
   * length changes with each move, which a fixed interval could not follow.
   */
  private scheduleMove(): void {
    if (!this.moving) return;
    const ms = this.speed().slideSpeed;
    // The same time drives the flip animation, so the slide has finished turning when the timer
    // fires 5 ms later.
    this.currentMoveMs.set(ms);
    this.moveTimer = setTimeout(() => {
      this.moveTimer = null;
      this.checkIndex();
    }, ms + MOVE_PAUSE_MS);
  }

  /**
   * Can be called at any time, also when nothing moves. Clearing the flag as well as the timer
   * keeps a later scheduleMove from starting the chain again.
   */
  private stopMoving(): void {
    this.moving = false;
    if (this.moveTimer !== null) clearTimeout(this.moveTimer);
    this.moveTimer = null;
  }

  /** A draw that never answers must not leave the wheel turning for good. */
  private armDrawTimer(): void {
    // Ends a timer left from an earlier attempt, so that it cannot fail the new spin.
    this.clearDrawTimer();
    this.drawTimer = setTimeout(() => {
      this.drawTimer = null;
      // Only a spin still without a draw is given up; one that has its transaction is left to
      // reach its target.
      if (this.transaction() === null) {
        this.failSpin(new Error('The draw did not answer in time.'), true);
      }
    }, DRAW_TIMEOUT_MS);
  }

  private clearDrawTimer(): void {
    if (this.drawTimer !== null) clearTimeout(this.drawTimer);
    this.drawTimer = null;
  }

  /**
   * Back to idle: Start is offered again. A failed request leaves the wheel turning at the speed it
   * reached, so a new tap spins on; a wheel that could never stop on its own is stopped.
   */
  private failSpin(error: unknown, stopWheel: boolean): void {
    Logger.exception(error);
    this.clearDrawTimer();
    // start() resets neither field, so both are cleared here. A transaction left over would make
    // nextSpeed treat the next spin as drawn before its own answer.
    if (stopWheel) {
      this.stopMoving();
      this.transaction.set(null);
      this.selectedRewardIndex.set(null);
    }
    this.isSpinning.set(false);
    void this.qv.alert(SPIN_FAILED_TEXT);
  }

  private async loadAllRewards(): Promise<void> {
    try {
      // The order of this list fixes the positions on the wheel. If the load fails the list stays
      // empty, and Start stays disabled.
      this.rewards.set(await firstValueFrom(this.rewardsService.index({ scope: 'inStock' })));
    } catch (error) {
      Logger.exception(error);
    }
  }

  private async loadFacility(): Promise<void> {
    try {
      this.facility.set(await this.facilities.getCurrent());
    } catch (error) {
      Logger.exception(error);
    }
  }

  /**
   * Returns null on failure, which tells ngOnInit to skip the loads that need a member.
   */
  private async loadCurrentUser(): Promise<UserInputModel | null> {
    try {
      const user = await this.users.getCurrentUser();
      this.user.set(user);
      this.availablePoints.set(spendablePoints(user));
      return user;
    } catch (error) {
      Logger.exception(error);
      return null;
    }
  }

  private async setCmTransactionEligibility(user: UserInputModel): Promise<void> {
    try {
      const resolved = await this.users.checkCanRedeemCmTransaction(user);
      // Compared with true, so a missing flag counts as not eligible.
      this.canRedeemCmTransaction.set(resolved.canRedeemCmTransaction === true);
    } catch (error) {
      Logger.exception(error);
    }
  }

  private async loadAllTransactions(user: UserInputModel): Promise<void> {
    try {
      const list = await firstValueFrom(
        this.transactionsService.index(memberHistoryQuery(user.id)),
      );
      // Merged and not replaced: a spin may have ended before the history came in, and its win has
      // to stay at the top.
      this.transactions.update((arrived) => [...arrived, ...list]);
    } catch (error) {
      Logger.exception(error);
    }
  }
}
