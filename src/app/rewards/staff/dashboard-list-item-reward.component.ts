/*
 * Maps a reward record onto the getters that the shared dashboard row template reads, and offers
 * edit and delete as row actions. The row performs neither itself; the list that hosts it maps
 * each action name to a handler.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  DASHBOARD_LIST_ITEM_IMPORTS,
  DASHBOARD_LIST_ITEM_TEMPLATE,
  DashboardListItemComponent,
} from '../../ui-kit/dashboard/dashboard-list-item.component';
import { ItemAction, MetaLine } from '../../ui-kit/dashboard/dashboard-list.model';
import type { RewardRecord } from '../catalogue/reward.model';

export type RewardAction = 'editReward' | 'showDeleteConfirmation';

/**
 * Each action string must be a key of the host list's handlers, which the shared RewardAction type
 * enforces.
 */
export const REWARD_ACTIONS: ItemAction<RewardAction>[] = [
  { label: 'Edit', icon: 'pencil', action: 'editReward', enabled: true },
  { label: 'Delete', icon: 'trash', action: 'showDeleteConfirmation', enabled: true },
];

/** One reward of the catalogue: its stock and how likely a draw gives it. */
@Component({
  selector: 'dashboard-list-item-reward',
  template: DASHBOARD_LIST_ITEM_TEMPLATE,
  imports: DASHBOARD_LIST_ITEM_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListItemRewardComponent extends DashboardListItemComponent<
  RewardRecord,
  RewardAction
> {
  override itemActions = REWARD_ACTIONS;

  /**
   * A row without an item, or a reward without a name, gives an empty title instead of the text
   * "undefined".
   */
  override get listItemTitle(): string {
    return this.item()?.name ?? '';
  }

  override get listItemImageUrl(): string {
    return this.item()?.image ?? '';
  }

  /**
   * Without an item there are no lines at all, so no labels stand without values.
   */
  override get listItemMeta(): MetaLine[] {
    const item = this.item();
    if (!item) return [];
    return [
      { value: item.description },
      { label: 'Inventory:', value: item.inventory },
      { label: 'Weight:', value: item.weight },
    ];
  }
}
