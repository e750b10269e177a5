import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { PopoverController } from '../overlays/overlay-controllers';
import { QuorvaneIconComponent } from '../icon/quorvane-icon.component';
import { ItemAction } from './dashboard-list.model';
import { IonAvatar, IonItem, IonLabel, IonList } from '../ionic-kit';

/**
 * The menu's template and styles, for popovers of one kind of row that extend the component and
 * close with more than the action.
 */
export const DASHBOARD_LIST_ITEM_ACTIONS_TEMPLATE = `
    <ion-list class="dashboard-list-item-actions" lines="none">
      @for (entry of itemActions; track $index) {
        <ion-item
          button
          [detail]="false"
          [disabled]="!entry.enabled"
          (click)="entry.enabled && close(entry.action)"
        >
          <ion-avatar slot="start" class="dashboard-list-item-action-icon">
            <quorvane-icon [name]="entry.icon" color="slate700" />
          </ion-avatar>
          <ion-label>{{ entry.label }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `;

export const DASHBOARD_LIST_ITEM_ACTIONS_STYLES = `
    .dashboard-list-item-action-icon {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 32px;
      height: 32px;
      background: #f1f5f9;
    }
    .dashboard-list-item-action-icon quorvane-icon {
      font-size: 16px;
    }
  `;

export const DASHBOARD_LIST_ITEM_ACTIONS_IMPORTS = [
  IonList,
  IonItem,
  IonAvatar,
  IonLabel,
  QuorvaneIconComponent,
];

/** The popover menu of a row's actions; it closes with the chosen action. */
@Component({
  selector: 'dashboard-list-item-actions',
  imports: DASHBOARD_LIST_ITEM_ACTIONS_IMPORTS,
  template: DASHBOARD_LIST_ITEM_ACTIONS_TEMPLATE,
  styles: DASHBOARD_LIST_ITEM_ACTIONS_STYLES,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListItemActionsComponent {
  /** A plain property: the popover sets it as it creates the menu, not as a bound input. */
  @Input() itemActions: ItemAction[] = [];
  /** Set by the popover that shows this menu. */
  popover?: HTMLIonPopoverElement;

  protected readonly popovers = inject(PopoverController);

  close(action: string): Promise<boolean> {
    return this.popover ? this.popover.dismiss({ action }) : this.popovers.dismiss({ action });
  }
}
