/*
 * Lists the rewards a spin can draw, with picture, description and stock. The component loads them
 * when it starts and keeps the result and the failure flag in two signals; the template tests the
 * flag first, then the list. The retry of the failure message runs the same load again.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Logger } from '../../core/logging/logger';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { ListFailedComponent } from '../../ui-kit/lists/list-failed.component';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { IonButton, IonContent, IonItem, IonLabel, IonList } from '../../ui-kit/ionic-kit';
import type { RewardRecord } from '../catalogue/reward.model';
import { DRAWABLE_REWARDS_QUERY, RewardsService } from '../catalogue/rewards.service';

/** The rewards a spin can give, in stock. */
@Component({
  selector: 'cm-reward-list',
  imports: [
    IonContent,
    IonButton,
    IonList,
    IonItem,
    IonLabel,
    QuorvaneIconComponent,
    ListFailedComponent,
  ],
  template: `
    <ion-content class="ion-padding">
      <ion-button
        class="cm-notice-close"
        fill="clear"
        aria-label="Close"
        (click)="closeRewardsModal()"
      >
        <quorvane-icon name="cross" />
      </ion-button>
      @if (failed()) {
        <list-failed (retry)="load()" />
      } @else if (rewards(); as rewards) {
        <ion-list>
          @for (reward of rewards; track reward.id) {
            <ion-item>
              @if (reward.image) {
                <img
                  slot="start"
                  class="cm-reward-image"
                  [src]="reward.image"
                  [alt]="reward.name ?? ''"
                  loading="lazy"
                />
              }
              <ion-label>
                <h3>{{ reward.name }}</h3>
                <p>{{ reward.description }}</p>
                @if ((reward.inventory ?? 0) > 0) {
                  <p>Inventory: {{ reward.inventory }}</p>
                }
              </ion-label>
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
  styleUrl: './cm-notice.scss',
  styles: `
    .cm-reward-image {
      width: 56px;
      height: 56px;
      object-fit: cover;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CmRewardListComponent implements OnInit {
  private readonly rewardsService = inject(RewardsService);
  private readonly modals = inject(ModalController);
  /**
   * Null means not loaded yet and renders nothing. An empty array is truthy, so a successful
   * answer without rewards renders an empty list instead.
   */
  readonly rewards = signal<RewardRecord[] | null>(null);
  readonly failed = signal(false);

  ngOnInit(): void {
    // Not awaited, since ngOnInit returns nothing here; load catches its own errors, so no
    // rejection is lost.
    void this.load();
  }

  async load(): Promise<void> {
    // Cleared before the request so that a retry takes the failure message away at once. If an
    // earlier load had filled the list, that list shows again while the new request runs.
    this.failed.set(false);
    try {
      this.rewards.set(await firstValueFrom(this.rewardsService.index(DRAWABLE_REWARDS_QUERY)));
    } catch (error) {
      Logger.exception(error);
      // The list signal is left as it was, but the template checks failed first, so the message
      // with its retry takes the list's place.
      this.failed.set(true);
    }
  }

  async closeRewardsModal(): Promise<void> {
    await this.modals.dismiss();
  }
}
