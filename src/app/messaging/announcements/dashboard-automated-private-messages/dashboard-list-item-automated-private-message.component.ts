/*
 * Fits an automated private message into the shared dashboard row. The inherited template draws
 * the row, and the getters below derive title, picture, detail lines and actions from the current
 * item. They cope with an item or relation that is absent by returning empty values, so a sparse
 * record still renders.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { ConfigurationService } from '../../../core/config/configuration.service';
import {
  DASHBOARD_LIST_ITEM_IMPORTS,
  DASHBOARD_LIST_ITEM_TEMPLATE,
  DashboardListItemComponent,
} from '../../../ui-kit/dashboard/dashboard-list-item.component';
import { ItemAction, MetaLine } from '../../../ui-kit/dashboard/dashboard-list.model';
import { AutomatedPrivateMessageRecord } from '../automated-private-message.model';
import { ROW_DATE, localTime, rowTitle } from '../staff-rules';

export type AutomatedMessageAction = 'editItem' | 'showDeleteConfirmation';

export const AUTOMATED_MESSAGE_ACTIONS: ItemAction<AutomatedMessageAction>[] = [
  { label: 'Edit', icon: 'pencil', action: 'editItem', enabled: true },
  { label: 'Delete', icon: 'trash', action: 'showDeleteConfirmation', enabled: true },
];

/** One automated private message of the staff list: its start, picture, author, team and link. */
@Component({
  selector: 'dashboard-list-item-automated-private-message',
  template: DASHBOARD_LIST_ITEM_TEMPLATE,
  imports: DASHBOARD_LIST_ITEM_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListItemAutomatedPrivateMessageComponent extends DashboardListItemComponent<
  AutomatedPrivateMessageRecord,
  AutomatedMessageAction
> {
  /** Whether the user's grants cover the message's team; only then are its actions offered. */
  readonly manageable = input(true);

  override itemActions: ItemAction<AutomatedMessageAction>[] = AUTOMATED_MESSAGE_ACTIONS;

  private readonly cdnUrl = inject(ConfigurationService).getCdnUrl();

  override get listItemActions(): ItemAction<AutomatedMessageAction>[] {
    return this.manageable() ? AUTOMATED_MESSAGE_ACTIONS : [];
  }

  override get listItemTitle(): string {
    // Cut after 50 characters; a missing item or a body that is no string gives an empty title.
    return rowTitle(this.item()?.body);
  }

  override get listItemImageUrl(): string {
    // Only the first media entry is shown. The check below keeps a record without a picture from
    // yielding the bare CDN address as an image source.
    const original = this.item()?.media?.[0]?.original;
    return original ? this.cdnUrl + original : '';
  }

  override get listItemMeta(): MetaLine[] {
    const item = this.item();
    // Author and team keep their lines even when empty, so the first three positions are fixed;
    // the link line exists only for a record with a link, and shows the first.
    if (!item) return [];
    const lines: MetaLine[] = [
      { icon: 'calendar', value: localTime(item.created_at, ROW_DATE) },
      { icon: 'user', value: item.author?.name ?? '' },
      { icon: 'users', value: item.team?.name ?? '' },
    ];
    const link = item.links?.[0];
    if (link) lines.push({ icon: 'link', value: link.url });
    return lines;
  }
}
