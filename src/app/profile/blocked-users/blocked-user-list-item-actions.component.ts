import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import {
  DASHBOARD_LIST_ITEM_ACTIONS_IMPORTS,
  DASHBOARD_LIST_ITEM_ACTIONS_STYLES,
  DASHBOARD_LIST_ITEM_ACTIONS_TEMPLATE,
  DashboardListItemActionsComponent,
} from '../../ui-kit/dashboard/dashboard-list-item-actions.component';
import { BlockedUser } from './blocked-users.rules';

/** The menu of one blocked member's row; it closes with the chosen action and that member. */
@Component({
  selector: 'blocked-user-list-item-actions',
  imports: DASHBOARD_LIST_ITEM_ACTIONS_IMPORTS,
  template: DASHBOARD_LIST_ITEM_ACTIONS_TEMPLATE,
  styles: DASHBOARD_LIST_ITEM_ACTIONS_STYLES,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BlockedUserListItemActionsComponent extends DashboardListItemActionsComponent {
  /** A plain property, like the actions: the popover assigns it as it creates the menu. */
  @Input() blockedUser: BlockedUser | null = null;

  override close(action: string): Promise<boolean> {
    const result = { action, blockedUser: this.blockedUser };
    return this.popover ? this.popover.dismiss(result) : this.popovers.dismiss(result);
  }
}
