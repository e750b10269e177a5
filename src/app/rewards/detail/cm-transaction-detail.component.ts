/*
 * Shows one won reward in a notice with its picture, name, date and description, a button that
 * shares it and a cross that closes the notice. The parent passes in the transaction, and its
 * creation time goes through rewardDate for display. Taps on the share button go to a RewardShare,
 * whose posted signal flows back into the template to disable the button and switch its label, so
 * the component keeps no sharing state of its own.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { format } from '../../core/helpers/date-functions';
import { DateHelper } from '../../core/helpers/date-helper';
import type { UserInputModel } from '../../core/user/user.model';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { IonButton, IonContent } from '../../ui-kit/ionic-kit';
import type { CmTransactionModel } from '../cm-transaction.model';
import { RewardShare, SHARED_TEXT, SHARE_TEXT } from './share-reward';

/** A server time in the device's zone, as "Jan, 5 2026". */
export function rewardDate(createdAt: string | null | undefined): string {
  return format(DateHelper.toLocalDate(createdAt), 'MMM, d yyyy');
}

/** One reward a member won, with the offer to share it. */
@Component({
  selector: 'cm-transaction-detail',
  imports: [IonContent, IonButton, QuorvaneIconComponent],
  template: `
    <ion-content class="ion-padding cm-notice">
      <ion-button
        class="cm-notice-close"
        fill="clear"
        aria-label="Close"
        (click)="closeTransactionModal()"
      >
        <quorvane-icon name="cross" />
      </ion-button>
      @if (transaction.reward?.image; as image) {
        <img class="cm-notice-picture" [src]="image" alt="" loading="lazy" />
      }
      <h2>{{ transaction.reward?.name }}</h2>
      <p class="cm-detail-date">{{ date }}</p>
      <p class="cm-notice-text">{{ transaction.reward?.description }}</p>
      <ion-button expand="block" [disabled]="sharing.posted()" (click)="createPost()">{{
        sharing.posted() ? sharedText : shareText
      }}</ion-button>
    </ion-content>
  `,
  styleUrl: '../notices/cm-notice.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CmTransactionDetailComponent {
  /**
   * Must be bound by the parent, since the date getter reads it without a check. The reward inside
   * it may be absent: the template then leaves out the picture and renders the name and
   * description empty.
   */
  @Input({ required: true }) transaction!: CmTransactionModel;
  /** The member the transaction belongs to; accepted, not shown. */
  @Input() user: UserInputModel | null = null;

  private readonly modals = inject(ModalController);
  /**
   * Built in a field initializer because RewardShare calls inject() itself and needs the injection
   * context that exists while the component is constructed. Each component instance starts with
   * posted at false.
   */
  readonly sharing = new RewardShare();
  protected readonly shareText = SHARE_TEXT;
  protected readonly sharedText = SHARED_TEXT;

  get date(): string {
    return rewardDate(this.transaction.created_at);
  }

  async createPost(): Promise<void> {
    // The boolean result can be dropped here: a failed request sets posted back to false, and that
    // alone enables the button again.
    await this.sharing.share(this.transaction);
  }

  async closeTransactionModal(): Promise<void> {
    await this.modals.dismiss();
  }
}
