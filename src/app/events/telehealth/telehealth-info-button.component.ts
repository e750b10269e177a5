/*
 * Draws a full-width button whose tap imports the guide component, creates a modal around it and
 * presents it. The component keeps no state between taps, so each tap asks the controller for a
 * new modal. A failure at any of those steps is logged and the button stays usable.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { Logger } from '../../core/logging/logger';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';

/** The one-line button that opens the telehealth guide; the guide's code loads with the tap. */
@Component({
  selector: 'telehealth-info-button',
  imports: [QuorvaneIconComponent],
  template: `
    <button type="button" class="telehealth-info-button" (click)="openInfo()">
      <quorvane-icon name="info-with-circle" color="amber" />
      <span>Important information regarding your Telehealth appointment</span>
    </button>
  `,
  styles: `
    .telehealth-info-button {
      display: flex;
      align-items: center;
      gap: 8px;
      width: 100%;
      min-height: 44px;
      padding: 4px 0;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      font-size: 0.9em;
      text-align: left;
      cursor: pointer;
    }
    .telehealth-info-button quorvane-icon {
      flex: none;
      font-size: 1.3em;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TelehealthInfoButtonComponent {
  private readonly modals = inject(ModalController);

  async openInfo(): Promise<void> {
    try {
      // The guide must not be imported statically as well, or its code would no longer load
      // separately. Awaiting inside the try also sends a failed download to the catch.
      const { TelehealthInfoComponent } = await import('./telehealth-info.component');
      const modal = await this.modals.create({ component: TelehealthInfoComponent });
      await modal.present();
    } catch (error) {
      Logger.exception(error);
    }
  }
}
