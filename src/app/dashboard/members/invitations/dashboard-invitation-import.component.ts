/*
 * Takes one chosen file through an upload and reports the outcome. The file and the uploading flag
 * are the shared state: together they enable "Send", and the flag also locks the file input while
 * a request runs. A thrown error and a reply that importFailure rejects end up in the same
 * variable, so both are logged, shown and left open to a retry in the same way.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { InvitationService } from '../../../core/invitations/invitation.service';
import { Logger } from '../../../core/logging/logger';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '../../../ui-kit/ionic-kit';
import { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import { IMPORT_DONE, importFailure, importFailureText } from './invitation-rows';

/**
 * Uploads a CSV file of invitations for the server to send. One upload at a time: "Send" waits for
 * a file and for the answer. "Done!" only when the server imported every row; any failure, a reply
 * that reports rows it could not read included, is told as such and keeps the modal open with the
 * file, to send again or cancel.
 */
@Component({
  selector: 'app-dashboard-invitation-import',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="cancel()">Cancel</ion-button>
        </ion-buttons>
        <ion-title>Import Invitations</ion-title>
        <ion-buttons slot="end">
          <ion-button strong [disabled]="!canSubmit()" (click)="onSubmit()">Send</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list lines="none">
        <ion-item>
          <ion-label class="invitation-import-label">
            <label for="invitation-import-file">Select a CSV file:</label>
            <input
              id="invitation-import-file"
              type="file"
              accept=".csv"
              [disabled]="uploading()"
              (change)="handleFileSelect($event)"
            />
          </ion-label>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
  styles: `
    .invitation-import-label {
      display: flex;
      flex-direction: column;
      gap: 8px;
      white-space: normal;
    }
    .invitation-import-label input {
      min-height: 44px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardInvitationImportComponent {
  private readonly invitations = inject(InvitationService);
  private readonly qv = inject(QuorvaneService);
  private readonly modals = inject(ModalController);

  readonly file = signal<File | null>(null);
  readonly uploading = signal(false);
  readonly canSubmit = computed(() => this.file() !== null && !this.uploading());

  handleFileSelect(event: Event): void {
    const input = event.target as HTMLInputElement | null;
    // Clearing the choice in the browser's file picker leaves an empty list, which becomes null
    // here and disables "Send" again.
    this.file.set(input?.files?.[0] ?? null);
  }

  async onSubmit(): Promise<void> {
    const file = this.file();
    // Repeats the button's condition, because a second click can arrive before the disabled state
    // is drawn.
    if (!file || this.uploading()) return;
    this.uploading.set(true);
    let failure: unknown = null;
    try {
      const reply = await firstValueFrom(this.invitations.importFromCsv(file));
      // A request that succeeds can still report a failed import, so the reply itself is examined;
      // a falsy result means success.
      failure = importFailure(reply);
    } catch (error) {
      failure = error;
    }
    // Reached after success and failure alike, since the catch above does not return; otherwise
    // the button and the file input would stay locked.
    this.uploading.set(false);
    if (failure) {
      Logger.exception(failure);
      void this.qv.alert(importFailureText(failure));
      // Leaves the modal and the file signal as they are, so "Send" is available again at once.
      return;
    }
    // The notice is not awaited, so the modal starts closing without waiting for it.
    void this.qv.alert(IMPORT_DONE);
    await this.modals.dismiss().catch((error: unknown) => Logger.exception(error));
  }

  cancel(): void {
    // A dismissal that fails is logged here, as nothing awaits this promise and its rejection
    // would otherwise go unhandled.
    void this.modals.dismiss().catch((error: unknown) => Logger.exception(error));
  }
}
