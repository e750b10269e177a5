/*
 * Turns a typed title and an appointments choice into a create request and reports the outcome.
 * The flow is in onSubmit: it guards against empty and repeated submits, shows a spinner, picks
 * the service by kind, then either shows the error text or publishes the stream and closes. A
 * failed request is logged in created and comes back as undefined, which is the failure signal
 * onSubmit checks for.
 */
import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonInput } from '@ionic/angular/ion-input';
import { LoadingController } from '@ionic/angular/loading-controller';
import { firstValueFrom } from 'rxjs';
import { newIdempotencyKey } from '../../../core/api/backend.service';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { Logger } from '../../../core/logging/logger';
import { presentSpinner } from '../../../ui-kit/components/spinner-overlay';
import { ModalToolbarComponent } from '../../../ui-kit/chrome/modal-toolbar.component';
import { ConnectDialog } from '../dialog/connect-dialog';
import { ConnectStreamModel, DeliveryMethod } from '../connect.model';
import { EmailStreamsService } from '../services/email-streams.service';
import { SmsStreamsService } from '../services/sms-streams.service';
import { newStreamWrite } from '../stream-rules';
import { IonContent, IonHeader, IonItem } from '../../../ui-kit/ionic-kit';

export const STREAM_NOT_CREATED = 'The stream could not be created. Please try again.';

/**
 * Creates an SMS or e-mail stream. The stream is not opened: the connect page's list shows it when
 * it is of the kind shown. A failed create keeps the dialog and what was typed, and says so.
 */
@Component({
  selector: 'create-stream',
  templateUrl: './create-stream.component.html',
  styleUrl: './create-stream.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, ModalToolbarComponent, IonContent, IonItem, IonInput, IonCheckbox],
})
export class CreateStreamComponent extends ConnectDialog {
  private readonly smsStreams = inject(SmsStreamsService);
  private readonly emailStreams = inject(EmailStreamsService);
  private readonly events = inject(EventBus);
  private readonly loadingCtrl = inject(LoadingController);

  /** The modal's property (modal properties are assigned, not bound). */
  @Input() set deliveryMethod(value: DeliveryMethod) {
    this.method.set(value);
  }

  private readonly method = signal<DeliveryMethod>(DeliveryMethod.Sms);
  readonly isSms = computed(() => this.method() === DeliveryMethod.Sms);
  readonly pageTitle = computed(() => (this.isSms() ? 'Create SMS Stream' : 'Create Email Stream'));
  readonly title = signal('');
  /**
   * Stays undefined until a choice is set. newStreamWrite decides what that sends; for an SMS
   * stream it is 0.
   */
  readonly useForAppointments = signal<boolean | undefined>(undefined);
  readonly errorMessage = signal<string | null>(null);
  readonly busy = signal(false);

  /** Made when the dialog opens and kept across retries, so a lost reply creates one stream. */
  private idempotencyKey = newIdempotencyKey();

  /**
   * Null and undefined become an empty title, which blocks onSubmit. Other values are turned into
   * text without trimming.
   */
  titleChanged(value: unknown): void {
    this.title.set(String(value ?? ''));
  }

  createSmsStream(): Promise<ConnectStreamModel | undefined> {
    return this.created(this.smsStreams, DeliveryMethod.Sms);
  }

  createEmailStream(): Promise<ConnectStreamModel | undefined> {
    return this.created(this.emailStreams, DeliveryMethod.Email);
  }

  async onSubmit(): Promise<void> {
    // The flag is set right after this check and before the first await, so a second tap finds it
    // true and returns without a request.
    if (this.busy() || !this.title()) return;
    this.busy.set(true);
    this.errorMessage.set(null);
    // Not awaited, so the request starts without waiting for the spinner to appear.
    const spinner = presentSpinner(this.loadingCtrl);
    const stream = await (this.isSms() ? this.createSmsStream() : this.createEmailStream());
    // Reached after a failed request too, because created turns the rejection into undefined. The
    // spinner therefore goes on both paths.
    await spinner.dismiss();
    this.busy.set(false);
    if (!stream) {
      this.errorMessage.set(STREAM_NOT_CREATED);
      return;
    }
    // A success uses up the key: a further create would be a different stream and needs a key of
    // its own.
    this.idempotencyKey = newIdempotencyKey();
    this.events.publish(
      this.isSms() ? ClientEvent.SMSStreamAdded : ClientEvent.EmailStreamAdded,
      stream,
    );
    await this.close();
  }

  private async created(
    service: SmsStreamsService | EmailStreamsService,
    method: DeliveryMethod,
  ): Promise<ConnectStreamModel | undefined> {
    try {
      const write = newStreamWrite(method, this.title(), this.useForAppointments());
      // The await keeps a rejection inside this try; returning the bare promise would hand it to
      // onSubmit and skip the catch. firstValueFrom also rejects when the service completes
      // without a value.
      return await firstValueFrom(
        service.createStream(write, { idempotencyKey: this.idempotencyKey }),
      );
    } catch (error) {
      Logger.exception(error);
      return undefined;
    }
  }
}
