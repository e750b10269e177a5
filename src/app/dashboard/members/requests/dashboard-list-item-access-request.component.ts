/*
 * Turns one access request into the title, detail lines and actions that the shared dashboard row
 * template displays. The getters read the current item on access and fall back to empty values
 * while there is none.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { format } from '../../../core/helpers/date-functions';
import { DateHelper } from '../../../core/helpers/date-helper';
import type { AccessRequestModel } from '../../../profile/membership/access-request.model';
import {
  DASHBOARD_LIST_ITEM_IMPORTS,
  DASHBOARD_LIST_ITEM_TEMPLATE,
  DashboardListItemComponent,
} from '../../../ui-kit/dashboard/dashboard-list-item.component';
import { ItemAction, MetaLine } from '../../../ui-kit/dashboard/dashboard-list.model';
import { AccessRequestAction, accessRequestActions, accessRequestTitle } from '../members-rules';

/** When a request was made, in the device's time zone. */
export function requestCreated(createdAt: string | undefined): string {
  // A missing or empty date is caught first and gives an empty string, so it never reaches the
  // date conversion.
  return createdAt ? format(DateHelper.toLocalDate(createdAt), 'MMM do yyyy h:mm a') : '';
}

/** One access request: who asks, for which team, since when, and what staff may answer. */
@Component({
  selector: 'dashboard-list-item-access-request',
  template: DASHBOARD_LIST_ITEM_TEMPLATE,
  imports: DASHBOARD_LIST_ITEM_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListItemAccessRequestComponent extends DashboardListItemComponent<
  AccessRequestModel,
  AccessRequestAction
> {
  /**
   * A getter rather than a fixed field, because the actions depend on the request. When the list
   * replaces an answered row with a copy holding its new status, the next read works from that
   * copy.
   */
  override get listItemActions(): ItemAction<AccessRequestAction>[] {
    const item = this.item();
    return item ? accessRequestActions(item) : [];
  }

  override get listItemTitle(): string {
    const item = this.item();
    return item ? accessRequestTitle(item) : '';
  }

  /**
   * Gives four lines for any request, in a fixed order. A missing user, team or date leaves its
   * value as an empty string instead of dropping the line.
   */
  override get listItemMeta(): MetaLine[] {
    const item = this.item();
    if (!item) return [];
    return [
      { icon: 'mail', value: item.user?.email ?? '' },
      { icon: 'mobile', value: item.user?.phone_number ?? '' },
      { icon: 'users', value: item.team?.name ?? '' },
      { icon: 'calendar', label: 'Created', value: requestCreated(item.created_at) },
    ];
  }
}
