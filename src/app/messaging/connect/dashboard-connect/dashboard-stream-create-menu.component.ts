/*
 * Lists the entries of a fixed table and closes the surrounding popover with the delivery method
 * of the row tapped. The opener reads that value as the dismiss data and creates the stream from
 * there; the menu itself sends nothing.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { PopoverController } from '../../../ui-kit/overlays/overlay-controllers';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { DeliveryMethod } from '../connect.model';
import { IonItem, IonLabel, IonList } from '../../../ui-kit/ionic-kit';

export const CREATE_MENU_ENTRIES: readonly {
  label: string;
  icon: string;
  /**
   * Serves both as the tracking key of the rows, so it must be unique, and as the value the
   * popover answers with.
   */
  handle: DeliveryMethod;
}[] = [
  { label: 'SMS Stream', icon: 'mobile', handle: DeliveryMethod.Sms },
  { label: 'Email Stream', icon: 'mail', handle: DeliveryMethod.Email },
];

/** Picks the kind of a new stream; the popover closes with the kind tapped. */
@Component({
  selector: 'dashboard-stream-create-menu',
  imports: [IonList, IonItem, IonLabel, QuorvaneIconComponent],
  template: `
    <ion-list class="stream-create-menu" lines="none">
      @for (entry of entries; track entry.handle) {
        <ion-item button [detail]="false" (click)="close(entry.handle)">
          <quorvane-icon slot="start" [name]="entry.icon" color="green" />
          <ion-label>{{ entry.label }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardStreamCreateMenuComponent {
  readonly entries = CREATE_MENU_ENTRIES;
  /** Set by the popover that shows this menu. */
  popover?: HTMLIonPopoverElement;

  private readonly popovers = inject(PopoverController);

  /**
   * Dismisses the assigned popover element when there is one, so exactly the popover showing this
   * menu closes; otherwise the controller does it. The kind is passed along either way.
   */
  close(handle: DeliveryMethod): Promise<boolean> {
    return this.popover ? this.popover.dismiss(handle) : this.popovers.dismiss(handle);
  }
}
