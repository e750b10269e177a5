import { ChangeDetectionStrategy, Component, Input, OnInit } from '@angular/core';
import { serverTimeText } from '../../../core/helpers/server-time';
import {
  DASHBOARD_LIST_ITEM_ACTIONS_IMPORTS,
  DASHBOARD_LIST_ITEM_ACTIONS_STYLES,
  DASHBOARD_LIST_ITEM_ACTIONS_TEMPLATE,
  DashboardListItemActionsComponent,
} from '../../../ui-kit/dashboard/dashboard-list-item-actions.component';
import { SurveyInstanceModel } from '../../core/survey.model';
import { instanceActions } from './details-rules';

/** The menu of one instance of a survey; it closes with the chosen action and that instance. */
@Component({
  selector: 'survey-instance-actions-menu',
  imports: DASHBOARD_LIST_ITEM_ACTIONS_IMPORTS,
  template: DASHBOARD_LIST_ITEM_ACTIONS_TEMPLATE,
  styles: DASHBOARD_LIST_ITEM_ACTIONS_STYLES,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SurveyInstanceActionsMenuComponent
  extends DashboardListItemActionsComponent
  implements OnInit
{
  /** A plain property: the popover assigns it as it creates the menu. */
  @Input() instance: SurveyInstanceModel | null = null;

  ngOnInit(): void {
    this.itemActions = this.instance ? instanceActions(this.instance, serverTimeText()) : [];
  }

  override close(action: string): Promise<boolean> {
    const result = { action, instance: this.instance };
    return this.popover ? this.popover.dismiss(result) : this.popovers.dismiss(result);
  }
}
