/*
 * Fills the shared dashboard row with an announcement's data: the overridden getters supply the
 * title, meta lines and actions. They read the inputs at each access, so a changed item needs no
 * stored copy to be refreshed.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import {
  DASHBOARD_LIST_ITEM_IMPORTS,
  DASHBOARD_LIST_ITEM_TEMPLATE,
  DashboardListItemComponent,
} from '../../../ui-kit/dashboard/dashboard-list-item.component';
import { ItemAction, MetaLine } from '../../../ui-kit/dashboard/dashboard-list.model';
import { AnnouncementRecord, urgencyName } from '../announcement.model';
import { ROW_DATE, localTime, rowTitle } from '../staff-rules';

export type AnnouncementAction = 'deleteAnnouncement';

/**
 * One array serves all rows, so changing it or its entry in place would show in each of them.
 */
export const ANNOUNCEMENT_ACTIONS: ItemAction<AnnouncementAction>[] = [
  { label: 'Delete', icon: 'trash', action: 'deleteAnnouncement', enabled: true },
];

/** One announcement of the staff list: its start, time, urgency and team. */
@Component({
  selector: 'dashboard-list-item-announcement',
  template: DASHBOARD_LIST_ITEM_TEMPLATE,
  imports: DASHBOARD_LIST_ITEM_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListItemAnnouncementComponent extends DashboardListItemComponent<
  AnnouncementRecord,
  AnnouncementAction
> {
  /** Whether the user's grants cover the announcement's team; only then is Delete offered. */
  readonly manageable = input(true);

  override itemActions: ItemAction<AnnouncementAction>[] = ANNOUNCEMENT_ACTIONS;

  /**
   * With manageable false the row gets an empty array; a parent that binds nothing gets the
   * default of true and so offers Delete.
   */
  override get listItemActions(): ItemAction<AnnouncementAction>[] {
    return this.manageable() ? ANNOUNCEMENT_ACTIONS : [];
  }

  override get listItemTitle(): string {
    return rowTitle(this.item()?.body);
  }

  override get listItemMeta(): MetaLine[] {
    const item = this.item();
    if (!item) return [];
    const lines: MetaLine[] = [
      { icon: 'calendar', value: localTime(item.updated_at, ROW_DATE) },
      { icon: 'megaphone', value: urgencyName(item.urgency) },
    ];
    // An announcement without a team gets two lines, date and urgency, instead of three.
    if (item.team) lines.push({ icon: 'users', value: item.team.name });
    return lines;
  }
}
