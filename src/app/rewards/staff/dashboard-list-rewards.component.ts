/*
 * Shows the reward catalogue page by page and keeps it in step with edits, creations and deletions
 * without reloading. Row actions go through the handlers map to the editor modal or the delete
 * confirmation. The editor does not answer this component directly: its result returns as an event
 * that changes the paged list. Deletion is the one change made from here, and it touches the list
 * through the callback for a completed removal.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ClientEvent } from '../../core/events/client-event';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { Logger } from '../../core/logging/logger';
import { deleteConfirmed } from '../../ui-kit/components/confirm';
import { DashboardListBase } from '../../ui-kit/dashboard/dashboard-list-base';
import { LIST_HOST_IMPORTS } from '../../ui-kit/lists/list-host.component';
import { ItemActionHandlers, pagedList } from '../../ui-kit/lists/paged-list';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import type { RewardRecord } from '../catalogue/reward.model';
import { RewardsService } from '../catalogue/rewards.service';
import { CreateRewardComponent } from './create-reward.component';
import {
  DashboardListItemRewardComponent,
  RewardAction,
} from './dashboard-list-item-reward.component';

export const REWARD_NOT_DELETED = 'The reward could not be deleted. Please try again.';

/**
 * The catalogue, by name, 20 at a time; saved rewards come through the event bus. A delete waits
 * for the server: the row goes only once it is gone there, and stays (with a notice) when not.
 */
@Component({
  selector: 'dashboard-list-rewards',
  imports: [LIST_HOST_IMPORTS, DashboardListItemRewardComponent],
  template: `
    <list-host [list]="list" listClass="dashboard-list-rewards">
      <ng-template [listRow]="list" let-item>
        <dashboard-list-item-reward
          [item]="item"
          (itemActionSelected)="handleItemActionSelected($event)"
        />
      </ng-template>
    </list-host>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListRewardsComponent
  extends DashboardListBase<RewardRecord, RewardAction>
  implements OnInit
{
  private readonly rewards = inject(RewardsService);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly qv = inject(QuorvaneService);
  /**
   * Lives as long as the component and is handed to every deleteConfirmed call along with the
   * reward's id, so that the calls share one record of deletes in progress.
   */
  private readonly deleting = new Set<number>();

  /**
   * The actions are included because the editor preselects from the record's own list; without
   * them it would open with nothing picked.
   */
  readonly list = pagedList<RewardRecord>((page) =>
    this.rewards.index({
      limit: page.limit,
      offset: page.offset,
      sort: 'name,asc',
      include: 'actions',
    }),
  );

  /**
   * Typed by RewardAction, so an action added to the row does not compile until it has a handler
   * here.
   */
  protected override readonly handlers: ItemActionHandlers<RewardRecord, RewardAction> = {
    editReward: (item) => this.editReward(item),
    showDeleteConfirmation: (item) => this.showDeleteConfirmation(item),
  };

  ngOnInit(): void {
    // A new reward goes to the top, where staff see it at once, even though the server sorts by
    // name.
    this.follow(ClientEvent.RewardAdded, (reward) => this.list.prepend(reward));
    this.follow(ClientEvent.RewardUpdated, (reward) => this.list.upsert(reward));
    // Started after both subscriptions, so a reward saved while the first page loads is not
    // missed.
    void this.list.start();
  }

  /**
   * Passes the row's own record; the editor clones it, so an unsaved edit never shows in the list.
   */
  async editReward(reward: RewardRecord): Promise<void> {
    try {
      const modal = await this.modals.create({
        component: CreateRewardComponent,
        componentProps: { reward },
      });
      await modal.present();
    } catch (error) {
      Logger.exception(error);
    }
  }

  showDeleteConfirmation(reward: RewardRecord): Promise<void> {
    return deleteConfirmed({
      alerts: this.alerts,
      texts: {
        header: `Delete Reward: ${reward.name ?? ''}`,
        message: 'Are you sure you want to delete this reward?',
        cancel: 'CANCEL',
        confirm: 'YES, DELETE',
      },
      id: reward.id,
      running: this.deleting,
      destroy: () => this.rewards.destroy(reward.id),
      // Matches by id and not by object, because an update may have put a different object in the
      // row since the dialog opened.
      removed: () => this.list.remove((listed) => listed.id === reward.id),
      // The list is left as it is, and the notice tells staff why the row is still there.
      failed: () => void this.qv.alert(REWARD_NOT_DELETED),
    });
  }
}
