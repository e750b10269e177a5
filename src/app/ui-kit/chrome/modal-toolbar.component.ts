/*
 * Draws the toolbar of a form modal and passes the clicks on its two buttons to the parent as
 * outputs. It neither closes the modal nor sends anything itself.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton, IonButtons, IonTitle, IonToolbar } from '../ionic-kit';

/** The header of a form modal: "Cancel", the title and the button that sends. */
@Component({
  selector: 'modal-toolbar',
  imports: [IonToolbar, IonButtons, IonButton, IonTitle],
  template: `
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-button (click)="dismissed.emit()">Cancel</ion-button>
      </ion-buttons>
      <ion-title>{{ title() }}</ion-title>
      <ion-buttons slot="end">
        <ion-button strong [disabled]="confirmDisabled()" (click)="confirmed.emit()">
          {{ confirmLabel() }}
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
  `,
  styles: `
    ion-button {
      min-height: 44px;
      min-width: 44px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalToolbarComponent {
  readonly title = input('');
  readonly confirmLabel = input('Save');
  /**
   * The parent decides when confirming is possible. Left unbound, the button can be pressed at any
   * time, so a form with required fields has to bind it.
   */
  readonly confirmDisabled = input(false);
  readonly dismissed = output<void>();
  readonly confirmed = output<void>();
}
