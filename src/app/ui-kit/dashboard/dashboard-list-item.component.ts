import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '../overlays/overlay-controllers';
import { Logger } from '../../core/logging/logger';
import { DashboardListItemActionsComponent } from './dashboard-list-item-actions.component';
import { DashboardListRowComponent } from './dashboard-list-row.component';
import { ItemAction, ItemActionSelection, MetaLine } from './dashboard-list.model';

/**
 * The template of every staff list item. A list item that extends `DashboardListItemComponent`
 * reuses it with `template: DASHBOARD_LIST_ITEM_TEMPLATE, imports: DASHBOARD_LIST_ITEM_IMPORTS`
 * and overrides the getters it needs.
 */
export const DASHBOARD_LIST_ITEM_TEMPLATE = `
  @if (item(); as current) {
    <dashboard-list-row
      [heading]="listItemTitle"
      [meta]="listItemMeta"
      [imageUrl]="listItemImageUrl"
      [ring]="listItemRing"
      [hasActions]="listItemActions.length > 0"
      [clickable]="!!itemDetailPage()"
      (open)="viewItem(current)"
      (actionsClick)="presentItemActions($event)"
    />
  }
`;

export const DASHBOARD_LIST_ITEM_IMPORTS = [DashboardListRowComponent];

/** A page to open: a route path, or the commands of `Router.navigate`. */
export type DetailPage = string | readonly unknown[];

/**
 * The base row of every staff list: its title, meta lines, avatar and action menu come from
 * overridable getters, a click opens `itemDetailPage` with the item as navigation state, and a chosen
 * action is reported as {`action`, `item`} on `itemActionSelected`, typed by the row's action names
 * so that a list's handlers are checked against them.
 *
 *     @Component({ selector: 'survey-list-item', template: DASHBOARD_LIST_ITEM_TEMPLATE,
 *                  imports: DASHBOARD_LIST_ITEM_IMPORTS })
 *     export class SurveyListItem extends DashboardListItemComponent<Survey, 'edit'> {
 *       override itemActions: ItemAction<'edit'>[] = [{ label: 'Edit', icon: 'edit', action: 'edit', enabled: true }];
 *       override get listItemMeta() { return [{ icon: 'clock', value: this.item()?.status }]; }
 *     }
 *
 * Actions that depend on the item override `listItemActions` instead of setting `itemActions`.
 */
@Component({
  selector: 'dashboard-list-item',
  template: DASHBOARD_LIST_ITEM_TEMPLATE,
  imports: DASHBOARD_LIST_ITEM_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListItemComponent<
  T extends object = Record<string, unknown>,
  A extends string = string,
> {
  readonly item = input<T | null | undefined>();
  readonly itemDetailPage = input<DetailPage | null | undefined>();
  readonly itemActionSelected = output<ItemActionSelection<T, A>>();

  /** The row's actions; none or empty hides the action button. */
  itemActions: ItemAction<A>[] | null | undefined = null;

  protected readonly nav = inject(NavController);
  protected readonly popovers = inject(PopoverController);

  get listItemActions(): ItemAction<A>[] {
    return this.itemActions ?? [];
  }

  /** The item's `title`, else its `name`, else empty text. */
  get listItemTitle(): string {
    const item = this.item() as Record<string, unknown> | null | undefined;
    if (item && 'title' in item) return String(item['title'] ?? '');
    if (item && 'name' in item) return String(item['name'] ?? '');
    return '';
  }

  get listItemMeta(): MetaLine[] {
    return [];
  }

  get listItemImageUrl(): string {
    return '';
  }

  /** The colour of a ring round the avatar, by name; none by default. */
  get listItemRing(): string | null {
    return null;
  }

  viewItem(item: T): void {
    const page = this.itemDetailPage();
    if (!page) return;
    const commands = typeof page === 'string' ? [page] : [...page];
    this.nav
      .navigateForward(commands, { state: { data: item } })
      .catch((error: unknown) => Logger.exception(error));
  }

  async presentItemActions(event: Event): Promise<void> {
    const item = this.item();
    if (!item) return;
    const popover = await this.popovers.create({
      component: DashboardListItemActionsComponent,
      componentProps: { itemActions: this.listItemActions },
      event,
      showBackdrop: true,
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<{ action?: string }>();
    // The menu hands back a plain name: only one of this row's own actions is reported.
    const chosen = this.listItemActions.find((entry) => entry.action === data?.action);
    if (chosen) this.itemActionSelected.emit({ action: chosen.action, item });
  }
}
