/*
 * Shows the channels it is given as rows and reports the tapped one by dismissing its popover with
 * that channel as the result. Nothing is emitted or kept here, so the opener has to pass in the
 * list and read the choice from the dismissal.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { PopoverController } from '../../ui-kit/overlays/overlay-controllers';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { IonAvatar, IonItem, IonLabel, IonList } from '../../ui-kit/ionic-kit';
import { ContentChannel } from './content-channels';

/** The "New Entry" menu: one row per channel; a tap closes it with that channel. */
@Component({
  selector: 'dashboard-content-create-menu',
  imports: [IonList, IonItem, IonLabel, IonAvatar, QuorvaneIconComponent],
  template: `
    <ion-list lines="none">
      @for (channel of channels; track channel.handle) {
        <ion-item [button]="true" [detail]="false" (click)="close(channel)">
          <ion-avatar slot="start" class="content-menu-avatar">
            <quorvane-icon [name]="channel.icon" color="light" />
          </ion-avatar>
          <ion-label>{{ channel.name }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    .content-menu-avatar {
      display: flex;
      align-items: center;
      justify-content: center;
      background: var(--ion-color-primary-shade, #1a4fa3);
      width: 32px;
      height: 32px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardContentCreateMenuComponent {
  /**
   * The rows are tracked by handle, so handles must be distinct. An empty list draws no rows.
   */
  @Input() channels: ContentChannel[] = [];

  private readonly popovers = inject(PopoverController);

  close(channel: ContentChannel): void {
    // The promise is deliberately not awaited, as nothing here follows the dismissal.
    void this.popovers.dismiss(channel);
  }
}
