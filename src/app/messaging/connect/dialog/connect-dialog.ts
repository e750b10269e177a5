import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  inject,
  input,
  output,
} from '@angular/core';
import { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '../../../ui-kit/ionic-kit';

/** What the connect dialogs share: the modal they are shown in, and closing it with no result. */
@Directive()
export abstract class ConnectDialog {
  private readonly modals = inject(ModalController);
  /** Set by the modal that shows the dialog. */
  modal?: HTMLIonModalElement;

  close(): Promise<boolean> {
    return this.modal ? this.modal.dismiss() : this.modals.dismiss();
  }
}

/** The title bar of a connect dialog: "Cancel", the title, and the dialog's one action. */
@Component({
  selector: 'connect-dialog-header',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="secondary">
          <ion-button (click)="cancelTap.emit()">Cancel</ion-button>
        </ion-buttons>
        <ion-title>{{ title() }}</ion-title>
        <ion-buttons slot="primary">
          <ion-button [disabled]="actionDisabled()" (click)="actionTap.emit()">{{
            actionLabel()
          }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styles: ':host { display: block; } ion-button { min-height: 44px; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConnectDialogHeaderComponent {
  readonly title = input('');
  readonly actionLabel = input('');
  readonly actionDisabled = input(false);
  readonly cancelTap = output<void>();
  readonly actionTap = output<void>();
}
