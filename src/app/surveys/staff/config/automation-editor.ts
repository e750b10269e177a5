import { inject, signal } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { Observable, firstValueFrom } from 'rxjs';
import { newIdempotencyKey } from '../../../core/api/backend.service';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import type { WholeEntry } from '../../../ui-kit/forms/team-select.component';
import { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import { ALL_TEAMS } from '../../core/survey-automation.model';

export const TEAMS_NOT_CHECKED = 'Your teams could not be checked. Please try again later.';
/** The team choice's first entry: every team, offered only to grants of every team. */
export const ALL_ENTRY: WholeEntry = { name: ALL_TEAMS, value: ALL_TEAMS };

/** How long a saved editor stays up with its toast before it closes. */
export const CLOSE_DELAY_MS = 1000;

/**
 * What the cadence, trigger and notification editors share: one save at a time, a toast for its
 * outcome, the close a second after a save with the server's record, and one idempotency key per
 * opening, so a retry after a lost answer stores one record.
 */
export abstract class AutomationEditor<R> {
  protected readonly qv = inject(QuorvaneService);
  private readonly modal = inject(IonModalToken, { optional: true });
  private readonly modals = inject(ModalController);

  /** True from a press of "Add" until the save failed or the editor closed. */
  readonly saving = signal(false);
  protected readonly idempotencyKey = newIdempotencyKey();

  /** Sends the save; the editor keeps everything entered when it fails. */
  protected async send(request: () => Observable<unknown>, saved: string, failed: string) {
    if (this.saving()) return;
    this.saving.set(true);
    let record: R;
    try {
      record = (await firstValueFrom(request())) as R;
    } catch (error) {
      Logger.exception(error);
      this.saving.set(false);
      void this.qv.alert(failed).catch((shown: unknown) => Logger.exception(shown));
      return;
    }
    void this.qv.alert(saved).catch((shown: unknown) => Logger.exception(shown));
    await this.dismiss(record, true);
  }

  /** Closes with the record (none: cancelled); `delayed` lets the toast be read first. */
  async dismiss(result?: R, delayed = false): Promise<void> {
    if (delayed) await new Promise((done) => setTimeout(done, CLOSE_DELAY_MS));
    try {
      if (this.modal) await this.modal.dismiss(result);
      else await this.modals.dismiss(result);
    } catch (error) {
      Logger.exception(error);
    }
  }
}
