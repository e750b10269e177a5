/*
 * Fills the shared dashboard row with one entry's title, image, meta lines and action buttons. The
 * template comes from the UI kit, and this class supplies the content by overriding the base
 * class's getters. The buttons depend on whether the entry is manageable and on its type; the
 * chosen action is then handled by the list around the row.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { ConfigurationService } from '../../core/config/configuration.service';
import { EntryType } from '../../core/entry-types/entry-type.model';
import { EntryTypesService } from '../../core/entry-types/entry-types.service';
import type { EntryModel } from '../../stream/entries/entry.model';
import {
  DASHBOARD_LIST_ITEM_IMPORTS,
  DASHBOARD_LIST_ITEM_TEMPLATE,
  DashboardListItemComponent,
} from '../../ui-kit/dashboard/dashboard-list-item.component';
import { ItemAction, MetaLine } from '../../ui-kit/dashboard/dashboard-list.model';
import { contentMeta } from './content-list-rules';

export type ContentAction = 'editEntry' | 'deleteEntry' | 'shareEntry';

/** One entry of a channel: its title, image, time, teams and link, with Edit, Delete and Share. */
@Component({
  selector: 'dashboard-list-item-content',
  template: DASHBOARD_LIST_ITEM_TEMPLATE,
  imports: DASHBOARD_LIST_ITEM_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListItemContentComponent extends DashboardListItemComponent<
  EntryModel,
  ContentAction
> {
  /** Whether the staff member's grants reach the entry's teams; only then may they change it. */
  readonly manageable = input(true);

  private readonly config = inject(ConfigurationService);
  private readonly entryTypes = inject(EntryTypesService);

  /**
   * The two conditions are independent. A manageable Resource entry gets Edit, Delete and Share in
   * that order, while an entry that is neither manageable nor a Resource gets an empty array.
   */
  private readonly actions = computed<ItemAction<ContentAction>[]>(() => {
    const actions: ItemAction<ContentAction>[] = [];
    if (this.manageable()) {
      actions.push(
        { label: 'Edit', icon: 'pencil', action: 'editEntry', enabled: true },
        { label: 'Delete', icon: 'trash', action: 'deleteEntry', enabled: true },
      );
    }
    if (this.showShareEntry()) {
      actions.push({ label: 'Share', icon: 'paper-plane', action: 'shareEntry', enabled: true });
    }
    return actions;
  });

  override get listItemActions(): ItemAction<ContentAction>[] {
    // The computed keeps its array until a signal it read changes, so repeated reads of this
    // getter return the same object.
    return this.actions();
  }

  override get listItemTitle(): string {
    return this.item()?.content?.title ?? '';
  }

  override get listItemImageUrl(): string {
    const medium = this.item()?.media?.[0];
    // Only the first medium is used. The two parts are joined without a separator, and an entry
    // without media gives an empty string, not the bare CDN address.
    return medium ? `${this.config.getCdnUrl()}${medium.original}` : '';
  }

  override get listItemMeta(): MetaLine[] {
    const entry = this.item();
    return entry ? contentMeta(entry) : [];
  }

  showShareEntry(): boolean {
    const id = this.entryTypes.IDS[EntryType.Resource];
    // The undefined check matters: if the Resource id were unknown and the row had no item, both
    // sides would be undefined, and Share would be offered.
    return id !== undefined && this.item()?.entry_type_id === id;
  }
}
