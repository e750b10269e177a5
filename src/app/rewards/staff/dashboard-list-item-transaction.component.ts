/*
 * Maps a ledger transaction onto the getters of the shared dashboard row template. The title is
 * the person, while the picture and text come from the nested reward, which may be absent.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { format } from '../../core/helpers/date-functions';
import { DateHelper } from '../../core/helpers/date-helper';
import {
  DASHBOARD_LIST_ITEM_IMPORTS,
  DASHBOARD_LIST_ITEM_TEMPLATE,
  DashboardListItemComponent,
} from '../../ui-kit/dashboard/dashboard-list-item.component';
import { MetaLine } from '../../ui-kit/dashboard/dashboard-list.model';
import type { CmTransactionModel } from '../cm-transaction.model';

/** A ledger time in the device's zone, as "1/5 3:07 PM". */
export function ledgerTime(createdAt: string | null | undefined): string {
  // Missing or empty times give an empty string, so the formatter never receives them.
  return createdAt ? format(DateHelper.toLocalDate(createdAt), 'M/d h:mm a') : '';
}

/** One draw or win of the ledger: who, which reward, when. It offers no actions. */
@Component({
  selector: 'dashboard-list-item-transaction',
  template: DASHBOARD_LIST_ITEM_TEMPLATE,
  imports: DASHBOARD_LIST_ITEM_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListItemTransactionComponent extends DashboardListItemComponent<CmTransactionModel> {
  override get listItemTitle(): string {
    const item = this.item();
    // Absent parts are dropped before joining, so a first name "Ana" with no last name gives "Ana"
    // without a trailing space.
    return [item?.user_first_name, item?.user_last_name].filter(Boolean).join(' ');
  }

  override get listItemImageUrl(): string {
    // Needs the reward to be included in the list request; without it the address is empty.
    return this.item()?.reward?.image ?? '';
  }

  override get listItemMeta(): MetaLine[] {
    const item = this.item();
    // Nothing is shown until the row has its item.
    if (!item) return [];
    return [
      { value: item.reward?.name },
      { value: item.reward?.description },
      { icon: 'calendar', value: ledgerTime(item.created_at) },
    ];
  }
}
