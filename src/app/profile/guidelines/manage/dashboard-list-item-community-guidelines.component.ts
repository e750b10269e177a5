/*
 * Sets up the shared dashboard row for community guidelines: the base class and the shared
 * template do the rendering, while this subclass supplies the two row actions and the line of text
 * taken from the current item.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  DASHBOARD_LIST_ITEM_IMPORTS,
  DASHBOARD_LIST_ITEM_TEMPLATE,
  DashboardListItemComponent,
} from '../../../ui-kit/dashboard/dashboard-list-item.component';
import { ItemAction, MetaLine } from '../../../ui-kit/dashboard/dashboard-list.model';
import { CommunityGuidelineModel } from '../community-guideline.model';

/** What a guideline's row offers. */
export type GuidelineAction = 'editGuideline' | 'deleteGuideline';

/**
 * One array shared by every instance of the row, so changing it in place would change them all.
 */
export const GUIDELINE_ACTIONS: ItemAction<GuidelineAction>[] = [
  { label: 'Edit', icon: 'pencil', action: 'editGuideline', enabled: true },
  { label: 'Delete', icon: 'trash', action: 'deleteGuideline', enabled: true },
];

/** One guideline of the staff list: its title, its description and the actions button. */
@Component({
  selector: 'dashboard-list-item-community-guidelines',
  template: DASHBOARD_LIST_ITEM_TEMPLATE,
  imports: DASHBOARD_LIST_ITEM_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListItemCommunityGuidelinesComponent extends DashboardListItemComponent<
  CommunityGuidelineModel,
  GuidelineAction
> {
  override itemActions: ItemAction<GuidelineAction>[] = GUIDELINE_ACTIONS;

  /**
   * Returns one line in each case; a missing item or description gives it an empty value.
   */
  override get listItemMeta(): MetaLine[] {
    return [{ value: this.item()?.description ?? '' }];
  }
}
