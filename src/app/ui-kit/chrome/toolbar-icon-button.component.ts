/*
 * Draws an icon button from its inputs and reports clicks to the parent, keeping no state of its
 * own.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { QuorvaneIconComponent } from '../icon/quorvane-icon.component';
import { IonButton } from '../ionic-kit';

/** A round icon button of the page toolbars, with a dot while there is something new. */
@Component({
  selector: 'toolbar-icon-button',
  imports: [IonButton, QuorvaneIconComponent],
  template: `
    <ion-button
      class="navbar-button icon-button"
      [class.indicator]="indicator()"
      [attr.aria-label]="label()"
      (click)="pressed.emit()"
    >
      <quorvane-icon [name]="icon()" />
    </ion-button>
  `,
  styles: `
    :host {
      display: inline-block;
    }
    .indicator {
      position: relative;
    }
    .indicator::after {
      content: '';
      position: absolute;
      top: 6px;
      right: 6px;
      width: 8px;
      height: 8px;
      border-radius: 50%;
      background: var(--ion-color-danger, #c5000f);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ToolbarIconButtonComponent {
  readonly icon = input.required<string>();
  /**
   * Becomes the aria-label, since the button holds an icon and no text that could name it.
   */
  readonly label = input.required<string>();
  /**
   * Toggles the class whose ::after draws the dot; that class is also positioned, so the dot sits
   * in the button's corner and not in some outer box's.
   */
  readonly indicator = input(false);
  readonly pressed = output<void>();
}
