/*
 * Turns one monitored milestone into the parts of a dashboard row. The title, meta lines, image
 * and ring are getters over the item input, so they follow the current item, whereas the actions
 * are built in ngOnInit from monitorActions. Formatting of dates, names and colours is left to the
 * rules imported from relapse-rules.
 */
import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import {
  DASHBOARD_LIST_ITEM_IMPORTS,
  DASHBOARD_LIST_ITEM_TEMPLATE,
  DashboardListItemComponent,
} from '../../ui-kit/dashboard/dashboard-list-item.component';
import type { ItemAction, MetaLine } from '../../ui-kit/dashboard/dashboard-list.model';
import {
  type MonitoredMilestone,
  callableNumber,
  memberName,
  milestoneResetColor,
  shortDay,
  shortLocalDay,
} from './relapse-rules';

export type MonitorAction = 'startConversation' | 'callUser';

/** The actions of a row: "Message", and "Call <number>" when the member left a callable number. */
export function monitorActions(record: MonitoredMilestone): ItemAction<MonitorAction>[] {
  const actions: ItemAction<MonitorAction>[] = [
    { label: 'Message', icon: 'pencil', action: 'startConversation', enabled: true },
  ];
  // A missing, blank or bare "+1" number gives null, which leaves "Message" as the only action;
  // "+15550100" adds "Call +15550100".
  const phone = callableNumber(record.user?.phone_number);
  if (phone)
    actions.push({ label: `Call ${phone}`, icon: 'phone', action: 'callUser', enabled: true });
  return actions;
}

/** One member's milestone: name, dates, and the avatar ringed by how recently it was reset. */
@Component({
  selector: 'dashboard-list-item-milestones',
  template: DASHBOARD_LIST_ITEM_TEMPLATE,
  imports: DASHBOARD_LIST_ITEM_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListItemMilestonesComponent
  extends DashboardListItemComponent<MonitoredMilestone, MonitorAction>
  implements OnInit
{
  /** Worked out once, when the row is made. */
  ngOnInit(): void {
    // Inputs are bound by the time this hook runs, which is not yet so in the constructor.
    const item = this.item();
    this.itemActions = item ? monitorActions(item) : [];
  }

  override get listItemTitle(): string {
    const item = this.item();
    return item ? memberName(item) : '';
  }

  get listItemSubHead(): string {
    return `Milestone Date: ${shortDay(this.item()?.origin_date)}`;
  }

  /**
   * The first line has no label of its own because the sub-head text already begins with one.
   */
  override get listItemMeta(): MetaLine[] {
    const item = this.item();
    if (!item) return [];
    return [
      { value: this.listItemSubHead, class: 'dashboard-list-row-subhead' },
      { label: 'Updated At: ', value: shortLocalDay(item.updated_at) },
      { label: 'Created At: ', value: shortLocalDay(item.created_at) },
    ];
  }

  override get listItemImageUrl(): string {
    return this.item()?.user?.photo_url ?? '';
  }

  /**
   * Both times are passed because the colour depends on the gap between creation and update as
   * well as on the age of the update.
   */
  override get listItemRing(): string {
    const item = this.item();
    return item ? milestoneResetColor(item.created_at, item.updated_at) : 'gray';
  }
}
