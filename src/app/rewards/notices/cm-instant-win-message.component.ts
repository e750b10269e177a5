/*
 * Tells the member about unclaimed wins and hands them on when Claim is tapped. The opener
 * supplies the list; instantWinText words it, and openReward publishes that same list on the event
 * bus before it closes the modal. What happens to the claimed wins is left to the event's
 * subscribers.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { IonButton, IonContent } from '../../ui-kit/ionic-kit';
import type { CmTransactionModel } from '../cm-transaction.model';
import { REWARD_PICTURES } from './reward-pictures';

/** The text of the notice: the one win by name, or that there are several. */
export function instantWinText(transactions: readonly CmTransactionModel[]): string {
  // One win named "Coffee Card" gives "Congratulations! You just won a Coffee Card.", while two or
  // more give the general sentence without names. An empty list also takes the second branch, with
  // no name in it, but the template leaves the text out in that case.
  const start =
    transactions.length > 1
      ? 'Congratulations! You have multiple unclaimed rewards.'
      : `Congratulations! You just won a ${transactions[0]?.reward?.name ?? ''}.`;
  return `${start} You can see your reward history and actions on your account page. Claim your reward below.`;
}

/** The wins the server gave that the member has not seen yet. */
@Component({
  selector: 'cm-instant-win-message',
  imports: [IonContent, IonButton],
  template: `
    <ion-content class="ion-padding cm-notice">
      <img class="cm-notice-picture" [src]="picture" alt="Instant Win" loading="lazy" />
      @if (transactions.length) {
        <p class="cm-notice-text">{{ text }}</p>
        <ion-button expand="block" (click)="openReward()">Claim</ion-button>
      }
    </ion-content>
  `,
  styleUrl: './cm-notice.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CmInstantWinMessageComponent {
  @Input() transactions: CmTransactionModel[] = [];

  private readonly events = inject(EventBus);
  private readonly modals = inject(ModalController);
  readonly picture = REWARD_PICTURES.instantWin;
  /**
   * Set once and never reset, so one instance can announce its wins a single time. It need not be
   * a signal because the template doesn't read it.
   */
  private claimed = false;

  get text(): string {
    return instantWinText(this.transactions);
  }

  get hasMultipleTransactions(): boolean {
    return this.transactions.length > 1;
  }

  /** A second tap while the notice closes announces nothing more. */
  async openReward(): Promise<void> {
    if (this.claimed) return;
    // Set before the publish and the await, so a tap that arrives during the dismissal already
    // finds it true.
    this.claimed = true;
    this.events.publish(ClientEvent.CmTransactionClaimed, this.transactions);
    await this.modals.dismiss();
  }
}
