/*
 * Presents a saved location as a dashboard list row with two actions. Template and imports come
 * from the shared list item; this class only fixes the item type and the actions.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  DASHBOARD_LIST_ITEM_IMPORTS,
  DASHBOARD_LIST_ITEM_TEMPLATE,
  DashboardListItemComponent,
} from '../../../ui-kit/dashboard/dashboard-list-item.component';
import { ItemAction } from '../../../ui-kit/dashboard/dashboard-list.model';
import { SavedLocation } from './location.model';

/**
 * Limits the `action` values below, so a misspelt name fails to compile.
 */
export type LocationAction = 'editLocation' | 'showDeleteConfirmation';

/** A location by name, with edit and delete. */
@Component({
  selector: 'dashboard-list-item-location',
  template: DASHBOARD_LIST_ITEM_TEMPLATE,
  imports: DASHBOARD_LIST_ITEM_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListItemLocationComponent extends DashboardListItemComponent<
  SavedLocation,
  LocationAction
> {
  /**
   * Replaces the base class's list; both actions are enabled for every location, whatever its
   * data.
   */
  override itemActions: ItemAction<LocationAction>[] = [
    { label: 'Edit', icon: 'pencil', action: 'editLocation', enabled: true },
    { label: 'Delete', icon: 'trash', action: 'showDeleteConfirmation', enabled: true },
  ];
}
