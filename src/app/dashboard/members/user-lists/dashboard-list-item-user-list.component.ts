/*
 * Supplies the shared dashboard row template with a contact list's creator line and its two
 * actions, which are the same for any list.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  DASHBOARD_LIST_ITEM_IMPORTS,
  DASHBOARD_LIST_ITEM_TEMPLATE,
  DashboardListItemComponent,
} from '../../../ui-kit/dashboard/dashboard-list-item.component';
import { ItemAction, MetaLine } from '../../../ui-kit/dashboard/dashboard-list.model';
import { UserListModel } from '../../../core/user-lists/user-list.model';

/**
 * These names are also the keys of the handlers table in DashboardListUserListsComponent, so a new
 * action needs an entry there too.
 */
export type UserListAction = 'editUserList' | 'showDeleteConfirmation';

/** A contact list: its name and who made it, with edit and delete. */
@Component({
  selector: 'dashboard-list-item-user-list',
  template: DASHBOARD_LIST_ITEM_TEMPLATE,
  imports: DASHBOARD_LIST_ITEM_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListItemUserListComponent extends DashboardListItemComponent<
  UserListModel,
  UserListAction
> {
  override itemActions: ItemAction<UserListAction>[] = [
    { label: 'Edit', icon: 'pencil', action: 'editUserList', enabled: true },
    { label: 'Delete', icon: 'trash', action: 'showDeleteConfirmation', enabled: true },
  ];

  /**
   * While no item is set the line is still returned, with an undefined value.
   */
  override get listItemMeta(): MetaLine[] {
    return [{ icon: 'user', label: 'Created by:', value: this.item()?.owner_name }];
  }
}
