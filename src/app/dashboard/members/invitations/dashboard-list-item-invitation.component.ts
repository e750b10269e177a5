/*
 * Fills the hooks of the shared dashboard list item with one invitation's title, detail lines and
 * actions. The wording comes from the functions in invitation-rows, and the shared template draws
 * it. Choosing Delete does no work here: the enclosing list takes the emitted action and does the
 * deleting.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  DASHBOARD_LIST_ITEM_IMPORTS,
  DASHBOARD_LIST_ITEM_TEMPLATE,
  DashboardListItemComponent,
} from '../../../ui-kit/dashboard/dashboard-list-item.component';
import { ItemAction, MetaLine } from '../../../ui-kit/dashboard/dashboard-list.model';
import { StaffInvitation, invitationMeta, invitationTitle } from './invitation-rows';

export type InvitationAction = 'deleteInvitation';

/**
 * The action string is the key under which the invitations list registers its handler, so both
 * must change together.
 */
export const INVITATION_ACTIONS: ItemAction<InvitationAction>[] = [
  { label: 'Delete', icon: 'trash', action: 'deleteInvitation', enabled: true },
];

/** One invitation of the staff list: who was invited, into which teams, when and by whom. */
@Component({
  selector: 'dashboard-list-item-invitation',
  template: DASHBOARD_LIST_ITEM_TEMPLATE,
  imports: DASHBOARD_LIST_ITEM_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListItemInvitationComponent extends DashboardListItemComponent<
  StaffInvitation,
  InvitationAction
> {
  override itemActions: ItemAction<InvitationAction>[] = INVITATION_ACTIONS;

  override get listItemTitle(): string {
    const item = this.item();
    // The getters can be read while no item is set; the row then has an empty title and no detail
    // lines.
    return item ? invitationTitle(item) : '';
  }

  override get listItemMeta(): MetaLine[] {
    const item = this.item();
    return item ? invitationMeta(item) : [];
  }
}
