import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import {
  DASHBOARD_LIST_ITEM_IMPORTS,
  DASHBOARD_LIST_ITEM_TEMPLATE,
  DashboardListItemComponent,
} from '../../../ui-kit/dashboard/dashboard-list-item.component';
import type { MetaLine } from '../../../ui-kit/dashboard/dashboard-list.model';
import { TeamUserModel, teamMemberLines } from './team-member-rules';

/** One member of a team: photo, name, the contact lines the viewer may see, and the role. */
@Component({
  selector: 'team-member-row',
  template: DASHBOARD_LIST_ITEM_TEMPLATE,
  imports: DASHBOARD_LIST_ITEM_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TeamMemberRowComponent extends DashboardListItemComponent<TeamUserModel> {
  readonly contactDetails = input(false);
  /** The page opens the profile: it knows the team and the viewer's rights in it. */
  readonly opened = output<TeamUserModel>();

  override viewItem(item: TeamUserModel): void {
    this.opened.emit(item);
  }

  override get listItemMeta(): MetaLine[] {
    const item = this.item();
    return item ? teamMemberLines(item, this.contactDetails()) : [];
  }

  override get listItemImageUrl(): string {
    return this.item()?.photo_url ?? '';
  }
}
