import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { Logger } from '../../core/logging/logger';
import { BroadcastEvent, BroadcastKeyPrefix } from '../../core/realtime/broadcast-names';
import type { RealtimeListener } from '../../core/realtime/channel-listeners';
import { PusherService } from '../../core/realtime/pusher.service';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { CmTransactionModel, TransactionOutputModel } from '../cm-transaction.model';
import { CmTransactionsService, unclaimedQuery } from '../cm-transactions.service';
import { CmInstantWinMessageComponent } from '../notices/cm-instant-win-message.component';
import { CmUserEligibleAlertComponent } from '../notices/cm-user-eligible-alert.component';
import { CmPointsNotice, isPointsNotice } from './points-notice';

/** The member's private channel, where the server's points notices arrive. */
export function privateUserChannel(userId: number): string {
  return `${BroadcastKeyPrefix.PrivateAppUser}${userId}`;
}

/**
 * The app-wide watcher of a member's rewards: at start it announces the wins the member has not
 * seen and claims them once the notice goes; while the app runs it copies the server's points
 * notices onto the member's record and invites a member who has just become eligible to spin.
 */
@Injectable({ providedIn: 'root' })
export class CmService {
  private readonly transactions = inject(CmTransactionsService);
  private readonly users = inject(UsersService);
  private readonly events = inject(EventBus);
  private readonly modals = inject(ModalController);
  private readonly pusher = inject(PusherService);

  private user: UserInputModel | null = null;
  /** The wins are announced once per signed-in session, however often the user is reloaded. */
  private announced = false;
  private listener: RealtimeListener | null = null;

  setUser(user: UserInputModel): void {
    this.user = user;
  }

  /** Announces the unclaimed wins; nothing waits for it. */
  init(): void {
    if (this.announced || !this.user) return;
    this.announced = true;
    this.getUnclaimedTransactions()
      .then((list) => this.createModal(list))
      .catch((error: unknown) => Logger.exception(error));
  }

  async getUnclaimedTransactions(): Promise<CmTransactionModel[]> {
    if (!this.user) return [];
    return firstValueFrom(this.transactions.index(unclaimedQuery(this.user.id)));
  }

  /** Shows the wins; however the notice goes, every one of them is claimed, once. */
  async createModal(transactions: CmTransactionModel[]): Promise<void> {
    if (!transactions.length) return;
    const modal = await this.modals.create({
      component: CmInstantWinMessageComponent,
      componentProps: { transactions },
      cssClass: 'cm-notice-modal',
    });
    void modal.onDidDismiss().then(() => this.claimTransactions(transactions));
    await modal.present();
  }

  /**
   * Sends each win back whole with `claimed` true, side by side. A failed claim leaves that win
   * unclaimed on the server, so it is announced again at the next start; the member sees nothing.
   */
  claimTransactions(transactions: CmTransactionModel[]): void {
    for (const transaction of transactions) {
      const model = TransactionOutputModel.over(transaction);
      model.claimed = true;
      this.transactions
        .update(model)
        .subscribe({ error: (error: unknown) => Logger.exception(error) });
    }
  }

  /** Listens for points notices on the kept user's channel, for as long as this realtime client lives. */
  subscribeToPusherEvents(): void {
    // One handler per realtime client: the client made after a sign-in starts without any.
    if (!this.user || this.listener) return;
    this.listener = this.pusher.listen(
      privateUserChannel(this.user.id),
      BroadcastEvent.BroadcastNotificationCreated,
      (payload: unknown) => {
        if (isPointsNotice(payload)) {
          this.updateUserPoints(payload).catch((error: unknown) => Logger.exception(error));
        }
      },
    );
  }

  /**
   * The flag is written and the first event published before anything waits, so a second eligible
   * notice that arrives while the alert opens finds the flag set and opens no second alert.
   */
  async updateUserPoints(notice: CmPointsNotice): Promise<void> {
    const kept = this.user;
    if (!kept) return;
    // The service's record is the newer one when the user was reloaded since it was kept.
    const current = this.users.currentUser.value;
    const user = current && current.id === kept.id ? current : kept;
    this.user = user;
    const wasEligible = user.canRedeemCmTransaction === true;
    const eligible = notice.is_eligible === true;
    user.canRedeemCmTransaction = eligible;
    if ('total_points' in notice) user.total_points = notice.total_points ?? null;
    if ('spent_points' in notice && typeof notice.spent_points === 'number') {
      user.spent_points = notice.spent_points;
    }
    this.events.publish(ClientEvent.CmPointsUpdated, notice);
    if (eligible && !wasEligible) {
      const alert = await this.modals.create({
        component: CmUserEligibleAlertComponent,
        cssClass: 'cm-notice-modal',
      });
      await alert.present();
    }
    await this.users.saveMe(user);
    this.events.publish(ClientEvent.CmPointsUpdated, notice);
  }

  /** Sign-out: the next user is announced to anew; the channel went with the realtime client. */
  reset(): void {
    this.announced = false;
    this.listener = null;
    this.user = null;
  }
}
