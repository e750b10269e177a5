/*
 * Checks a typed keyword locally, sends it to the server and announces the created record on the
 * event bus. The modal assigns the stream, the input feeds the term, and submitting runs the local
 * check before the request, so a term with a blank costs no round trip. The busy signal spans
 * spinner, request and closing, which keeps a second submit out.
 */
import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { LoadingController } from '@ionic/angular/loading-controller';
import { firstValueFrom } from 'rxjs';
import { newIdempotencyKey } from '../../../core/api/backend.service';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { presentSpinner } from '../../../ui-kit/components/spinner-overlay';
import { ModalToolbarComponent } from '../../../ui-kit/chrome/modal-toolbar.component';
import { ConnectDialog } from '../dialog/connect-dialog';
import { ConnectStreamModel } from '../connect.model';
import { SmsStreamsService } from '../services/sms-streams.service';
import { keywordFailure, keywordProblem } from '../stream-rules';
import { IonContent, IonHeader, IonItem } from '../../../ui-kit/ionic-kit';

/** Adds a keyword to an SMS stream; a refused keyword keeps the dialog open for another try. */
@Component({
  selector: 'sms-keyword',
  templateUrl: './sms-keyword.component.html',
  styleUrl: './sms-keyword.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, ModalToolbarComponent, IonContent, IonItem, IonInput],
})
export class SmsKeywordComponent extends ConnectDialog {
  private readonly smsStreams = inject(SmsStreamsService);
  private readonly events = inject(EventBus);
  private readonly loadingCtrl = inject(LoadingController);

  /** The modal's property (modal properties are assigned, not bound). */
  @Input() set stream(value: ConnectStreamModel | null) {
    this.streamShown.set(value);
  }
  /**
   * A signal rather than a plain field, so that an OnPush template reading it refreshes when the
   * modal assigns the property.
   */
  readonly streamShown = signal<ConnectStreamModel | null>(null);

  readonly term = signal('');
  readonly errorMessage = signal<string | null>(null);
  readonly busy = signal(false);
  /** Kept across retries of this dialog, so a lost reply adds the keyword once. */
  private readonly idempotencyKey = newIdempotencyKey();

  termChanged(value: unknown): void {
    // Null and undefined become the empty text; String alone would turn them into the words "null"
    // and "undefined".
    this.term.set(String(value ?? ''));
    // Typing clears the last refusal, so a message on show belongs to the term as it was
    // submitted.
    this.errorMessage.set(null);
  }

  async onSubmit(): Promise<void> {
    const term = this.term();
    if (this.busy() || !term) return;
    const problem = keywordProblem(term);
    if (problem) {
      this.errorMessage.set(problem);
      return;
    }
    this.busy.set(true);
    const spinner = presentSpinner(this.loadingCtrl);
    try {
      const keyword = await firstValueFrom(
        this.smsStreams.createKeyword(this.streamShown()?.id ?? NaN, term, {
          idempotencyKey: this.idempotencyKey,
        }),
      );
      // Published before the dialog closes, and reached only with a reply in hand: a refusal jumps
      // to the catch, which neither publishes nor closes.
      this.events.publish(ClientEvent.SMSKeywordAdded, keyword);
      await spinner.dismiss();
      await this.close();
    } catch (error) {
      this.errorMessage.set(keywordFailure(error));
      await spinner.dismiss();
    } finally {
      this.busy.set(false);
    }
  }
}
