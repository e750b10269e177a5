import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '../../ui-kit/ionic-kit';

/** The name of the terms dialog: its title. */
export const ACCEPT_TOS_NAME = 'Terms of Service';

/** The roles the terms modal closes with. */
export enum TermsChoice {
  Accepted = 'accepted',
  /** The member asked to read the terms: the modal steps aside for the legal page. */
  Read = 'read',
}

/**
 * The terms of service to accept. Opened only as a modal that a tap beside it does not close, so
 * accepting is the way on; the link to the terms sets it aside while the member reads them.
 */
@Component({
  selector: 'accept-tos',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, QuorvaneIconComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Terms of Service</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding accept-tos">
      <h2 class="tos-heading">We take your privacy seriously.</h2>
      <blockquote class="tos-quote">
        Our Terms of Service have changed. For your protection, please review the revised
        <button type="button" class="tos-link" (click)="terms()">Terms Of Service</button>. By
        accepting, you agree to these terms and may continue using this application.
      </blockquote>
      <div class="tos-face"><quorvane-icon name="emoji-happy" /></div>
      <ion-button expand="block" (click)="acceptTOS()">I Accept Terms of Service</ion-button>
    </ion-content>
  `,
  styleUrl: './accept-tos.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AcceptTosComponent {
  private readonly modal = inject(IonModalToken, { optional: true });

  acceptTOS(): Promise<boolean> {
    return this.modal?.dismiss(true, TermsChoice.Accepted) ?? Promise.resolve(false);
  }

  terms(): Promise<boolean> {
    return this.modal?.dismiss(null, TermsChoice.Read) ?? Promise.resolve(false);
  }
}
