/*
 * Renders a stream entry about a shared reward as a card with picture, date, heading, reward name
 * and footer. All of it derives from the `entry` input through computed signals: the entry's
 * responses give the users, the users give the heading, and the entry's content gives the
 * transaction. Without users the template renders nothing, footer included. The row of member
 * pictures appears from four users on, which is also where the heading stops naming everyone.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { StorageService } from '../../core/storage/storage.service';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { IonButton } from '../../ui-kit/ionic-kit';
import { EntryFooterComponent } from '../../stream/entry-footer/entry-footer.component';
import type { EntryModel } from '../../stream/entries/entry.model';
import type { CmTransactionModel } from '../cm-transaction.model';
import { rewardDate } from '../detail/cm-transaction-detail.component';
import { showCmIntro } from '../notices/cm-intro.component';
import { earnedHeading, rewardUsers } from './reward-card.rules';

/** The stream card of a shared reward: who earned which reward. */
@Component({
  selector: 'cm-reward-entry',
  imports: [IonButton, QuorvaneIconComponent, EntryFooterComponent],
  template: `
    @if (users().length) {
      <article class="cm-reward-card">
        <div class="cm-reward-top">
          @if (transaction()?.reward?.image; as image) {
            <img class="cm-reward-picture" [src]="image" alt="" loading="lazy" />
          }
          <span class="cm-reward-date">{{ date() }}</span>
        </div>
        <h3>{{ heading() }}</h3>
        <h4 class="cm-reward-name">
          {{ transaction()?.reward?.name }}
          <ion-button fill="clear" aria-label="About rewards" (click)="showCmIntroModal()">
            <quorvane-icon name="info-with-circle" />
          </ion-button>
        </h4>
        @if (users().length > 3) {
          <ul class="cm-reward-users">
            @for (user of users(); track user.id) {
              <li>
                @if (user.photo_url) {
                  <img [src]="user.photo_url" [alt]="user.name ?? ''" loading="lazy" />
                }
              </li>
            }
          </ul>
        }
        <entry-footer [resource]="entry()" [expanded]="expanded()" />
      </article>
    }
  `,
  styles: `
    .cm-reward-card {
      padding: 12px 16px;
    }
    .cm-reward-top {
      display: flex;
      align-items: center;
      gap: 12px;
    }
    .cm-reward-picture {
      width: 64px;
      height: 64px;
      object-fit: cover;
      border-radius: 8px;
    }
    .cm-reward-name {
      display: flex;
      align-items: center;
    }
    .cm-reward-name ion-button {
      min-width: 44px;
      min-height: 44px;
    }
    .cm-reward-users {
      display: flex;
      gap: 4px;
      padding: 0;
      list-style: none;
    }
    .cm-reward-users img {
      width: 32px;
      height: 32px;
      border-radius: 50%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CmRewardEntryComponent {
  /**
   * Being required, it throws when read before the parent has set it. The computed fields below
   * may still refer to it, since they run only when first read.
   */
  readonly entry = input.required<EntryModel>();
  /**
   * Only passed on to the footer; the rest of the card looks the same either way.
   */
  readonly expanded = input(false);

  private readonly modals = inject(ModalController);
  private readonly storage = inject(StorageService);

  /**
   * Holds each member once, in ascending order of id. The template's `track user.id` relies on
   * those ids being distinct.
   */
  readonly users = computed(() => rewardUsers(this.entry()));
  /**
   * Two users give "Ann and Bob earned", four give "Ann, Bob and 2 others earned". An empty list
   * would give a bare " earned", but the template shows no heading then.
   */
  readonly heading = computed(() => earnedHeading(this.users()));
  /**
   * The content is cast, not checked, so null content or content without a transaction ends up as
   * null. The card still shows in that case, with no picture and a blank reward name, because its
   * visibility depends on `users` alone.
   */
  readonly transaction = computed(
    () =>
      (this.entry().content as { transaction?: CmTransactionModel } | null)?.transaction ?? null,
  );
  /** Shown in the device's zone, as the detail shows its date. */
  readonly date = computed(() => rewardDate(this.entry().created_at));

  /**
   * Hands over the injected services because `inject` works only in an injection context, such as
   * the field initialisers above, and not in a click handler.
   */
  async showCmIntroModal(): Promise<void> {
    await showCmIntro(this.modals, this.storage);
  }
}
