import { Directive, inject } from '@angular/core';
import { ModalController } from '../../../ui-kit/overlays/overlay-controllers';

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
