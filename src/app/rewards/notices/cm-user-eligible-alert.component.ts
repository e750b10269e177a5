import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { IonButton, IonContent } from '../../ui-kit/ionic-kit';
import { REWARD_PICTURES } from './reward-pictures';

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
      <ion-button fill="clear" expand="block" (click)="closeUserEligibleModal()"
        >Skip for now</ion-button
      >
    </ion-content>
  `,
  styleUrl: './cm-notice.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CmUserEligibleAlertComponent {
  private readonly modals = inject(ModalController);
  readonly picture = REWARD_PICTURES.spinToWin;

  async closeUserEligibleModal(): Promise<void> {
    await this.modals.dismiss();
  }
}
