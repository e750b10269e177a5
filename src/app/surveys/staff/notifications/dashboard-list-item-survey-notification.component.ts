/*
 * Draws one notification of a survey as a dashboard list row, with an edit and a delete action.
 * The shared base class supplies the template's behaviour and the item, and the overrides here
 * fill in the actions, the title and the meta lines.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  DASHBOARD_LIST_ITEM_IMPORTS,
  DASHBOARD_LIST_ITEM_TEMPLATE,
  DashboardListItemComponent,
} from '../../../ui-kit/dashboard/dashboard-list-item.component';
import { ItemAction, MetaLine } from '../../../ui-kit/dashboard/dashboard-list.model';
import { SurveyNotificationModel } from '../../core/survey-automation.model';
import { notificationMeta } from './notification-rules';

export type NotificationAction = 'editNotification' | 'deleteNotification';

/**
 * One array shared by all rows, so changing an entry at run time would change it for each of them.
 */
export const NOTIFICATION_ACTIONS: ItemAction<NotificationAction>[] = [
  { label: 'Edit', icon: 'pencil', action: 'editNotification', enabled: true },
  { label: 'Delete', icon: 'trash', action: 'deleteNotification', enabled: true },
];

/** One response notification of a survey: what is compared with which value. */
@Component({
  selector: 'dashboard-list-item-survey-notification',
  template: DASHBOARD_LIST_ITEM_TEMPLATE,
  imports: DASHBOARD_LIST_ITEM_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListItemSurveyNotificationComponent extends DashboardListItemComponent<
  SurveyNotificationModel,
  NotificationAction
> {
  override itemActions = NOTIFICATION_ACTIONS;

  /**
   * Left empty on purpose of the row's layout: what the notification compares is told by the meta
   * lines alone.
   */
  override get listItemTitle(): string {
    return '';
  }

  override get listItemMeta(): MetaLine[] {
    // The item may be unset, and then the row gets no meta lines.
    const notification = this.item();
    return notification ? notificationMeta(notification) : [];
  }
}
