/*
 * Draws one cadence as a row of the dashboard list: the base class brings the template and the
 * item, and this class supplies the actions, an empty title and the lines that cadenceMeta builds.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  DASHBOARD_LIST_ITEM_IMPORTS,
  DASHBOARD_LIST_ITEM_TEMPLATE,
  DashboardListItemComponent,
} from '../../../ui-kit/dashboard/dashboard-list-item.component';
import { ItemAction, MetaLine } from '../../../ui-kit/dashboard/dashboard-list.model';
import { SurveyCadenceModel } from '../../core/survey-automation.model';
import { cadenceMeta } from './cadence-rules';

export type CadenceAction = 'editCadence' | 'deleteCadence';

/**
 * Both actions are enabled for every cadence, and all rows share this one array, so changing an
 * entry in place would change it for each of them.
 */
export const CADENCE_ACTIONS: ItemAction<CadenceAction>[] = [
  { label: 'Edit', icon: 'pencil', action: 'editCadence', enabled: true },
  { label: 'Delete', icon: 'trash', action: 'deleteCadence', enabled: true },
];

/** One cadence of a survey: whom it goes to, who sends it, and how often. */
@Component({
  selector: 'dashboard-list-item-survey-cadence',
  template: DASHBOARD_LIST_ITEM_TEMPLATE,
  imports: DASHBOARD_LIST_ITEM_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListItemSurveyCadenceComponent extends DashboardListItemComponent<
  SurveyCadenceModel,
  CadenceAction
> {
  override itemActions = CADENCE_ACTIONS;

  override get listItemTitle(): string {
    return '';
  }

  override get listItemMeta(): MetaLine[] {
    const cadence = this.item();
    // Without an item there is nothing to read, so the row gets no lines.
    return cadence ? cadenceMeta(cadence) : [];
  }
}
