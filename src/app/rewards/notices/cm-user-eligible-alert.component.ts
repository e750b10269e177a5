/*
 * Invites the member to spin, with a button whose background bar fills shortly after the alert
 * opens. The fill is only decoration: a timer flips one signal, the signal adds a class and the
 * style sheet animates the change. Redeem goes to the spin page and then closes the alert, while
 * Skip just closes it.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Logger } from '../../core/logging/logger';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { IonButton, IonContent } from '../../ui-kit/ionic-kit';
import { REWARD_PICTURES } from './reward-pictures';

/** The bar under "Redeem for a prize" starts filling this long after the alert opens. */
const FILL_DELAY_MS = 500;

/** The invitation to spin, for a member who has just earned enough points. */
@Component({
  selector: 'cm-user-eligible-alert',
  imports: [IonContent, IonButton],
  template: `
    <ion-content class="ion-padding cm-notice">
      <img class="cm-notice-picture" [src]="picture" alt="Spin to Win!" loading="lazy" />
      <p class="cm-notice-text">
        Congrats! You have earned enough points to win a prize. Prizes are selected at random, so
        play now to see what you have earned!
      </p>
      <div class="cm-redeem">
        <span class="cm-redeem-bar" [class.cm-redeem-full]="filled()"></span>
        <ion-button class="cm-redeem-button" fill="clear" expand="block" (click)="openCmReward()"
          >Redeem for a prize</ion-button
        >
      </div>
      <ion-button fill="clear" expand="block" (click)="closeUserEligibleModal()"
        >Skip for now</ion-button
      >
    </ion-content>
  `,
  styleUrl: './cm-notice.scss',
  styles: `
    .cm-redeem {
      position: relative;
      border-radius: 8px;
      overflow: hidden;
      background: #ccff00;
    }
    .cm-redeem-bar {
      position: absolute;
      inset: 0 100% 0 0;
      background: #ccff00;
      transition:
        right 1s ease-in-out,
        background-color 1s ease-in-out;
    }
    .cm-redeem-full {
      right: 0;
      background: #80ffc5;
    }
    .cm-redeem-button {
      --color: #1a1a1a;
      min-height: 44px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CmUserEligibleAlertComponent implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  readonly picture = REWARD_PICTURES.spinToWin;
  /**
   * Must start false: the bar is first drawn with its right edge at 100%, which gives the
   * transition a state to move from.
   */
  readonly filled = signal(false);

  ngOnInit(): void {
    // The class arrives after 500 ms and the transition takes 1 s, so the bar is full about 1.5 s
    // after the start. Setting a signal also marks this OnPush view for an update.
    setTimeout(() => this.filled.set(true), FILL_DELAY_MS);
  }

  async openCmReward(): Promise<void> {
    try {
      // Navigation comes first: if it rejects, the dismiss is skipped, the error is logged and the
      // alert stays open with both of its buttons.
      await this.nav.navigateForward('/cm-reward');
      await this.modals.dismiss();
    } catch (error) {
      Logger.exception(error);
    }
  }

  async closeUserEligibleModal(): Promise<void> {
    await this.modals.dismiss();
  }
}
