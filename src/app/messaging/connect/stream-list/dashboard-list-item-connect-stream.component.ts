/*
 * Turns a tap on a stream's row into a forward navigation that carries the whole record, its kind
 * and the manage right as router state. The list passes the kind in per row, so the page opens
 * with the kind the row was loaded as.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Logger } from '../../../core/logging/logger';
import {
  DASHBOARD_LIST_ITEM_IMPORTS,
  DASHBOARD_LIST_ITEM_TEMPLATE,
  DashboardListItemComponent,
} from '../../../ui-kit/dashboard/dashboard-list-item.component';
import { ConnectStreamModel, DeliveryMethod } from '../connect.model';

/** A stream of the connect list: its title, opening the stream's details with its kind. */
@Component({
  selector: 'dashboard-list-item-connect-stream',
  template: DASHBOARD_LIST_ITEM_TEMPLATE,
  imports: DASHBOARD_LIST_ITEM_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListItemConnectStreamComponent extends DashboardListItemComponent<ConnectStreamModel> {
  readonly canManageStreams = input(false);
  readonly deliveryMethod = input<DeliveryMethod>(DeliveryMethod.Sms);

  override viewItem(item: ConnectStreamModel): void {
    const page = this.itemDetailPage();
    if (!page) return;
    // A single name such as 'streams-details' is wrapped into a one-element path. Nothing awaits
    // the navigation, so a rejection has to be caught here to reach the log.
    this.nav
      .navigateForward(typeof page === 'string' ? [page] : [...page], {
        state: {
          canManageStreams: this.canManageStreams(),
          stream: item,
          deliveryMethod: this.deliveryMethod(),
        },
      })
      .catch((error: unknown) => Logger.exception(error));
  }
}
