/*
 * Switches between two staff lists and opens the reward editor in a modal. One signal holds the
 * chosen segment; the tab buttons set it and the template builds the matching list from it. The
 * page passes no data between the editor and the catalogue: a saved reward travels over the event
 * bus, which is why the catalogue has to be on screen when the editor saves.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Logger } from '../../core/logging/logger';
import { NavbarComponent } from '../../ui-kit/chrome/navbar/navbar.component';
import { DashboardPageHeaderComponent } from '../../ui-kit/dashboard/dashboard-page-header.component';
import { IonContent, IonHeader } from '../../ui-kit/ionic-kit';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { CreateRewardComponent } from './create-reward.component';
import { DashboardListRewardsComponent } from './dashboard-list-rewards.component';
import { DashboardListTransactionsComponent } from './dashboard-list-transactions.component';

type Segment = 'transactions' | 'rewards';

/**
 * The array order is the order of the tabs. A further segment needs its own branch in the
 * template, where everything other than 'transactions' shows the rewards list.
 */
const SEGMENTS: { value: Segment; label: string }[] = [
  { value: 'transactions', label: 'Transactions' },
  { value: 'rewards', label: 'Rewards' },
];

/**
 * The staff's rewards page: the facility's ledger of draws and wins, and the catalogue. Only the
 * chosen list exists, so switching loads it afresh from its first page.
 */
@Component({
  selector: 'page-dashboard-contingency-management',
  imports: [
    IonHeader,
    IonContent,
    NavbarComponent,
    DashboardPageHeaderComponent,
    DashboardListTransactionsComponent,
    DashboardListRewardsComponent,
  ],
  template: `
    <ion-header>
      <navbar title="Contingency Management" />
    </ion-header>
    <ion-content>
      <dashboard-page-header
        title="Contingency Management"
        buttonLabel="New Reward"
        (createBtnClick)="createReward()"
      />
      <div class="cm-segments" role="tablist" aria-label="Lists">
        @for (option of segments; track option.value) {
          <button
            type="button"
            role="tab"
            [attr.aria-selected]="segment() === option.value"
            [class.cm-segment-on]="segment() === option.value"
            (click)="segment.set(option.value)"
          >
            {{ option.label }}
          </button>
        }
      </div>
      @if (segment() === 'transactions') {
        <dashboard-list-transactions />
      } @else {
        <dashboard-list-rewards />
      }
    </ion-content>
  `,
  styles: `
    .cm-segments {
      display: flex;
      gap: 0.5rem;
      padding: 0 1rem;
    }
    .cm-segments button {
      flex: 1;
      min-height: 44px;
      border: 1px solid currentColor;
      border-radius: 8px;
      background: transparent;
      color: inherit;
    }
    .cm-segments .cm-segment-on {
      background: var(--ion-color-primary, #3880ff);
      color: var(--ion-color-primary-contrast, #fff);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardContingencyManagementPage {
  private readonly modals = inject(ModalController);
  protected readonly segments = SEGMENTS;
  /**
   * The ledger is therefore the list that loads when the page opens.
   */
  readonly segment = signal<Segment>('transactions');

  /** The catalogue list is made first, so it hears the saved reward. */
  async createReward(): Promise<void> {
    // When the catalogue is already showing, setting the same value changes nothing, so its loaded
    // pages and its subscriptions are kept.
    this.segment.set('rewards');
    try {
      // No component properties are passed, so the editor's reward input stays null and it starts
      // an empty draft.
      const modal = await this.modals.create({ component: CreateRewardComponent });
      await modal.present();
    } catch (error) {
      // If the modal cannot be opened, the error is logged and the page stays on the catalogue.
      Logger.exception(error);
    }
  }
}
