/*
 * Explains rewards in a modal and names the number of tickets a spin costs at the current
 * facility. The component reads the facility when it starts and shows its content once the number
 * is known. Callers go through showCmIntro, which creates and presents the modal, waits until it
 * is dismissed and then stores the time.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { serverTimeText } from '../../core/helpers/server-time';
import { Logger } from '../../core/logging/logger';
import { LongTermStorageKeys } from '../../core/storage/storage-keys';
import { StorageService } from '../../core/storage/storage.service';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { IonButton, IonContent } from '../../ui-kit/ionic-kit';
import { pointsPerSpin } from '../points';
import { REWARD_PICTURES } from './reward-pictures';

/** What rewards are, with the facility's points per spin. */
@Component({
  selector: 'cm-intro',
  imports: [IonContent, IonButton, QuorvaneIconComponent],
  template: `
    <ion-content class="ion-padding cm-notice">
      @if (points(); as points) {
        <img class="cm-notice-picture" [src]="picture" alt="Introducing Rewards" loading="lazy" />
        <p class="cm-notice-text">
          Earn points and rewards for simply using the app! By staying connected and offering
          support and encouragement, you can come home with some sweet rewards.
        </p>
        <p class="cm-notice-text cm-intro-tickets">
          <quorvane-icon name="ticket" color="volt700" />
          <span
            >Tickets can be used to redeem a prize. Each Ticket may only be used once. Once you earn
            {{ points }} Tickets, you may cash your Tickets in for a prize.</span
          >
        </p>
        <p class="cm-notice-text">
          Quickly see how many Tickets you have right from the home screen or from your profile
          page. Tickets will be awarded automatically. Check in daily to earn more!
        </p>
        <ion-button expand="block" (click)="dismissModal()">Ok</ion-button>
      }
    </ion-content>
  `,
  styleUrl: './cm-notice.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CmIntroComponent implements OnInit {
  private readonly facilities = inject(FacilitiesService);
  private readonly modals = inject(ModalController);
  readonly picture = REWARD_PICTURES.intro;
  /** Points per spin, once the facility is read. */
  readonly points = signal<number | null>(null);

  async ngOnInit(): Promise<void> {
    try {
      this.points.set(pointsPerSpin(await this.facilities.getCurrent()));
    } catch (error) {
      Logger.exception(error);
    }
  }

  async dismissModal(): Promise<void> {
    // Closing the modal is also what lets showCmIntro continue, as it waits on onDidDismiss.
    await this.modals.dismiss();
  }
}

/** Opens the intro; once it is dismissed, notes when the member last read it. */
export async function showCmIntro(modals: ModalController, storage: StorageService): Promise<void> {
  try {
    const modal = await modals.create({ component: CmIntroComponent });
    await modal.present();
    // Resolves on dismissal, however the modal was closed, so the time stored next is that of
    // closing and not of opening.
    await modal.onDidDismiss();
    await storage.set(LongTermStorageKeys.cmIntroViewedAt, serverTimeText());
  } catch (error) {
    // A failure at any step ends here and is logged, so callers can await this function without a
    // catch. If creating or presenting the modal fails, no time is stored.
    Logger.exception(error);
  }
}
