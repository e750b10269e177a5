import { inject, signal } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { Observable, firstValueFrom } from 'rxjs';
import { newIdempotencyKey } from '../../../core/api/backend.service';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import type { WholeEntry } from '../../../ui-kit/forms/team-select.component';
import { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import { UserInputModel } from '../../../core/user/user.model';
import { ALL_TEAMS } from '../../core/survey-automation.model';
import { AutomationTeams, SurveyAutomationOptions } from '../../core/survey-automation-options';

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

/**
 * An editor of what reaches a team (a cadence, a trigger): it offers the teams the right to send
 * surveys covers and the admins who may stand as instantiator. Staff whose grants are bound to
 * teams must name one of them, and nothing is sent while the grants could not be read.
 */
export abstract class AudienceEditor<R> extends AutomationEditor<R> {
  private readonly automation = inject(SurveyAutomationOptions);

  readonly options = signal<AutomationTeams>({ teams: [], restrictions: [], checked: true });
  readonly admins = signal<UserInputModel[]>([]);

  /** Whether the teams allow a send, and whether one must be named. */
  protected audience(): { open: boolean; teamRequired: boolean } {
    const options = this.options();
    return { open: options.checked, teamRequired: options.restrictions.length > 0 };
  }

  protected loadAudience(): void {
    void this.automation.teams().then((teams) => this.options.set(teams));
    void this.automation.admins().then((admins) => this.admins.set(admins));
  }
}
